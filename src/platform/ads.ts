import type {
  AdLoadInfo,
  AdMobError,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdOptions,
  AdShowOptions,
  BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  AdMobPlugin,
} from '@capacitor-community/admob';
import {
  consentInfoOf,
  consentRequestOptions,
  kNoConsent,
  trackingStatusOf,
  type ConsentDebugSettings,
  type ConsentInfo,
  type TrackingStatus,
} from './ad_consent';
import type { Platform } from './os';

/** The error of a failed ad load. */
export interface AdError {
  readonly message: string;
}

/** A rectangle in logical pixels from the top left of the page. */
export interface AdRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A banner ad; its view is drawn by the SDK over the page. */
export interface BannerAd {
  /** Starts loading; the listener given at creation hears the outcome. */
  load(): void;
  /** Shows the loaded banner over `rect`, or hides it when absent (landscape). */
  place(rect: AdRect | undefined): void;
  dispose(): void;
}

/** A loaded full-screen ad (interstitial or rewarded). */
interface FullScreenAd {
  /** Called when the player dismisses the shown ad; the only full-screen event the app hears. */
  onDismissed: (() => void) | undefined;
  dispose(): void;
}

export interface InterstitialAd extends FullScreenAd {
  show(): void;
}

export interface RewardedAd extends FullScreenAd {
  /** Shows the ad; `onReward` runs if the player earns the reward. */
  show(onReward: () => void): void;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface LoadCallbacks<T> {
  onLoaded(ad: T): void;
  onFailedToLoad(error: AdError): void;
}

/** The operations of the mobile ads SDK that the app uses. Requests use the default request. */
export interface AdsSdk {
  /** False where the platform shows no ads at all (a browser); every request then does nothing. */
  readonly hasAds: boolean;
  initialize(): Promise<void>;
  /** Asks the consent service for the player's state; rejects when it cannot answer. */
  requestConsentInfo(debug: ConsentDebugSettings): Promise<ConsentInfo>;
  /** Shows the consent form where it is required; resolves with the state after it. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form where the player reviews the choices made. */
  showPrivacyOptionsForm(): Promise<void>;
  /** The tracking authorization; "authorized" where the platform does not ask (Android). */
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** Puts the system's tracking prompt up (iOS); resolves once it is answered. */
  requestTrackingAuthorization(): Promise<void>;
  /** A banner of `width` × `height` for `unitId`; not loading until `load()`. */
  createBanner(unitId: string, width: number, height: number, listener: BannerListener): BannerAd;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void;
  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void;
}

/** What the adapter asks of the AdMob plugin: the calls it makes and the events it hears. */
export interface AdMobPluginApi {
  initialize(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(options?: AdShowOptions): Promise<void>;
  prepareRewardVideoAd(options: AdOptions): Promise<AdLoadInfo>;
  showRewardVideoAd(options?: AdShowOptions): Promise<unknown>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<unknown>;
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus: AdMobPlugin['trackingAuthorizationStatus'];
  requestTrackingAuthorization(): Promise<void>;
}

// The plugin's enum values as text, each checked against the type of the package's public entry.
// Its values themselves are not imported: the entry registers the plugin and brings Capacitor's
// core along, which only the phone shells load (on the first call, through `_withAdMob`).
const _EVENTS = {
  bannerLoaded: 'bannerAdLoaded' satisfies `${BannerAdPluginEvents.Loaded}`,
  bannerFailedToLoad: 'bannerAdFailedToLoad' satisfies `${BannerAdPluginEvents.FailedToLoad}`,
  interstitialFailedToLoad:
    'interstitialAdFailedToLoad' satisfies `${InterstitialAdPluginEvents.FailedToLoad}`,
  interstitialFailedToShow:
    'interstitialAdFailedToShow' satisfies `${InterstitialAdPluginEvents.FailedToShow}`,
  interstitialDismissed:
    'interstitialAdDismissed' satisfies `${InterstitialAdPluginEvents.Dismissed}`,
  rewardFailedToLoad:
    'onRewardedVideoAdFailedToLoad' satisfies `${RewardAdPluginEvents.FailedToLoad}`,
  rewardFailedToShow:
    'onRewardedVideoAdFailedToShow' satisfies `${RewardAdPluginEvents.FailedToShow}`,
  rewardDismissed: 'onRewardedVideoAdDismissed' satisfies `${RewardAdPluginEvents.Dismissed}`,
} as const;

const _BOTTOM_CENTER = 'BOTTOM_CENTER' satisfies `${BannerAdPosition.BOTTOM_CENTER}`;

const _BANNER_SIZES: ReadonlyMap<string, `${BannerAdSize}`> = new Map([
  ['320x50', 'BANNER'],
  ['320x100', 'LARGE_BANNER'],
  ['468x60', 'FULL_BANNER'],
  ['300x250', 'MEDIUM_RECTANGLE'],
  ['728x90', 'LEADERBOARD'],
]);

function _messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

function _ignore(): void {}

/**
 * One kind of full-screen ad (interstitial or rewarded). The plugin keeps its ads by unit id and
 * reports through global events, so each load gets a handle of its own here: the load settles
 * on its own call (which also names the ad), and the one dismissal event goes to the handle shown
 * last. Global load events are not used to settle loads: Android also sends "failed to load" when
 * asked to show an ad it no longer holds, which would land on an unrelated request.
 */
class _FullScreenKind {
  #showing: _FullScreenHandle | undefined;
  // The failure event carries the SDK's message; iOS rejects the call with a generic one.
  #lastFailureMessage: string | undefined;

