/*
 * Adapts a single ad plugin, whose events name no particular caller, to the per-ad callbacks of
 * `AdsSdk`. Constructing the class subscribes to the events; later calls create the ads that those
 * events are matched to. A banner hears its load outcome through the events, while a full-screen
 * load settles on its own plugin call and uses events for the failure message, a failed show and
 * the dismissal. Consent and tracking answers are converted to the app's own types on the way
 * back.
 */
import type { AdMobError } from '@capacitor-community/admob';
import {
  consentInfoOf,
  consentRequestOptions,
  trackingStatusOf,
  type ConsentDebugSettings,
  type ConsentInfo,
  type TrackingStatus,
} from './ad_consent';
import type {
  AdsSdk,
  BannerAd,
  BannerListener,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
} from './ads';
import { AdMobBanner } from './admob_banner';
import { FullScreenAds } from './admob_full_screen';
import {
  bannerSizeOf,
  kAdMobEvents,
  kBannerPosition,
  pluginMessageOf,
  type AdMobPluginApi,
} from './admob_plugin';

// The one AdMob plugin as the app's ads SDK: it routes the plugin's global events to the banner
// and the full-screen ad they concern.
class _AdMobAdsSdk implements AdsSdk {
  readonly hasAds = true;
  /**
   * The banner that currently receives banner events; undefined until the first `createBanner` and
   * again once that banner is released.
   */
  #banner: AdMobBanner | undefined;
  readonly #interstitials: FullScreenAds;
  readonly #rewarded: FullScreenAds;

  constructor(
    readonly plugin: AdMobPluginApi,
    readonly viewportHeight: () => number,
  ) {
    // Each kind has its own instance because each remembers one shown handle: a rewarded dismissal
    // must not end an interstitial.
    this.#interstitials = new FullScreenAds(
      (options) => plugin.prepareInterstitial(options),
      (options) => plugin.showInterstitial(options),
    );
    this.#rewarded = new FullScreenAds(
      (options) => plugin.prepareRewardVideoAd(options),
      (options) => plugin.showRewardVideoAd(options),
    );
    // A subscription that rejects is swallowed, so that one event stays unheard while the others
    // still work.
    const listen = <T>(eventName: string, listener: (info: T) => void) => {
      // The event names fix the shape of what each event carries.
      plugin.addListener(eventName, (info) => listener(info as T)).catch(_ignore);
    };
    listen(kAdMobEvents.bannerLoaded, () => {
      const banner = this.#banner;
      if (banner !== undefined && !banner.disposed) banner.listener.onLoaded(banner);
    });
    listen<AdMobError>(kAdMobEvents.bannerFailedToLoad, (error) => {
      const banner = this.#banner;
      if (banner !== undefined && !banner.disposed) {
        banner.listener.onFailedToLoad(banner, { message: pluginMessageOf(error) });
      }
    });
    // This only stores the message; the rejected prepare call is what reports the failure,
    // preferring this text to its own.
    listen<AdMobError>(kAdMobEvents.interstitialFailedToLoad, (error) =>
      this.#interstitials.onFailedToLoad(error),
    );
    listen(kAdMobEvents.interstitialFailedToShow, () => this.#interstitials.onFailedToShow());
    listen(kAdMobEvents.interstitialDismissed, () => this.#interstitials.onDismissed());
    listen<AdMobError>(kAdMobEvents.rewardFailedToLoad, (error) =>
      this.#rewarded.onFailedToLoad(error),
    );
    listen(kAdMobEvents.rewardFailedToShow, () => this.#rewarded.onFailedToShow());
    listen(kAdMobEvents.rewardDismissed, () => this.#rewarded.onDismissed());
  }

  initialize(): Promise<void> {
    // Nobody waits for the start, and a failed start shows up as failed loads.
    return this.plugin.initialize().catch(_ignore);
  }

  /**
   * Unlike `initialize`, a rejection here reaches the caller.
   */
  async requestConsentInfo(debug: ConsentDebugSettings): Promise<ConsentInfo> {
    return consentInfoOf(await this.plugin.requestConsentInfo(consentRequestOptions(debug)));
  }

  async showConsentForm(): Promise<ConsentInfo> {
    return consentInfoOf(await this.plugin.showConsentForm());
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.plugin.showPrivacyOptionsForm();
  }

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return trackingStatusOf((await this.plugin.trackingAuthorizationStatus()).status);
  }

  requestTrackingAuthorization(): Promise<void> {
    return this.plugin.requestTrackingAuthorization();
  }

  createBanner(unitId: string, width: number, height: number, listener: BannerListener): BannerAd {
    // Only exact sizes match: 320 × 50 gives `BANNER`, while 320 × 60 throws before `#banner`
    // changes, so the earlier banner keeps its events.
    const adSize = bannerSizeOf(width, height);
    if (adSize === undefined) throw new Error(`No banner size ${width} × ${height}`);
    // The plugin holds one banner; a new one takes over its events.
    const banner = new AdMobBanner(
      this,
      {
        adId: unitId,
        adSize,
        position: kBannerPosition,
      },
      listener,
    );
    this.#banner = banner;
    return banner;
  }

  releaseBanner(banner: AdMobBanner): void {
    // After banner B replaces A, a late release of A must leave B registered, hence the identity
    // check.
    if (this.#banner === banner) this.#banner = undefined;
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void {
    this.#interstitials.load(unitId, callbacks);
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void {
    this.#rewarded.load(unitId, callbacks);
  }
}

/** The ads SDK over the AdMob plugin `plugin`; `viewportHeight` is the page's height in dp. */
export function admobAdsSdk(plugin: AdMobPluginApi, viewportHeight: () => number): AdsSdk {
  // Each call adds another full set of plugin listeners, and nothing here removes them.
  return new _AdMobAdsSdk(plugin, viewportHeight);
}

function _ignore(): void {}
