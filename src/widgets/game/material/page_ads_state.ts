import type { AdHelper } from '../../../admod/ad_helper';
import type {
  AdRect,
  AdsSdk,
  BannerAd,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
} from '../../../platform/ads';
import { systemTimers, type Timers } from '../../../platform/clock';
import type { AppLifecycle } from '../../../platform/lifecycle';
import { Holder } from '../../../toolkit/holder';

/** What the ad flows ask of the game presenter. */
interface AdPresenter {
  reset(): void;
  /** Keeps `ad` as the rewarded ad to show after a solved game; none keeps the held one. */
  initAdmod(ad: RewardedAd | undefined): void;
}

/** What the ad flows ask of the player's consent. */
interface AdRequestGate {
  /** Runs `request` once ads may be requested (at once if they may already); never if not. */
  whenAllowed(request: () => void): void;
}

interface GameMaterialPageStateOptions {
  ads: AdsSdk;
  /** The player's consent, which every first request of the screen waits for. */
  consent: AdRequestGate;
  adHelper: AdHelper;
  /** The presenter above the screen, as it is now; undefined while there is none. */
  presenter: () => AdPresenter | undefined;
  /** Where failed loads are reported, one line each; `console.log` when absent. */
  log?: (line: string) => void;
  /** Whether the app is in the foreground, where failed loads are retried; absent: always. */
  lifecycle?: AppLifecycle;
  /** The retries' timers; the page's own when absent. */
  timers?: Timers;
}

/**
 * The waits before each retry of a failed full-screen load, in ms: the last one repeats. A
 * player offline or without consent for ads is not asked for more than a request a few minutes.
 */
const _kAdRetryDelays = [30_000, 60_000, 120_000, 300_000] as const;

type _FullScreenKind = 'interstitial' | 'rewarded';

/** The standard banner, in logical pixels. */
const _BANNER_WIDTH = 320;
const _BANNER_HEIGHT = 50;

/**
 * The game screen's ads: a banner under the board, an interstitial behind a new board and a
 * rewarded ad after each solved game, none asked for before the player's consent allows. A failed
 * load prints one line; a full-screen one is asked for again after `_kAdRetryDelays`, while the app
 * is in the foreground. A dismissal asks for the next ad of its kind. Without an interstitial ready
 * a new board comes at once. Off Android and iOS there are no ad units, and the screen runs without
 * ads.
 */
class _GameMaterialPageState extends Holder {
  _bannerAd: BannerAd | undefined = undefined;
  _bannerLoaded = false; // true once the banner has loaded; false before and after a failed load
  _interstitialAd: InterstitialAd | undefined = undefined; // the latest loaded; replaced, never disposed
  _rewardedAd: RewardedAd | undefined = undefined; // the latest loaded; replaced, never disposed

  /** Whether the banner has loaded: false before its first load and after a failed one. */
  get bannerLoaded(): boolean {
    return this._bannerLoaded;
  }

  readonly #ads: AdsSdk;
  readonly #consent: AdRequestGate;
  readonly #adHelper: AdHelper;
  readonly #presenter: () => AdPresenter | undefined;
  readonly #log: (line: string) => void;
  readonly #lifecycle: AppLifecycle | undefined;
  readonly #timers: Timers;
  #active = false;
  #interstitialShown = false; // the latest interstitial has been shown: it cannot show again
  #resetOnDismiss = false; // the interstitial up was shown by Refresh
  #foreground = true;
  #unsubscribeLifecycle: (() => void) | undefined;
  readonly #failures = new Map<_FullScreenKind, number>(); // failed loads in a row
  readonly #retries = new Map<_FullScreenKind, () => void>(); // a retry's cancellation, while it waits
  readonly #due = new Set<_FullScreenKind>(); // retries that fell due while in the background
  // Grows on every dispose, so answers to requests of a disposed screen are recognised.
  #generation = 0;

  constructor(options: GameMaterialPageStateOptions) {
    super();
    this.#ads = options.ads;
    this.#consent = options.consent;
    this.#adHelper = options.adHelper;
    this.#presenter = options.presenter;
    this.#log = options.log ?? ((line) => console.log(line));
    this.#lifecycle = options.lifecycle;
    this.#timers = options.timers ?? systemTimers;
  }

