import type {
  AdLoadInfo,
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
/** The plugin's events that the adapter hears, by what they tell. */
export const kAdMobEvents = {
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

/** Where the banner stands: its bottom margin is set on each show. */
export const kBannerPosition =
  'BOTTOM_CENTER' satisfies `${BannerAdPosition.BOTTOM_CENTER}` as BannerAdPosition;

const _BANNER_SIZES: ReadonlyMap<string, `${BannerAdSize}`> = new Map([
  ['320x50', 'BANNER'],
  ['320x100', 'LARGE_BANNER'],
  ['468x60', 'FULL_BANNER'],
  ['300x250', 'MEDIUM_RECTANGLE'],
  ['728x90', 'LEADERBOARD'],
]);

/** The plugin's banner size of `width` × `height` (logical pixels); undefined for no such size. */
export function bannerSizeOf(width: number, height: number): BannerAdSize | undefined {
  return _BANNER_SIZES.get(`${width}x${height}`) as BannerAdSize | undefined;
}

/** The message of what a plugin call rejected with, or of an error event. */
export function pluginMessageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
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

/** The AdMob plugin, loaded on the first call (see `_withAdMob`). */
export const lazyAdMob: AdMobPluginApi = {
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
