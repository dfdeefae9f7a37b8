import type {
  AdError,
  AdRect,
  AdsSdk,
  BannerAd,
  BannerListener,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
} from '../../src/platform/ads';
import type {
  ConsentDebugSettings,
  ConsentInfo,
  TrackingStatus,
} from '../../src/platform/ad_consent';

/** What a consent call of the fake answers: the info, or the message it fails with. */
export type FakeConsentAnswer = ConsentInfo | { error: string };

/** Consent not required, ads allowed: what most of the world gets. */
export const kConsentNotRequired: ConsentInfo = {
  formRequired: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
};

/** A full-screen ad that counts its shows; `dismiss()` plays the player closing it. */
export class FakeFullScreenAd implements InterstitialAd, RewardedAd {
  onDismissed: (() => void) | undefined = undefined;
  shows = 0;
  disposed = false;

  constructor(readonly unitId: string) {}

  show(): void {
    this.shows++;
  }

  dismiss(): void {
    this.onDismissed?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One load request in flight; the test answers it with `load()` or `fail(message)`. */
export class FakeLoadRequest {
  /** The ad this request loaded; undefined until `load()`. */
  ad: FakeFullScreenAd | undefined;

  readonly #callbacks: LoadCallbacks<FakeFullScreenAd>;

  constructor(
    readonly unitId: string,
    callbacks: LoadCallbacks<FakeFullScreenAd>,
  ) {
    this.#callbacks = callbacks;
  }

  load(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(this.unitId);
    this.ad = ad;
    this.#callbacks.onLoaded(ad);
    return ad;
  }

  fail(message: string): void {
    const error: AdError = { message };
    this.#callbacks.onFailedToLoad(error);
  }
}

export class FakeBannerAd implements BannerAd {
  readonly #listener: BannerListener;
  loads = 0;
  placements: (AdRect | undefined)[] = [];
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly width: number,
    readonly height: number,
    listener: BannerListener,
  ) {
    this.#listener = listener;
  }

  load(): void {
    this.loads++;
  }

  place(rect: AdRect | undefined): void {
    this.placements.push(rect);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The SDK reports the banner loaded. */
  loaded(): void {
    this.#listener.onLoaded(this);
  }

  /** The SDK reports the banner failed to load with `message`. */
  fail(message: string): void {
    this.#listener.onFailedToLoad(this, { message });
  }
}

/** An ads SDK that records every request and answers only when the test says so. */
export class FakeAdsSdk implements AdsSdk {
  /** A platform with an ads SDK unless the test says otherwise. */
  constructor(readonly hasAds = true) {}

  initializations = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialRequests: FakeLoadRequest[] = [];
  readonly rewardedRequests: FakeLoadRequest[] = [];
  /**
   * Every request in the order it was made: 'banner', 'interstitial', 'rewarded', and the consent
   * calls ('consent info', 'consent form', 'privacy options', 'tracking status', 'tracking prompt').
   */
  readonly requests: string[] = [];

  /** The answer to `requestConsentInfo`. */
  consentInfo: FakeConsentAnswer = kConsentNotRequired;
  /** The answer to `showConsentForm`: the player's choice made. */
  consentForm: FakeConsentAnswer = kConsentNotRequired;
  /** What `trackingAuthorizationStatus` answers until the prompt is answered. */
  trackingStatus: TrackingStatus = 'notDetermined';
  /** The debug settings each consent request was made with. */
  readonly consentDebug: ConsentDebugSettings[] = [];

  initialize(): Promise<void> {
    this.initializations++;
    return Promise.resolve();
  }

  requestConsentInfo(debug: ConsentDebugSettings): Promise<ConsentInfo> {
    this.requests.push('consent info');
    this.consentDebug.push(debug);
    return _answer(this.consentInfo);
  }

  showConsentForm(): Promise<ConsentInfo> {
    this.requests.push('consent form');
    return _answer(this.consentForm);
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.requests.push('privacy options');
    return Promise.resolve();
  }

  trackingAuthorizationStatus(): Promise<TrackingStatus> {
    this.requests.push('tracking status');
    return Promise.resolve(this.trackingStatus);
  }

  requestTrackingAuthorization(): Promise<void> {
    this.requests.push('tracking prompt');
    this.trackingStatus = 'denied';
    return Promise.resolve();
  }

  createBanner(unitId: string, width: number, height: number, listener: BannerListener): BannerAd {
    const banner = new FakeBannerAd(unitId, width, height, listener);
    this.banners.push(banner);
    this.requests.push('banner');
    return banner;
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void {
    this.interstitialRequests.push(new FakeLoadRequest(unitId, callbacks));
    this.requests.push('interstitial');
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void {
    this.rewardedRequests.push(new FakeLoadRequest(unitId, callbacks));
    this.requests.push('rewarded');
  }

  /** The latest interstitial request; throws when there is none. */
  get interstitialRequest(): FakeLoadRequest {
    return _last(this.interstitialRequests, 'interstitial');
  }

  /** The latest rewarded request; throws when there is none. */
  get rewardedRequest(): FakeLoadRequest {
    return _last(this.rewardedRequests, 'rewarded');
  }

  /** The latest banner; throws when there is none. */
  get banner(): FakeBannerAd {
    return _last(this.banners, 'banner');
  }
}

function _last<T>(list: readonly T[], what: string): T {
  const item = list.at(-1);
  if (item === undefined) throw new Error(`No ${what} was requested.`);
  return item;
}

function _answer(answer: FakeConsentAnswer): Promise<ConsentInfo> {
  return 'error' in answer ? Promise.reject(new Error(answer.error)) : Promise.resolve(answer);
}