  /** Requests the three ads once consent allows; does nothing while already started. */
  init(): void {
    if (this.#active) return;
    this.#active = true;
    // Where the platform has no ads, there are no units to look up either.
    if (!this.#ads.hasAds) return;
    this.#foreground = true;
    this.#unsubscribeLifecycle = this.#lifecycle?.subscribe((state) => {
      this.#foreground = state === 'resumed' || state === 'inactive';
      if (!this.#foreground) return;
      const due = [...this.#due];
      this.#due.clear();
      for (const kind of due) this.#load(kind);
    });
    const generation = this.#generation;
    this.#consent.whenAllowed(() => {
      if (!this.#isCurrent(generation)) return;
      this._loadInterstitialAd();
      this._loadRewardedAd();
      this.#loadBannerAd();
    });
  }

  /** Disposes every ad that exists; a later `init()` starts afresh. */
  dispose(): void {
    if (!this.#active) return;
    this.#active = false;
    this.#generation++;
    this.#unsubscribeLifecycle?.();
    this.#unsubscribeLifecycle = undefined;
    for (const cancel of this.#retries.values()) cancel();
    this.#retries.clear();
    this.#due.clear();
    this.#failures.clear();
    this.#interstitialShown = false;
    this._bannerAd?.dispose();
    this._interstitialAd?.dispose();
    this._rewardedAd?.dispose();
    this.setState(() => {
      this._bannerAd = undefined;
      this._bannerLoaded = false;
      this._interstitialAd = undefined;
      this._rewardedAd = undefined;
    });
  }

  /**
   * Refresh: shows the latest interstitial, and the new board comes when it is closed. With none
   * ready (not loaded yet, failed, or already shown) the new board comes at once: Refresh never
   * does nothing.
   */
  refresh(): void {
    if (!this.#show(true)) this.#presenter()?.reset();
  }

  /** Shows the latest interstitial after a change that made the new board already (a size). */
  showInterstitial(): void {
    this.#show(false);
  }

  // Whether an interstitial was ready and is shown; `thenReset`: the new board comes when it closes.
  #show(thenReset: boolean): boolean {
    const ad = this._interstitialAd;
    if (ad === undefined || this.#interstitialShown) return false;
    this.#interstitialShown = true;
    this.#resetOnDismiss = thenReset;
    ad.show();
    return true;
  }

  /** Puts the loaded banner over the reserved box `rect`, or hides it when absent (landscape). */
  placeBanner(rect: AdRect | undefined): void {
    if (this._bannerLoaded) this._bannerAd?.place(rect);
  }

  _loadInterstitialAd(): void {
    this.#ads.loadInterstitial(
      this.#adHelper.interstitialAdUnitId,
      this.#fullScreenLoad('interstitial', 'an interstitial', {
        loaded: (ad) => {
          this._interstitialAd = ad;
          this.#interstitialShown = false;
        },
        dismissed: () => {
          // Refresh's new board comes only now, after the ad, then the next ad is asked for.
          if (this.#resetOnDismiss) this.#presenter()?.reset();
          this.#resetOnDismiss = false;
          this._loadInterstitialAd();
        },
      }),
    );
  }

  _loadRewardedAd(): void {
    this.#ads.loadRewarded(
      this.#adHelper.rewardedAdUnitId,
      this.#fullScreenLoad('rewarded', 'a rewarded', {
        loaded: (ad) => {
          this._rewardedAd = ad;
        },
        after: (ad) => this.#presenter()?.initAdmod(ad),
        dismissed: () => this._loadRewardedAd(),
      }),
    );
  }

  /**
   * The callbacks of a full-screen ad's load for this screen: an ad that comes for a disposed
   * screen is disposed; `loaded` keeps it (in one rebuild), `after` hands it on, `dismissed` runs
   * when the ad is closed; a failure prints its line (`what`: "an interstitial", "a rewarded") and
   * asks again later.
   */
  #fullScreenLoad<T extends InterstitialAd | RewardedAd>(
    kind: _FullScreenKind,
    what: string,
    on: { loaded: (ad: T) => void; after?: (ad: T) => void; dismissed: () => void },
  ): LoadCallbacks<T> {
    const generation = this.#generation;
    return {
      onLoaded: (ad) => {
        if (!this.#isCurrent(generation)) {
          ad.dispose();
          return;
        }
        this.#failures.delete(kind);
        ad.onDismissed = () => {
          if (this.#isCurrent(generation)) on.dismissed();
        };
        this.setState(() => on.loaded(ad));
        on.after?.(ad);
      },
      onFailedToLoad: (error) => {
        if (!this.#isCurrent(generation)) return;
        this.#log(`Failed to load ${what} ad: ${error.message}`);
        this.#retryLater(kind);
      },
    };
  }

  #load(kind: _FullScreenKind): void {
    if (kind === 'interstitial') this._loadInterstitialAd();
    else this._loadRewardedAd();
  }

  // One retry per kind waits at a time; one that falls due in the background waits for the
  // foreground, so a phone left in a pocket asks for nothing.
  #retryLater(kind: _FullScreenKind): void {
    if (this.#retries.has(kind)) return;
    const failures = (this.#failures.get(kind) ?? 0) + 1;
    this.#failures.set(kind, failures);
    const delay = _kAdRetryDelays[Math.min(failures, _kAdRetryDelays.length) - 1]!;
    const generation = this.#generation;
    this.#retries.set(
      kind,
      this.#timers.after(delay, () => {
        this.#retries.delete(kind);
        if (!this.#isCurrent(generation)) return;
        if (this.#foreground) this.#load(kind);
        else this.#due.add(kind);
      }),
    );
  }

  // Made and loaded once per screen; never asked for again, not even after a failure.
  #loadBannerAd(): void {
    const generation = this.#generation;
    const banner = this.#ads.createBanner(
      this.#adHelper.bannerAdUnitId,
      _BANNER_WIDTH,
      _BANNER_HEIGHT,
      {
        onLoaded: () => {
          if (!this.#isCurrent(generation)) return;
          this.setState(() => {
            this._bannerLoaded = true;
          });
        },
        onFailedToLoad: (ad, error) => {
          if (!this.#isCurrent(generation)) return;
          this.#log(`Failed to load a banner ad: ${error.message}`);
          ad.dispose();
          this.setState(() => {
            this._bannerLoaded = false;
            this._bannerAd = undefined;
          });
        },
      },
    );
    this.setState(() => {
      this._bannerAd = banner;
    });
    banner.load();
  }

  #isCurrent(generation: number): boolean {
    return this.#active && generation === this.#generation;
  }
}

export { _GameMaterialPageState as GameMaterialPageState };
