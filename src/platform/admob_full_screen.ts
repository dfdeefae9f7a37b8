import type { AdLoadInfo, AdMobError, AdOptions, AdShowOptions } from '@capacitor-community/admob';
import type { InterstitialAd, LoadCallbacks, RewardedAd } from './ads';
import { pluginMessageOf } from './admob_plugin';

/**
 * One kind of full-screen ad (interstitial or rewarded). The plugin keeps its ads by unit id and
 * reports through global events, so each load gets a handle of its own here: the load settles
 * on its own call (which also names the ad), and the one dismissal event goes to the handle shown
 * last. Global load events are not used to settle loads: Android also sends "failed to load" when
 * asked to show an ad it no longer holds, which would land on an unrelated request.
 */
export class FullScreenAds {
  #showing: _FullScreenHandle | undefined;
  // The failure event carries the SDK's message; iOS rejects the call with a generic one.
  #lastFailureMessage: string | undefined;

  constructor(
    readonly prepare: (options: AdOptions) => Promise<AdLoadInfo>,
    readonly present: (options: AdShowOptions) => Promise<unknown>,
  ) {}

  load(unitId: string, callbacks: LoadCallbacks<InterstitialAd & RewardedAd>): void {
    this.#lastFailureMessage = undefined;
    this.prepare({ adId: unitId }).then(
      (info) => callbacks.onLoaded(new _FullScreenHandle(this, info.adUnitId || unitId)),
      (error: unknown) => {
        const message = this.#lastFailureMessage ?? pluginMessageOf(error);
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

  readonly #kind: FullScreenAds;

  constructor(
    kind: FullScreenAds,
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