  constructor(
    readonly prepare: (options: AdOptions) => Promise<AdLoadInfo>,
    readonly present: (options: AdShowOptions) => Promise<unknown>,
  ) {}

  load(unitId: string, callbacks: LoadCallbacks<_FullScreenHandle>): void {
    this.#lastFailureMessage = undefined;
    this.prepare({ adId: unitId }).then(
      (info) => callbacks.onLoaded(new _FullScreenHandle(this, info.adUnitId || unitId)),
      (error: unknown) => {
        const message = this.#lastFailureMessage ?? _messageOf(error);
        this.#lastFailureMessage = undefined;
        callbacks.onFailedToLoad({ message });
      },
    );
  }

  show(handle: _FullScreenHandle): Promise<unknown> {
    this.#showing = handle;
    return this.present({ adId: handle.unitId }).catch(() => {
      // Not shown (never loaded, already shown …): no dismissal will follow.
      if (this.#showing === handle) this.#showing = undefined;
    });
  }

  onFailedToLoad(error: AdMobError): void {
    this.#lastFailureMessage = error.message;
  }

  onFailedToShow(): void {
    this.#showing = undefined;
  }

  onDismissed(): void {
    const handle = this.#showing;
    this.#showing = undefined;
    if (handle !== undefined && !handle.disposed) handle.onDismissed?.();
  }
}

class _FullScreenHandle implements InterstitialAd, RewardedAd {
  onDismissed: (() => void) | undefined = undefined;
  disposed = false;

  readonly #kind: _FullScreenKind;

  constructor(
    kind: _FullScreenKind,
    readonly unitId: string,
  ) {
    this.#kind = kind;
  }

  show(onReward?: () => void): void {
    if (this.disposed) return;
    void this.#kind.show(this).then((reward) => {
      // The rewarded call resolves with the reward item once it is earned.
      if (reward !== undefined && onReward !== undefined) onReward();
    });
  }

  dispose(): void {
    // The plugin has nothing to release; a disposed handle just stops acting and hearing.
    this.disposed = true;
    this.onDismissed = undefined;
  }
}

/**
 * The plugin's one banner. It is positioned only when shown (bottom margin in dp), so it is
 * loaded hidden and, when the reserved box lies elsewhere, shown again at the box's margin. Plugin
 * calls for the banner run one after another: a removal must land before the next show.
 */
class _Banner implements BannerAd {
  #margin: number | undefined; // bottom margin the plugin's banner was shown with; none when absent
  #visible = false;
  #disposed = false;
  #queue: Promise<unknown> = Promise.resolve();

