import {
  kNoConsent,
  type ConsentDebugSettings,
  type ConsentInfo,
  type TrackingStatus,
} from './ad_consent';
import { lazyAdMob } from './admob_plugin';
import { admobAdsSdk } from './admob_sdk';
import type { Platform } from './os';

// The ads adapter's interface and the choice of SDK; the AdMob implementation is in admob_*.ts.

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
  return admobAdsSdk(lazyAdMob, () => window.innerHeight);
}

function _ignore(): void {}
