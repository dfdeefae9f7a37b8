/*
 * Drives the SDK object that admobAdsSdk builds, using an in-memory plugin that logs its calls and
 * answers only when a test tells it to. A test asks the SDK for an ad or a consent answer, settles
 * the plugin's promises or emits its events, then compares the call log and the callback spies
 * with what it expects. Plugin events carry no ad handle, so many cases check which ad, if any, an
 * event is credited to. Promise results reach the SDK's callbacks late, so tests await settle()
 * between an answer and its check. Each test builds its own plugin, so no log or listener carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { noAdsSdk } from '../../src/platform/ads';
import type { AdMobPluginApi } from '../../src/platform/admob_plugin';
import { admobAdsSdk } from '../../src/platform/admob_sdk';

/** A stand-in for the AdMob plugin: records calls, holds loads open, and emits global events. */
class FakeAdMobPlugin implements AdMobPluginApi {
  /**
   * Kept in call order, which whole-list comparisons rely on. readonly guards only the reference,
   * so a test can still empty the array by setting its length to 0.
   */
  readonly calls: [string, unknown?][] = [];
  /**
   * Keyed by event name alone: two ads of one kind share the same listeners, and only the SDK can
   * tell which of them an event is about.
   */
  readonly #listeners = new Map<string, ((info: unknown) => void)[]>();
  /**
   * Open loads of both kinds wait in one queue, in the order they were requested.
   */
  readonly #loads: { resolve: (info: unknown) => void; reject: (error: unknown) => void }[] = [];
  /**
   * Shared by both full-screen show methods and read at each call, so a test must replace it
   * before it calls show().
   */
  showResult: () => Promise<unknown> = () => Promise.resolve();
  /**
   * Typed unknown so that a test can put in a malformed reply or undefined; the casts in the
   * consent methods let it through to the SDK unchecked.
   */
  consentReply: unknown = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  /**
   * Also unknown, so that a status outside the plugin's own type can be returned.
   */
  trackingReply: unknown = { status: 'notDetermined' };

  /**
   * Logs a second element even when options is undefined, unlike #record, which leaves it out.
   */
  requestConsentInfo = (options?: unknown) => {
    this.calls.push(['requestConsentInfo', options]);
    return Promise.resolve(this.consentReply as AdmobConsentInfo);
  };
  showConsentForm = () => {
    this.calls.push(['showConsentForm']);
    return Promise.resolve(this.consentReply as AdmobConsentInfo);
  };
  showPrivacyOptionsForm = () => this.#record('showPrivacyOptionsForm');
  trackingAuthorizationStatus = () => {
    this.calls.push(['trackingAuthorizationStatus']);
    return Promise.resolve(this.trackingReply as { status: 'authorized' });
  };
  requestTrackingAuthorization = () => this.#record('requestTrackingAuthorization');

  initialize = () => this.#record('initialize');
  showBanner = (options: unknown) => this.#record('showBanner', options);
  hideBanner = () => this.#record('hideBanner');
  resumeBanner = () => this.#record('resumeBanner');
  removeBanner = () => this.#record('removeBanner');
  prepareInterstitial = (options: { adId: string }) => this.#load('prepareInterstitial', options);
  prepareRewardVideoAd = (options: { adId: string }) => this.#load('prepareRewardVideoAd', options);
  showInterstitial = (options?: unknown) => {
    this.calls.push(['showInterstitial', options]);
    return this.showResult() as Promise<void>;
  };
  showRewardVideoAd = (options?: unknown) => {
    this.calls.push(['showRewardVideoAd', options]);
    return this.showResult();
  };

  /**
   * The returned remove() does nothing, so a listener stays registered for the plugin's whole
   * life. Silence after a disposal must therefore come from the listener itself ignoring the
   * event.
   */
  addListener(eventName: string, listener: (info: unknown) => void): Promise<unknown> {
    this.#listeners.set(eventName, [...(this.#listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /**
   * Runs the listeners synchronously, in the order they were added; an event nobody listens to is
   * dropped. addListener replaces the array instead of growing it, so a listener added during an
   * emit first hears the next one.
   */
  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this.#listeners.get(eventName) ?? []) listener(info);
  }

