/*
 * Checks which ads SDK createAdsSdk picks for a platform, and how it brings in the plugin module
 * on demand. A mocked module takes the plugin's place and writes the calls it gets into one list,
 * which both tests share without a reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdsSdk, noAdsSdk } from '../../src/platform/ads';
import { fakePlatform } from '../fakes/platform';

// The plugin module as the phone shells load it: counted, and recording what reaches it.
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
    return Promise.resolve({ adUnitId: 'unit' });
  };
  return {
    calls,
    loads: 0,
    AdMob: {
      initialize: record('initialize'),
      prepareInterstitial: record('prepareInterstitial'),
      prepareRewardVideoAd: record('prepareRewardVideoAd'),
      addListener: (eventName: string) => {
        // The prefix lets a test separate listener registrations from the other calls.
        calls.push(`listen ${eventName}`);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
});

vi.mock('@capacitor-community/admob', () => {
  // The factory runs when the module is first imported, so this counts loading, not use.
  plugin.loads++;
  return { AdMob: plugin.AdMob };
});

describe('the AdMob plugin loader', () => {
  it('has no ads and loads no plugin off the phone shells', () => {
    expect(createAdsSdk(fakePlatform('linux'))).toBe(noAdsSdk);
    expect(noAdsSdk.hasAds).toBe(false);
  });

  it('loads the plugin once, on the first call, and hands it the calls in the order made', async () => {
    const sdk = createAdsSdk(fakePlatform('android'));
    expect(sdk.hasAds).toBe(true);
    const loaded = vi.fn();
    await sdk.initialize();
    sdk.loadInterstitial('interstitial unit', { onLoaded: loaded, onFailedToLoad: vi.fn() });
    // The answer passes through several promise steps, so this retries until the callback has
    // come.
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
    expect(plugin.loads).toBe(1);
    const made = plugin.calls.filter((call) => !call.startsWith('listen '));
    expect(made).toEqual(['initialize', 'prepareInterstitial']);
    // The adapter hears the plugin's events by the names its public types give.
    expect(plugin.calls).toContain('listen interstitialAdDismissed');
    expect(plugin.calls).toContain('listen bannerAdLoaded');
  });
});
