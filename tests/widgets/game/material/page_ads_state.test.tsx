/*
 * Drives the ad-holding state of the game screen by hand through fakes for the ad SDK, the timers
 * and the app lifecycle. setUp builds a fresh set of these and has already called init, so on a
 * platform with ads the first requests are waiting for an answer when a test begins. A test then
 * loads, fails or dismisses an ad and reads the outcome from the request lists, the printed lines,
 * the presenter and one event list shared by resets, interstitial requests and log lines. That
 * shared list is what lets a test check order between different kinds of event.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdHelper } from '../../../../src/admod/ad_helper';
import type { Platform } from '../../../../src/platform/os';
import { GameMaterialPageState } from '../../../../src/widgets/game/material/page_ads_state';
import { GamePresenterWidgetState } from '../../../../src/widgets/game/presenter/main';
import { FakeAdsSdk } from '../../../fakes/ads';
import { ManualTimers } from '../../../fakes/clock';
import { ManualLifecycle } from '../../../fakes/lifecycle';
import { fakePlatform } from '../../../fakes/platform';
import { fakeServices } from '../../../fakes/services';

const android = fakePlatform('android');

/**
 * Whether the fake SDK has ads follows platform.isNative unless the caller says otherwise, so
 * passing a platform alone is enough to get an adless world.
 */
function setUp(platform: Platform = android, hasAds = platform.isNative) {
  const ads = new FakeAdsSdk(hasAds);
  const adHelper = new AdHelper(platform);
  const presenter = new GamePresenterWidgetState(fakeServices());
  const events: string[] = [];
  // Only reset is replaced, and it just records the call. The rest of the presenter stays real, so
  // showAdmod below really works with the rewarded ad it was given.
  const reset = vi.spyOn(presenter, 'reset').mockImplementation(() => events.push('reset'));
  const log = vi.fn((line: string) => events.push(line));
  // Consent given before the screen asks: its requests go out at once.
  const consent = { whenAllowed: (request: () => void) => request() };
  const timers = new ManualTimers();
  const lifecycle = new ManualLifecycle();
  const state = new GameMaterialPageState({
    ads,
    consent,
    adHelper,
    presenter: () => presenter,
    log,
    timers,
    lifecycle,
  });
  // Subscribed before init, so a notification sent during the start would be counted too.
  const rebuilds = vi.fn();
  state.subscribe(rebuilds);
  // Every request shows up in the same event list, so orders across kinds can be checked.
  const load = ads.loadInterstitial.bind(ads);
  // The original was bound first, so this wrapper calls the fake's own method and not itself. It
  // has to be in place before init, or the first request would be missing from the events.
  ads.loadInterstitial = (unit, callbacks) => {
    events.push('interstitial requested');
    load(unit, callbacks);
  };
  state.init();
  return { ads, adHelper, presenter, reset, state, log, events, rebuilds, timers, lifecycle };
}

type World = ReturnType<typeof setUp>;

