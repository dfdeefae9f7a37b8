import type { BannerAdOptions } from '@capacitor-community/admob';
import type { AdRect, BannerAd, BannerListener } from './ads';
import { pluginMessageOf, type AdMobPluginApi } from './admob_plugin';

/** What a banner asks of the SDK object that made it. */
export interface BannerHost {
  readonly plugin: AdMobPluginApi;
  viewportHeight(): number; // the page's height in dp
  releaseBanner(banner: AdMobBanner): void;
}

/**
 * The plugin's one banner. It is positioned only when shown (bottom margin in dp), so it is
 * loaded hidden and, when the reserved box lies elsewhere, shown again at the box's margin. Plugin
 * calls for the banner run one after another: a removal must land before the next show.
 */
export class AdMobBanner implements BannerAd {
  #margin: number | undefined; // bottom margin the plugin's banner was shown with; none when absent
  #visible = false;
  #disposed = false;
  #queue: Promise<unknown> = Promise.resolve();

  readonly #sdk: BannerHost;
  readonly #options: BannerAdOptions;

  constructor(
    sdk: BannerHost,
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
        if (!this.#disposed)
          this.listener.onFailedToLoad(this, { message: pluginMessageOf(error) });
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

function _ignore(): void {}