  /** Settles the oldest open load. */
  answerLoad(outcome: { unitId: string } | { rejection: string }): void {
    // First in, first out: after loads of 'unit/i' and then 'unit/r', the first answer goes to
    // 'unit/i' whatever unit id it names. Answering with nothing open throws, so a load that was
    // not requested fails the test at this point.
    const load = this.#loads.shift();
    if (load === undefined) throw new Error('no load in flight');
    if ('unitId' in outcome) load.resolve({ adUnitId: outcome.unitId });
    else load.reject(new Error(outcome.rejection));
  }

  callNames(): string[] {
    return this.calls.map(([name]) => name);
  }

  #record(name: string, options?: unknown): Promise<void> {
    // Leaves missing options out of the entry, because toEqual compares array lengths:
    // ['hideBanner'] does not equal ['hideBanner', undefined].
    this.calls.push(options === undefined ? [name] : [name, options]);
    return Promise.resolve();
  }

  #load(name: string, options: { adId: string }): Promise<{ adUnitId: string }> {
    this.calls.push([name, options]);
    // The executor runs at once, so the load is already queued when the method returns and a test
    // can answer it without waiting first.
    return new Promise((resolve, reject) =>
      this.#loads.push({ resolve: (info) => resolve(info as { adUnitId: string }), reject }),
    );
  }
}

/**
 * A timer callback runs only after the pending promise callbacks, including those they queue in
 * turn, so one await covers a whole chain of already settled promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The height is handed over as a function and matters only to banner placement; the other tests
 * keep the default.
 */
function setUp(viewportHeight = 800) {
  const plugin = new FakeAdMobPlugin();
  return { plugin, sdk: admobAdsSdk(plugin, () => viewportHeight) };
}

