import type { ConsentDebugSettings, ConsentInfo } from '../platform/ad_consent';
import type { AdsSdk } from '../platform/ads';
import type { Platform } from '../platform/os';
import { Holder } from '../toolkit/holder';
import { createScopedNode } from '../toolkit/scoped';
import { platformCheck } from '../utils/platform';

export interface AdConsentOptions {
  ads: AdsSdk;
  platform: Platform;
  /** The consent service's test settings (the build's); no region and no devices in a release. */
  debug: ConsentDebugSettings;
  /** Where failures are reported, one line each; `console.log` when absent. */
  log?: (line: string) => void;
}

/**
 * The player's say before any ad: once the SDK has started, the consent service is asked, its form is
 * shown where consent is required, and on iOS the tracking prompt follows; ads are requested only
 * once the service says they may be. Every failure prints one line and leaves the game as it is:
 * ads then wait for the next start of the app.
 */
export class AdConsentState extends Holder {
  /** The consent service asks for a way back to the player's choices (the More sheet's row). */
  privacyOptionsRequired = false;

  readonly #ads: AdsSdk;
  readonly #platform: Platform;
  readonly #debug: ConsentDebugSettings;
  readonly #log: (line: string) => void;
  #started = false;
  #allowed: boolean | undefined; // undefined until the consent step has ended
  #waiting: (() => void)[] = [];

  constructor(options: AdConsentOptions) {
    super();
    this.#ads = options.ads;
    this.#platform = options.platform;
    this.#debug = options.debug;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /**
   * Starts the consent step once the SDK's start `sdkStarted` has ended, however it ended (the
   * plugin's consent form needs the started SDK on iOS); later calls do nothing.
   */
  start(sdkStarted: Promise<unknown>): void {
    if (this.#started) return;
    this.#started = true;
    void sdkStarted
      .catch(() => {})
      .then(() => this.#gather())
      .then((allowed) => this.#settle(allowed));
  }

  /**
   * Runs `request` once ads may be requested: at once when that is known already, later when
   * the consent step is still going on, never when ads may not be requested in this run.
   */
  whenAllowed(request: () => void): void {
    if (this.#allowed === undefined) this.#waiting.push(request);
    else if (this.#allowed) request();
  }

  /** Opens the consent service's form of the player's choices; a failure prints its line. */
  readonly showPrivacyOptionsForm = (): void => {
    this.#ads
      .showPrivacyOptionsForm()
      .catch((error: unknown) =>
        this.#log(`Failed to show the privacy options form: ${_messageOf(error)}`),
      );
  };

  async #gather(): Promise<boolean> {
    if (!this.#ads.hasAds) return false;
    let info: ConsentInfo;
    try {
      info = await this.#ads.requestConsentInfo(this.#debug);
    } catch (error) {
      this.#log(`Failed to request the consent information: ${_messageOf(error)}`);
      return false;
    }
    if (info.formRequired) {
      try {
        info = await this.#ads.showConsentForm();
      } catch (error) {
        // What the service said before the form still holds: consent not given.
        this.#log(`Failed to show the consent form: ${_messageOf(error)}`);
      }
    }
    this.setState(() => {
      this.privacyOptionsRequired = info.privacyOptionsRequired;
    });
    if (!info.canRequestAds) return false;
    if (platformCheck(() => this.#platform.isIOS())) await this.#askToTrack();
    return true;
  }

  // A refusal, or a prompt that fails, leaves the ads non-personalised; they are requested anyway.
  async #askToTrack(): Promise<void> {
    try {
      if ((await this.#ads.trackingAuthorizationStatus()) === 'notDetermined') {
        await this.#ads.requestTrackingAuthorization();
      }
    } catch (error) {
      this.#log(`Failed to ask for tracking authorization: ${_messageOf(error)}`);
    }
  }

  #settle(allowed: boolean): void {
    this.#allowed = allowed;
    const waiting = this.#waiting;
    this.#waiting = [];
    if (allowed) for (const request of waiting) request();
  }
}

// The shells' bridge rebuilds its errors from plain data: the message is read off any object.
function _messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

const _InheritedStateContainer = createScopedNode<AdConsentState>('AdConsent');

/** Puts the consent holder above its children; the game page does, as it starts the SDK. */
export const AdConsentProvider = _InheritedStateContainer.Provider;

/** The consent holder above the calling view; the view rebuilds after every change. */
export const useAdConsent = (): AdConsentState => _InheritedStateContainer.useOf();

/** The consent holder above the calling view; the view is not rebuilt by its changes. */
export const useAdConsentHolder = (): AdConsentState => _InheritedStateContainer.useHolder();
