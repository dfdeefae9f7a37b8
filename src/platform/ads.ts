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
export interface FullScreenAd {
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
  initialize(): Promise<void>;
  /** A banner of `width` × `height` for `unitId`; not loading until `load()`. */
  createBanner(unitId: string, width: number, height: number, listener: BannerListener): BannerAd;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void;
  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void;
}

/** The ads SDK of this platform. (Placeholder until the AdMob adapter lands: no ads anywhere.) */
export function createAdsSdk(): AdsSdk {
  const banner: BannerAd = { load: () => {}, place: () => {}, dispose: () => {} };
  return {
    initialize: () => Promise.resolve(),
    createBanner: () => banner,
    loadInterstitial: () => {},
    loadRewarded: () => {},
  };
}
