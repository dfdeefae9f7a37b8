import type {
  AdmobConsentDebugGeography,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobConsentStatus,
} from '@capacitor-community/admob';

/** What the consent service (Google's User Messaging Platform) says of the player's choices. */
export interface ConsentInfo {
  readonly formRequired: boolean; // consent is required and not yet given: the form must be shown
  readonly canRequestAds: boolean; // ads may be requested now
  readonly privacyOptionsRequired: boolean; // the app must offer a way back to the choices
}

/** A region the consent service pretends the device is in; only test devices heed it. */
export type ConsentDebugGeography = 'EEA' | 'NOT_EEA' | 'US' | 'OTHER';

/** How the consent service is tested: on the test devices named, as if in `geography`. */
export interface ConsentDebugSettings {
  readonly geography: ConsentDebugGeography | undefined; // none: the device's real region
  readonly testDeviceIds: readonly string[];
}

/** Whether iOS lets the ads track the player across apps (App Tracking Transparency). */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

// The plugin's enum values as text or numbers, checked against its types: its values themselves
// are not imported, since its entry brings Capacitor's core along, which only the shells load.
const _CONSENT_REQUIRED = 'REQUIRED' satisfies `${AdmobConsentStatus.REQUIRED}`;
const _PRIVACY_OPTIONS_REQUIRED =
  'REQUIRED' satisfies `${AdmobConsentInfo['privacyOptionsRequirementStatus']}`;

// The plugin's numbers for the debug regions (its enum, not imported, for the reason above).
const _DEBUG_GEOGRAPHIES: Record<ConsentDebugGeography, number> = {
  EEA: 1 satisfies AdmobConsentDebugGeography.EEA,
  NOT_EEA: 2 satisfies AdmobConsentDebugGeography.NOT_EEA,
  US: 3 satisfies AdmobConsentDebugGeography.US,
  OTHER: 4 satisfies AdmobConsentDebugGeography.OTHER,
};

const _TRACKING_STATUSES: ReadonlySet<string> = new Set<TrackingStatus>([
  'authorized',
  'denied',
  'notDetermined',
  'restricted',
]);

/** The consent service's `info` as the app reads it: anything but a plain yes counts as no. */
export function consentInfoOf(info: unknown): ConsentInfo {
  const reply: Record<string, unknown> =
    typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {};
  return {
    formRequired: reply.status === _CONSENT_REQUIRED,
    canRequestAds: reply.canRequestAds === true,
    privacyOptionsRequired: reply.privacyOptionsRequirementStatus === _PRIVACY_OPTIONS_REQUIRED,
  };
}

/** No consent is asked for, and no ad may be requested (a platform without ads). */
export const kNoConsent: ConsentInfo = {
  formRequired: false,
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/** The request options of `debug`, as the plugin takes them. */
export function consentRequestOptions(debug: ConsentDebugSettings): AdmobConsentRequestOptions {
  const options: AdmobConsentRequestOptions = {};
  if (debug.geography !== undefined) options.debugGeography = _DEBUG_GEOGRAPHIES[debug.geography];
  if (debug.testDeviceIds.length > 0) options.testDeviceIdentifiers = [...debug.testDeviceIds];
  return options;
}

/** The plugin's tracking `status`; throws on one it does not document. */
export function trackingStatusOf(status: string): TrackingStatus {
  if (!_TRACKING_STATUSES.has(status)) throw new Error(`Unknown tracking status ${status}`);
  return status as TrackingStatus;
}
