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
  /** Every request in the order it was made: 'banner', 'interstitial' or 'rewarded'. */
  readonly requests: string[] = [];

  initialize(): Promise<void> {
    this.initializations++;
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