  readonly #sdk: _AdMobAdsSdk;
  readonly #options: BannerAdOptions;

  constructor(
    sdk: _AdMobAdsSdk,
    options: BannerAdOptions,
    readonly listener: BannerListener,
  ) {
    this.#sdk = sdk;
    this.#options = options;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  load(): void {
    if (this.#disposed || this.#margin !== undefined) return;
    this.#show(0);
    this.#hide();
  }

  place(rect: AdRect | undefined): void {
    if (this.#disposed) return;
    if (rect === undefined) {
      if (this.#visible) this.#hide();
      return;
    }
    const margin = Math.max(0, Math.round(this.#sdk.viewportHeight() - (rect.top + rect.height)));
    if (margin === this.#margin) {
      if (!this.#visible) {
        this.#visible = true;
        this.#run(() => this.#sdk.plugin.resumeBanner());
      }
      return;
    }
    if (this.#margin !== undefined) this.#run(() => this.#sdk.plugin.removeBanner());
    this.#show(margin);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    if (this.#margin !== undefined) this.#run(() => this.#sdk.plugin.removeBanner());
    this.#margin = undefined;
    this.#sdk.releaseBanner(this);
  }

  #show(margin: number): void {
    this.#margin = margin;
    this.#visible = true;
    this.#queue = this.#queue.then(() =>
      this.#sdk.plugin.showBanner({ ...this.#options, margin }).catch((error: unknown) => {
        // A show that fails at once sends no failure event; it is a failed load all the same.
        if (!this.#disposed) this.listener.onFailedToLoad(this, { message: _messageOf(error) });
      }),
    );
  }

  #hide(): void {
    this.#visible = false;
    this.#run(() => this.#sdk.plugin.hideBanner());
  }

  #run(call: () => Promise<unknown>): void {
    this.#queue = this.#queue.then(() => call().catch(_ignore));
  }
}

class _AdMobAdsSdk implements AdsSdk {
  readonly hasAds = true;
  #banner: _Banner | undefined;
  readonly #interstitials: _FullScreenKind;
  readonly #rewarded: _FullScreenKind;

