import type { AdHelper } from '../../../admod/ad_helper';
import type {
  AdRect,
  AdsSdk,
  BannerAd,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
} from '../../../platform/ads';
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
}

/** The standard banner, in logical pixels. */
const _BANNER_WIDTH = 320;
const _BANNER_HEIGHT = 50;

/**
 * The game screen's ads: a banner under the board, an interstitial behind a new board and a
 * rewarded ad after each solved game, none asked for before the player's consent allows. Failed loads print one line and are never repeated; only a
 * dismissal asks for the next ad of its kind. Off Android and iOS there are no ad units, and the
 * screen runs without ads.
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
  #active = false;
  // Grows on every dispose, so answers to requests of a disposed screen are recognised.
  #generation = 0;

  constructor(options: GameMaterialPageStateOptions) {
    super();
    this.#ads = options.ads;
    this.#consent = options.consent;
    this.#adHelper = options.adHelper;
    this.#presenter = options.presenter;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** Requests the three ads once consent allows; does nothing while already started. */
  init(): void {
    if (this.#active) return;
    this.#active = true;
    // Where the platform has no ads, there are no units to look up either.
    if (!this.#ads.hasAds) return;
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
   * The interstitial hook: shows the latest interstitial; nothing when none has loaded. Where the
   * platform has no ads at all, no interstitial ever comes, so the new board comes at once.
   */
  showInterstitial(): void {
    if (!this.#ads.hasAds) {
      this.#presenter()?.reset();
      return;
    }
    this._interstitialAd?.show();
  }

  /** Puts the loaded banner over the reserved box `rect`, or hides it when absent (landscape). */
  placeBanner(rect: AdRect | undefined): void {
    if (this._bannerLoaded) this._bannerAd?.place(rect);
  }

  _loadInterstitialAd(): void {
    this.#ads.loadInterstitial(
      this.#adHelper.interstitialAdUnitId,
      this.#fullScreenLoad('an interstitial', {
        loaded: (ad) => {
          this._interstitialAd = ad;
        },
        dismissed: () => {
          // The new board comes only now, after the ad, then the next ad is asked for.
          this.#presenter()?.reset();
          this._loadInterstitialAd();
        },
      }),
    );
  }

  _loadRewardedAd(): void {
    this.#ads.loadRewarded(
      this.#adHelper.rewardedAdUnitId,
      this.#fullScreenLoad('a rewarded', {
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
   * when the ad is closed; a failure prints its line (`what`: "an interstitial", "a rewarded").
   */
  #fullScreenLoad<T extends InterstitialAd | RewardedAd>(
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
        ad.onDismissed = () => {
          if (this.#isCurrent(generation)) on.dismissed();
        };
        this.setState(() => on.loaded(ad));
        on.after?.(ad);
      },
      onFailedToLoad: (error) => {
        if (this.#isCurrent(generation)) this.#log(`Failed to load ${what} ad: ${error.message}`);
      },
    };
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
