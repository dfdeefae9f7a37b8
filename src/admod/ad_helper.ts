import type { ConsentDebugGeography, ConsentDebugSettings } from '../platform/ad_consent';
import type { Platform } from '../platform/os';
import { platformCheck } from '../utils/platform';

/** A question this platform has no answer to (here: ad units off Android and iOS). */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

interface _AdUnits {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

// The publisher's units, from the build settings (AdMob's sample units in development builds).
const _ANDROID_UNITS: _AdUnits = {
  banner: __SLIDORA_ANDROID_BANNER_UNIT__,
  interstitial: __SLIDORA_ANDROID_INTERSTITIAL_UNIT__,
  rewarded: __SLIDORA_ANDROID_REWARDED_UNIT__,
};

// Likewise on iOS: AdMob's published sample iOS units unless a release sets its own.
const _IOS_UNITS: _AdUnits = {
  banner: __SLIDORA_IOS_BANNER_UNIT__,
  interstitial: __SLIDORA_IOS_INTERSTITIAL_UNIT__,
  rewarded: __SLIDORA_IOS_REWARDED_UNIT__,
};

/** The ad unit of each kind for the platform the app runs on; off Android and iOS each getter throws. */
export class AdHelper {
  readonly #platform: Platform;

  constructor(platform: Platform) {
    this.#platform = platform;
  }

  get bannerAdUnitId(): string {
    return this.#units().banner;
  }

  get interstitialAdUnitId(): string {
    return this.#units().interstitial;
  }

  get rewardedAdUnitId(): string {
    return this.#units().rewarded;
  }

  #units(): _AdUnits {
    if (platformCheck(() => this.#platform.isAndroid())) return _ANDROID_UNITS;
    if (platformCheck(() => this.#platform.isIOS())) return _IOS_UNITS;
    throw new UnsupportedOperationError('Unsupported platform');
  }
}

const _DEBUG_GEOGRAPHIES: ReadonlySet<string> = new Set<ConsentDebugGeography>([
  'EEA',
  'NOT_EEA',
  'US',
  'OTHER',
]);

/**
 * The consent service's test settings from their two build settings: a region (empty: none) and
 * test device ids separated by commas (empty: none).
 */
export function consentDebugSettings(geography: string, testDevices: string): ConsentDebugSettings {
  return {
    geography: _DEBUG_GEOGRAPHIES.has(geography) ? (geography as ConsentDebugGeography) : undefined,
    testDeviceIds: testDevices.split(',').filter((id) => id !== ''),
  };
}

/** The consent service's test settings of this build; a release has none. */
export const kConsentDebugSettings: ConsentDebugSettings = consentDebugSettings(
  __SLIDORA_CONSENT_DEBUG_GEOGRAPHY__,
  __SLIDORA_CONSENT_TEST_DEVICES__,
);