  constructor(
    readonly plugin: AdMobPluginApi,
    readonly viewportHeight: () => number,
  ) {
    this.#interstitials = new _FullScreenKind(
      (options) => plugin.prepareInterstitial(options),
      (options) => plugin.showInterstitial(options),
    );
    this.#rewarded = new _FullScreenKind(
      (options) => plugin.prepareRewardVideoAd(options),
      (options) => plugin.showRewardVideoAd(options),
    );
    const listen = <T>(eventName: string, listener: (info: T) => void) => {
      // The event names fix the shape of what each event carries.
      plugin.addListener(eventName, (info) => listener(info as T)).catch(_ignore);
    };
    listen(_EVENTS.bannerLoaded, () => {
      const banner = this.#banner;
      if (banner !== undefined && !banner.disposed) banner.listener.onLoaded(banner);
    });
    listen<AdMobError>(_EVENTS.bannerFailedToLoad, (error) => {
      const banner = this.#banner;
      if (banner !== undefined && !banner.disposed) {
        banner.listener.onFailedToLoad(banner, { message: _messageOf(error) });
      }
    });
    listen<AdMobError>(_EVENTS.interstitialFailedToLoad, (error) =>
      this.#interstitials.onFailedToLoad(error),
    );
    listen(_EVENTS.interstitialFailedToShow, () => this.#interstitials.onFailedToShow());
    listen(_EVENTS.interstitialDismissed, () => this.#interstitials.onDismissed());
    listen<AdMobError>(_EVENTS.rewardFailedToLoad, (error) => this.#rewarded.onFailedToLoad(error));
    listen(_EVENTS.rewardFailedToShow, () => this.#rewarded.onFailedToShow());
    listen(_EVENTS.rewardDismissed, () => this.#rewarded.onDismissed());
  }

  initialize(): Promise<void> {
    // Nobody waits for the start, and a failed start shows up as failed loads.
    return this.plugin.initialize().catch(_ignore);
  }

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
    const adSize = _BANNER_SIZES.get(`${width}x${height}`);
    if (adSize === undefined) throw new Error(`No banner size ${width} × ${height}`);
    // The plugin holds one banner; a new one takes over its events.
    const banner = new _Banner(
      this,
      {
        adId: unitId,
        adSize: adSize as BannerAdSize,
        position: _BOTTOM_CENTER as BannerAdPosition,
      },
      listener,
    );
    this.#banner = banner;
    return banner;
  }

  releaseBanner(banner: _Banner): void {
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
  return new _AdMobAdsSdk(plugin, viewportHeight);
}

/** An SDK that does nothing: no request is made and no callback ever runs. */
export const noAdsSdk: AdsSdk = {
  hasAds: false,
  initialize: () => Promise.resolve(),
  requestConsentInfo: () => Promise.resolve(kNoConsent),
  showConsentForm: () => Promise.resolve(kNoConsent),
  showPrivacyOptionsForm: () => Promise.resolve(),
  trackingAuthorizationStatus: () => Promise.resolve('denied'),
  requestTrackingAuthorization: () => Promise.resolve(),
  createBanner: () => ({ load: _ignore, place: _ignore, dispose: _ignore }),
  loadInterstitial: _ignore,
  loadRewarded: _ignore,
};

/**
 * The ads SDK of this platform: AdMob inside a phone shell; elsewhere one that does nothing
 * (the web plugin only logs, and the app has no ad units there anyway).
 */
export function createAdsSdk(platform: Platform): AdsSdk {
  if (!platform.isNative) return noAdsSdk;
  return admobAdsSdk(_lazyAdMob, () => window.innerHeight);
}

// The AdMob plugin, fetched on the first call. Every call waits on that one fetch, so the calls
// reach the plugin in the order they were made (the start first). They go through the module,
// never through a promise of the plugin itself: its proxy answers `then` like any other name.
// Global as the native plugin is: one per app, whichever SDK object asks for it.
let _admobModule: Promise<{ AdMob: AdMobPluginApi }> | undefined;

function _withAdMob<T>(call: (plugin: AdMobPluginApi) => Promise<T>): Promise<T> {
  _admobModule ??= import('@capacitor-community/admob');
  return _admobModule.then(({ AdMob }) => call(AdMob));
}

const _lazyAdMob: AdMobPluginApi = {
  initialize: () => _withAdMob((plugin) => plugin.initialize()),
  showBanner: (options) => _withAdMob((plugin) => plugin.showBanner(options)),
  hideBanner: () => _withAdMob((plugin) => plugin.hideBanner()),
  resumeBanner: () => _withAdMob((plugin) => plugin.resumeBanner()),
  removeBanner: () => _withAdMob((plugin) => plugin.removeBanner()),
  prepareInterstitial: (options) => _withAdMob((plugin) => plugin.prepareInterstitial(options)),
  showInterstitial: (options) => _withAdMob((plugin) => plugin.showInterstitial(options)),
  prepareRewardVideoAd: (options) => _withAdMob((plugin) => plugin.prepareRewardVideoAd(options)),
  showRewardVideoAd: (options) => _withAdMob((plugin) => plugin.showRewardVideoAd(options)),
  addListener: (eventName, listener) =>
    _withAdMob((plugin) => plugin.addListener(eventName, listener)),
  requestConsentInfo: (options) => _withAdMob((plugin) => plugin.requestConsentInfo(options)),
  showConsentForm: () => _withAdMob((plugin) => plugin.showConsentForm()),
  showPrivacyOptionsForm: () => _withAdMob((plugin) => plugin.showPrivacyOptionsForm()),
  trackingAuthorizationStatus: () => _withAdMob((plugin) => plugin.trackingAuthorizationStatus()),
  requestTrackingAuthorization: () => _withAdMob((plugin) => plugin.requestTrackingAuthorization()),
};