function callbacks() {
  return { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
}

describe('admobAdsSdk full-screen ads', () => {
  it('gives each loaded ad a handle that shows by its unit and hears its own dismissal', async () => {
    const { plugin, sdk } = setUp();
    const loaded = callbacks();
    sdk.loadInterstitial('unit/interstitial', loaded);
    // Checked without a settle(), so the request has to reach the plugin within loadInterstitial
    // itself.
    expect(plugin.calls).toContainEqual(['prepareInterstitial', { adId: 'unit/interstitial' }]);

    plugin.answerLoad({ unitId: 'unit/interstitial' });
    await settle();
    // The first call's argument list is unpacked to get the handle. The cast is needed because a
    // bare vi.fn() knows nothing of its argument types.
    const [ad] = loaded.onLoaded.mock.calls[0] as [{ show(): void; onDismissed?: () => void }];
    ad.onDismissed = vi.fn();
    ad.show();
    // Lets the show promise resolve first, so that the dismissal reaches an ad the SDK already
    // counts as shown.
    await settle();
    // The first event ends the showing and calls onDismissed; the repeat finds no ad on screen, so
    // the count must stay at 1.
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed'); // nothing is showing any more

    expect(plugin.calls).toContainEqual(['showInterstitial', { adId: 'unit/interstitial' }]);
    expect(ad.onDismissed).toHaveBeenCalledTimes(1);
    expect(loaded.onFailedToLoad).not.toHaveBeenCalled();
  });

  it("routes a rewarded ad's dismissal and reward to the rewarded handle only", async () => {
    const { plugin, sdk } = setUp();
    const interstitial = callbacks();
    const rewarded = callbacks();
    sdk.loadInterstitial('unit/i', interstitial);
    sdk.loadRewarded('unit/r', rewarded);
    // Answers go out in request order, so the interstitial has to be answered before the rewarded
    // ad.
    plugin.answerLoad({ unitId: 'unit/i' });
    plugin.answerLoad({ unitId: 'unit/r' });
    await settle();
    const [i] = interstitial.onLoaded.mock.calls[0] as [{ onDismissed?: () => void }];
    const [r] = rewarded.onLoaded.mock.calls[0] as [
      { show(onReward: () => void): void; onDismissed?: () => void },
    ];
    i.onDismissed = vi.fn();
    r.onDismissed = vi.fn();
    const onReward = vi.fn();
    // The reward arrives as the value the show promise resolves with, not as an event, so this
    // must be set before r.show().
    plugin.showResult = () => Promise.resolve({ type: 'coins', amount: 1 });

    r.show(onReward);
    await settle();
    // The interstitial is loaded but was not shown, so its handler has to stay silent while the
    // rewarded one runs.
    plugin.emit('onRewardedVideoAdDismissed');

    expect(plugin.calls).toContainEqual(['showRewardVideoAd', { adId: 'unit/r' }]);
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(r.onDismissed).toHaveBeenCalledTimes(1);
    expect(i.onDismissed).not.toHaveBeenCalled();
  });

  // Each row gives the title text, whether a failure event precedes the rejection, and the message
  // expected. With the event, 'No fill' wins over the rejection's 'Loading failed'; without it,
  // the rejection's own text is reported.
  it.each([
    ['the failure event (iOS rejects with a generic text)', true, 'No fill'],
    ['the rejection when no event came', false, 'Loading failed'],
  ])('reports a failed load with the message of %s', async (_, withEvent, message) => {
    const { plugin, sdk } = setUp();
    const loaded = callbacks();
    sdk.loadRewarded('unit/r', loaded);

    // The event comes before the rejection, so its message has to be kept until the promise fails.
    // The code is not passed on: the callback gets the message alone.
    if (withEvent) plugin.emit('onRewardedVideoAdFailedToLoad', { code: 3, message: 'No fill' });
    plugin.answerLoad({ rejection: 'Loading failed' });
    await settle();

    expect(loaded.onFailedToLoad).toHaveBeenCalledWith({ message });
    expect(loaded.onLoaded).not.toHaveBeenCalled();
  });

  it('does not take the failure event of a refused show for the load in flight', async () => {
    // Android answers a show of an ad it no longer holds with a rejection and a load-failure event.
    const { plugin, sdk } = setUp();
    const first = callbacks();
    sdk.loadInterstitial('unit/i', first);
    plugin.answerLoad({ unitId: 'unit/i' });
    await settle();
    const [shown] = first.onLoaded.mock.calls[0] as [{ show(): void; onDismissed?: () => void }];
    shown.onDismissed = vi.fn();
    const next = callbacks();
    // This second load is still open while the first ad's show is refused, which is what makes the
    // coming failure event ambiguous.
    sdk.loadInterstitial('unit/i', next);

    plugin.showResult = () => Promise.reject(new Error('No Interstitial can be shown.'));
    shown.show();
    // The show's rejection reaches the SDK before the event does, the order in which the event can
    // be recognised as belonging to the show.
    await settle();
    plugin.emit('interstitialAdFailedToLoad', {
      code: -1,
      message: 'No Interstitial can be shown.',
    });
    // The refused ad did not appear, so this dismissal belongs to nobody and shown.onDismissed
    // must stay uncalled.
    plugin.emit('interstitialAdDismissed');
    // The open load still succeeds: had the event been credited to it, onFailedToLoad would have
    // run for an ad that did load.
    plugin.answerLoad({ unitId: 'unit/i' });
    await settle();

    expect(next.onLoaded).toHaveBeenCalledTimes(1);
    expect(next.onFailedToLoad).not.toHaveBeenCalled();
    expect(shown.onDismissed).not.toHaveBeenCalled();
  });

  it('keeps a disposed handle from showing or hearing a dismissal', async () => {
    const { plugin, sdk } = setUp();
    const loaded = callbacks();
    sdk.loadInterstitial('unit/i', loaded);
    plugin.answerLoad({ unitId: 'unit/i' });
    await settle();
    const [ad] = loaded.onLoaded.mock.calls[0] as [
      { show(): void; dispose(): void; onDismissed?: () => void },
    ];
    // Held in a local so that the last check does not depend on what dispose() does to the
    // handle's own property.
    const onDismissed = vi.fn();
    ad.onDismissed = onDismissed;
    ad.show();
    // Disposal comes while the first show is under way. The second show() must add no call,
    // leaving one showInterstitial in the log, and the dismissal of the ad already on screen must
    // go unheard.
    ad.dispose();
    ad.show();
    plugin.emit('interstitialAdDismissed');

    expect(plugin.callNames().filter((name) => name === 'showInterstitial')).toHaveLength(1);
    expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('admobAdsSdk banner', () => {
  function banner(viewportHeight = 800) {
    const { plugin, sdk } = setUp(viewportHeight);
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    // The 320 by 50 size is expected to reach the plugin as adSize 'BANNER'.
    const ad = sdk.createBanner('unit/b', 320, 50, listener);
    return { plugin, ad, listener };
  }

  it('loads a standard banner hidden at the bottom and reports the load to its listener', async () => {
    const { plugin, ad, listener } = banner();
    ad.load();
    await settle();
    plugin.emit('bannerAdLoaded');

    // Compares the whole log, so order and absence count too: showBanner is followed at once by
    // hideBanner, which keeps the ad out of sight until place() gives it a box.
    expect(plugin.calls).toEqual([
      ['showBanner', { adId: 'unit/b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
      ['hideBanner'],
    ]);
    expect(listener.onLoaded).toHaveBeenCalledWith(ad);
  });

  it('moves over the reserved box, hides in landscape and comes back without a new request', async () => {
    const { plugin, ad } = banner(800);
    ad.load();
    await settle();
    // Drops the two calls made by load(), so the list below holds only what placing causes.
    plugin.calls.length = 0;

    // The margin is what lies below the box: 800 - (678 + 50) = 72. The banner was loaded with
    // margin 0, so moving it takes a removeBanner and a new showBanner.
    ad.place({ left: 0, top: 678, width: 412, height: 50 }); // 72 above the bottom
    await settle();
    // No box means hide. Giving the same box again leaves the margin at 72, so resumeBanner is
    // enough and no second ad is requested.
    ad.place(undefined);
    ad.place({ left: 0, top: 678, width: 412, height: 50 });
    await settle();

    expect(plugin.calls).toEqual([
      ['removeBanner'],
      ['showBanner', { adId: 'unit/b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 72 }],
      ['hideBanner'],
      ['resumeBanner'],
    ]);
  });

  it('reports a failed load, and a show the plugin refuses, as failures with their message', async () => {
    const { plugin, ad, listener } = banner();
    ad.load();
    await settle();
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });

    // Replaced only after load() has used the working version, so the refusal hits the show caused
    // by place(). Its margin is 800 - (700 + 50) = 50, which differs from the loaded 0 and forces
    // that show.
    plugin.showBanner = () => Promise.reject(new Error('no activity'));
    ad.place({ left: 0, top: 700, width: 412, height: 50 });
    await settle();

    expect(listener.onFailedToLoad).toHaveBeenNthCalledWith(1, ad, { message: 'Network error' });
    expect(listener.onFailedToLoad).toHaveBeenNthCalledWith(2, ad, { message: 'no activity' });
  });

  it('removes a disposed banner and stops hearing its events', async () => {
    const { plugin, ad, listener } = banner();
    ad.load();
    // Disposed before any plugin promise has settled, yet the log must still read show, hide,
    // remove. The event and the place() that follow must add neither a callback nor a plugin call.
    ad.dispose();
    await settle();
    plugin.emit('bannerAdLoaded');
    ad.place({ left: 0, top: 700, width: 412, height: 50 });
    await settle();

    expect(plugin.callNames()).toEqual(['showBanner', 'hideBanner', 'removeBanner']);
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });
});

describe('admobAdsSdk start', () => {
  it('starts the plugin and absorbs a failed start', async () => {
    const { plugin, sdk } = setUp();
    plugin.initialize = () => Promise.reject(new Error('no SDK'));
    // A rejected start must end as a plain resolve, so a caller can await initialize() without
    // catching.
    await expect(sdk.initialize()).resolves.toBeUndefined();
  });
});

describe('admobAdsSdk consent', () => {
  it('asks with the debug region and test devices when set, and with nothing set otherwise', async () => {
    const { plugin, sdk } = setUp();
    // 'EEA' is sent as 1 and 'OTHER' as 4, while an undefined region or an empty device list adds
    // nothing. toEqual treats a key holding undefined like a missing one, so either form passes.
    await sdk.requestConsentInfo({ geography: 'EEA', testDeviceIds: ['33BE2250B43518CC'] });
    await sdk.requestConsentInfo({ geography: 'OTHER', testDeviceIds: [] });
    await sdk.requestConsentInfo({ geography: undefined, testDeviceIds: [] });
    expect(plugin.calls).toEqual([
      ['requestConsentInfo', { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CC'] }],
      ['requestConsentInfo', { debugGeography: 4 }],
      ['requestConsentInfo', {}],
    ]);
  });

  // Each row pairs a raw reply with the expected reading. Only exact values count: 'required' in
  // lower case does not ask for a form, and 'yes' is not true. Missing or odd fields read as
  // false, so a reply that cannot be understood allows no ads.
  it.each([
    [
      'consent required, options required',
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' },
      { formRequired: true, canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'consent obtained',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'UNKNOWN' },
      { formRequired: false, canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'a reply of the wrong kinds',
      { status: 'required', canRequestAds: 'yes' },
      { formRequired: false, canRequestAds: false, privacyOptionsRequired: false },
    ],
    [
      'no reply at all',
      undefined,
      { formRequired: false, canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])(
    "reads the service's answer for %s, from the request and the form alike",
    async (_, reply, info) => {
      const { plugin, sdk } = setUp();
      plugin.consentReply = reply;
      await expect(
        sdk.requestConsentInfo({ geography: undefined, testDeviceIds: [] }),
      ).resolves.toEqual(info);
      // Uses the same reply as the request above, so both calls must read it by the same rules.
      await expect(sdk.showConsentForm()).resolves.toEqual(info);
    },
  );

  // Unlike a failed initialize(), this error is not absorbed; the caller has to handle it.
  it('passes a failed consent call on as a rejection', async () => {
    const { plugin, sdk } = setUp();
    plugin.requestConsentInfo = () => Promise.reject(new Error('Request consent info failed'));
    await expect(
      sdk.requestConsentInfo({ geography: undefined, testDeviceIds: [] }),
    ).rejects.toThrow('Request consent info failed');
  });

  it('reads the tracking status, and refuses one it does not know', async () => {
    const { plugin, sdk } = setUp();
    await expect(sdk.trackingAuthorizationStatus()).resolves.toBe('notDetermined');
    // The status must be checked at run time, since the plugin's type cannot keep an unknown
    // string out. The error has to name the value it refused.
    plugin.trackingReply = { status: 'maybe' };
    await expect(sdk.trackingAuthorizationStatus()).rejects.toThrow('maybe');
    await sdk.requestTrackingAuthorization();
    await sdk.showPrivacyOptionsForm();
    // The status call appears twice because the refused reply also cost a plugin call.
    expect(plugin.callNames()).toEqual([
      'trackingAuthorizationStatus',
      'trackingAuthorizationStatus',
      'requestTrackingAuthorization',
      'showPrivacyOptionsForm',
    ]);
  });

  // Only canRequestAds is compared, so the other fields of this answer are left open.
  it('never allows ads where there is no ads SDK', async () => {
    await expect(
      noAdsSdk.requestConsentInfo({ geography: undefined, testDeviceIds: [] }),
    ).resolves.toMatchObject({ canRequestAds: false });
  });
});