describe('_GameMaterialPageState', () => {
  it('resets the game at once on refresh where the platform has no ads at all', () => {
    const { reset, state, ads } = setUp(fakePlatform('linux'));
    state.refresh();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(ads.requests).toEqual([]);
  });

  it('asks for the interstitial, the rewarded ad and a 320 × 50 banner, in this order', () => {
    const { ads, adHelper } = setUp();
    // One list covers all three kinds, which is how their relative order can be compared.
    expect(ads.requests).toEqual(['interstitial', 'rewarded', 'banner']);
    expect(ads.interstitialRequest.unitId).toBe(adHelper.interstitialAdUnitId);
    expect(ads.rewardedRequest.unitId).toBe(adHelper.rewardedAdUnitId);
    expect(ads.banner).toMatchObject({ unitId: adHelper.bannerAdUnitId, width: 320, height: 50 });
    expect(ads.banner.loads).toBe(1);
  });

  // Each row holds a name, the steps to take and the checks to make. Every row runs in its own
  // world, so ads and counts do not carry over.
  it.each<[string, (w: World) => void, (w: World) => void]>([
    [
      'banner loaded: the slot appears',
      (w) => w.ads.banner.loaded(),
      (w) => {
        expect(w.state.bannerLoaded).toBe(true);
        expect(w.rebuilds).toHaveBeenCalled();
      },
    ],
    [
      'banner failed: line printed, no slot, banner disposed and never asked for again',
      (w) => {
        w.ads.banner.fail('No fill.');
      },
      (w) => {
        expect(w.log.mock.calls).toEqual([['Failed to load a banner ad: No fill.']]);
        expect(w.state.bannerLoaded).toBe(false);
        expect(w.ads.banner.disposed).toBe(true);
        expect(w.ads.banners).toHaveLength(1);
      },
    ],
    [
      'interstitial loaded: the hook shows it',
      (w) => {
        w.ads.interstitialRequest.load();
        w.state.refresh();
      },
      (w) => {
        // Showing the ad is not enough for a new board: reset stays uncalled while the ad has not
        // been dismissed.
        expect(w.state._interstitialAd).toMatchObject({ shows: 1 });
        expect(w.reset).not.toHaveBeenCalled();
      },
    ],
    [
      'interstitial failed: line printed, the hook brings the new board at once',
      (w) => {
        w.ads.interstitialRequest.fail('Network error.');
        w.state.refresh();
      },
      (w) => {
        expect(w.log.mock.calls).toEqual([['Failed to load an interstitial ad: Network error.']]);
        expect(w.ads.interstitialRequests).toHaveLength(1);
        expect(w.state._interstitialAd).toBeUndefined();
        // With no interstitial held, refresh goes straight to the reset, and it does so exactly
        // once.
        expect(w.reset).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'interstitial dismissed: the presenter resets, then the next one is asked for',
      (w) => {
        const ad = w.ads.interstitialRequest.load();
        w.state.refresh();
        ad.dismiss();
      },
      (w) => {
        // The first entry comes from init. After the dismissal the reset must come before the new
        // request, so the player's board does not wait on the ad SDK.
        expect(w.events).toEqual(['interstitial requested', 'reset', 'interstitial requested']);
      },
    ],
    [
      'rewarded loaded: kept and handed to the presenter',
      (w) => w.ads.rewardedRequest.load(),
      (w) => {
        expect(w.state._rewardedAd).toBeDefined();
        // Checked by identity: state and presenter must share one ad object, since the presenter
        // is the one that shows it.
        expect(w.presenter.rewardedAd).toBe(w.state._rewardedAd);
      },
    ],
    [
      'rewarded failed: line printed, no retry before its wait, the presenter has nothing to show',
      (w) => w.ads.rewardedRequest.fail('No fill.'),
      (w) => {
        expect(w.log.mock.calls).toEqual([['Failed to load a rewarded ad: No fill.']]);
        expect(w.ads.rewardedRequests).toHaveLength(1);
        expect(w.presenter.rewardedAd).toBeUndefined();
      },
    ],
    [
      'rewarded dismissed: the next one is asked for, the game is not reset',
      (w) => {
        w.ads.rewardedRequest.load();
        w.presenter.showAdmod();
        // Fires the callback that the state put on the ad. Were no ad or callback there, the
        // optional calls would do nothing and the count of two requests below would fail.
        w.state._rewardedAd?.onDismissed?.();
      },
      (w) => {
        expect(w.ads.rewardedRequests).toHaveLength(2);
        expect(w.reset).not.toHaveBeenCalled();
      },
    ],
    [
      'screen disposed: each of the three ads is disposed',
      (w) => {
        w.ads.interstitialRequest.load();
        w.ads.rewardedRequest.load();
        w.ads.banner.loaded();
        w.state.dispose();
      },
      (w) => {
        expect(w.ads.banner.disposed).toBe(true);
        expect(w.ads.interstitialRequest.ad?.disposed).toBe(true);
        expect(w.ads.rewardedRequest.ad?.disposed).toBe(true);
        // Disposing also takes back the loaded flag, so the slot does not outlive its banner.
        expect(w.state.bannerLoaded).toBe(false);
      },
    ],
  ])('%s', (_, act, check) => {
    const world = setUp();
    act(world);
    check(world);
  });

  it('with no network at start prints three lines in the order the SDK answers and runs adless', () => {
    const w = setUp();
    // The answers come in another order than the requests went out, and the printed lines must
    // follow the answers.
    w.ads.banner.fail('Network error.');
    w.ads.rewardedRequest.fail('Network error.');
    w.ads.interstitialRequest.fail('Network error.');
    w.state.refresh();

    expect(w.log.mock.calls).toEqual([
      ['Failed to load a banner ad: Network error.'],
      ['Failed to load a rewarded ad: Network error.'],
      ['Failed to load an interstitial ad: Network error.'],
    ]);
    expect(w.state.bannerLoaded).toBe(false);
    expect(w.reset).toHaveBeenCalledTimes(1);
    // Still the three requests from init: a failure does not ask again before its wait has passed.
    expect(w.ads.requests).toHaveLength(3);
  });

  it('brings the new board at once while the next interstitial loads after one was shown', () => {
    const w = setUp();
    const first = w.ads.interstitialRequest.load();
    w.state.refresh();
    first.dismiss(); // reset, and the next is asked for
    w.state.refresh(); // the next has not come
    expect(w.events).toEqual([
      'interstitial requested',
      'reset',
      'interstitial requested',
      'reset',
    ]);
    // The second refresh must not show the dismissed ad again; it resets instead, which gives the
    // fourth event.
    expect(first.shows).toBe(1);
  });

  it('after a new size shows a ready interstitial and leaves the board be, with or without one', () => {
    const w = setUp();
    w.state.showInterstitial(); // none has loaded: the new size's board stays
    const ad = w.ads.interstitialRequest.load();
    w.state.showInterstitial();
    ad.dismiss();
    expect(ad.shows).toBe(1);
    // What a dismissal does depends on how the ad was shown: after refresh it resets the game,
    // after showInterstitial it must not, as the board of the new size is already there. Both ask
    // for the next ad.
    expect(w.reset).not.toHaveBeenCalled();
    expect(w.ads.interstitialRequests).toHaveLength(2);
  });

  it('asks again for a failed full-screen ad after 30 s, 60 s, 2 min, then every 5 min', () => {
    const w = setUp();
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      w.ads.interstitialRequest.fail('No fill.');
      // Only the interstitial has failed so far, so the single waiting timer is its retry.
      const [wait] = w.timers.waiting;
      waits.push(wait!);
      // Stops one millisecond short to pin the wait from both sides: in the first round 29,999 ms
      // leave one request, and the next millisecond makes it two.
      w.timers.advance(wait! - 1);
      expect(w.ads.interstitialRequests).toHaveLength(i + 1);
      w.timers.advance(1);
      expect(w.ads.interstitialRequests).toHaveLength(i + 2);
    }
    expect(waits).toEqual([30_000, 60_000, 120_000, 300_000, 300_000]);

    // A load that comes starts the waits over; the rewarded ad keeps its own count.
    w.ads.interstitialRequest.load().dismiss();
    // The dismissal above has asked for a new interstitial, so this failure hits that request and
    // is the first since a successful load. Its wait is therefore 30 s again and not 5 min.
    w.ads.interstitialRequest.fail('No fill.');
    w.ads.rewardedRequest.fail('No fill.');
    expect(w.timers.waiting).toEqual([30_000, 30_000]);
    w.timers.advance(30_000);
    expect(w.ads.rewardedRequests).toHaveLength(2);
    w.ads.interstitialRequest.load();
    w.state.refresh();
    expect(w.ads.interstitialRequest.ad?.shows).toBe(1);
  });

  it('holds a retry that falls due in the background until the app is back', () => {
    const w = setUp();
    w.ads.interstitialRequest.fail('Network error.');
    w.lifecycle.emit('paused');
    w.timers.advance(60 * 60_000);
    expect(w.ads.interstitialRequests).toHaveLength(1);
    // The timer has run out during the hour, yet no request went out. The due retry is kept by the
    // state until the app resumes.
    expect(w.timers.waiting).toEqual([]);
    w.lifecycle.emit('resumed');
    expect(w.ads.interstitialRequests).toHaveLength(2);
    // A second pause and resume shows that the held retry is used up once and not repeated at each
    // return.
    w.lifecycle.emit('paused');
    w.lifecycle.emit('resumed');
    expect(w.ads.interstitialRequests).toHaveLength(2);
  });

  it('asks nothing more once the screen is disposed', () => {
    const w = setUp();
    w.ads.interstitialRequest.fail('Network error.');
    w.ads.rewardedRequest.fail('Network error.');
    w.state.dispose();
    // Both pending retries and the lifecycle listener must go on dispose; otherwise a removed
    // screen would go on requesting ads.
    expect(w.timers.waiting).toEqual([]);
    expect(w.lifecycle.listenerCount).toBe(0);
    w.timers.advance(10 * 60_000);
    expect(w.ads.requests).toHaveLength(3);
  });

  it('shows the same rewarded ad again when a second game is solved before the next has loaded', () => {
    const w = setUp();
    const first = w.ads.rewardedRequest.load();
    w.presenter.showAdmod(); // first solve
    first.dismiss();
    // The presenter keeps the first ad after its dismissal until a newer one arrives, so there is
    // still something to show.
    w.presenter.showAdmod(); // second solve, the next request still in flight

    expect(first.shows).toBe(2);
    expect(w.ads.rewardedRequests).toHaveLength(2);
  });

  it('replaces a shown interstitial by the next one without disposing it', () => {
    const w = setUp();
    const first = w.ads.interstitialRequest.load();
    // Dismissed without having been shown, hence the 0 in the counts below. The dismissal alone
    // makes the state ask for the next ad.
    first.dismiss();
    const second = w.ads.interstitialRequest.load();
    w.state.refresh();

    expect([first.shows, second.shows]).toEqual([0, 1]);
    expect(first.disposed).toBe(false);
  });

  it('places the banner only once it has loaded', () => {
    const w = setUp();
    const rect = { left: 0, top: 700, width: 412, height: 50 };
    w.state.placeBanner(rect);
    w.ads.banner.loaded();
    w.state.placeBanner(rect);
    // Once the banner has loaded, undefined is passed on like a rectangle. The call made before
    // loading is dropped, not saved up, so only two placements arrive.
    w.state.placeBanner(undefined);
    expect(w.ads.banner.placements).toEqual([rect, undefined]);
  });

  // The second row shows that an Android system is not enough: inside a browser the platform is
  // not native, and no ads are requested.
  it.each([
    ['a desktop system', fakePlatform('linux')],
    ['a browser on a phone', fakePlatform('android', { native: false })],
  ])('on %s makes no request, prints nothing and shows nothing', (_, platform) => {
    const w = setUp(platform);
    w.state.refresh();
    expect(w.ads.requests).toEqual([]);
    expect(w.log).not.toHaveBeenCalled();
    expect(w.state._bannerAd).toBeUndefined();
  });

  it('survives a StrictMode remount: one live set of requests, answers to the old set dropped', () => {
    const w = setUp();
    w.state.init(); // a second start changes nothing
    expect(w.ads.requests).toHaveLength(3);
    // Kept before the restart, because afterwards the fake's current request and banner are the
    // new ones.
    const oldInterstitial = w.ads.interstitialRequest;
    const oldBanner = w.ads.banner;

    w.state.dispose();
    w.state.init();
    const late = oldInterstitial.load();
    oldBanner.loaded();

    expect(w.ads.requests).toHaveLength(6);
    // An ad that arrives for a disposed set has no owner, so it must be disposed on arrival and
    // not stored as the current interstitial.
    expect(late.disposed).toBe(true);
    expect(w.state._interstitialAd).toBeUndefined();
    expect(w.state.bannerLoaded).toBe(false);
    // The new banner still counts, so it is the old set's answers that are ignored and not every
    // answer after a dispose.
    w.ads.banner.loaded();
    expect(w.state.bannerLoaded).toBe(true);
  });
});
