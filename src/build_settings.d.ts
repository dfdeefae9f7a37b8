// Replaced at build time by the checked build settings (see build/settings.ts).
declare const __SLIDORA_SALSA_KEY__: string;
declare const __SLIDORA_SALSA_IV__: string;
declare const __SLIDORA_LEADERBOARD_3__: string;
declare const __SLIDORA_LEADERBOARD_4__: string;
declare const __SLIDORA_LEADERBOARD_5__: string;
declare const __SLIDORA_ANDROID_BANNER_UNIT__: string;
declare const __SLIDORA_ANDROID_INTERSTITIAL_UNIT__: string;
declare const __SLIDORA_ANDROID_REWARDED_UNIT__: string;
declare const __SLIDORA_IOS_BANNER_UNIT__: string;
declare const __SLIDORA_IOS_INTERSTITIAL_UNIT__: string;
declare const __SLIDORA_IOS_REWARDED_UNIT__: string;
declare const __SLIDORA_SHARE_URL__: string;
/**
 * Any text but exactly EEA, NOT_EEA, US or OTHER becomes undefined.
 */
declare const __SLIDORA_CONSENT_DEBUG_GEOGRAPHY__: string;
/**
 * Split at commas with empty parts dropped, so "a,,b" gives two ids.
 */
declare const __SLIDORA_CONSENT_TEST_DEVICES__: string;

// The length and SHA-256 (hex) of each file the solver's worker fetches (build/solver_files.ts).
declare const __SOLVER_FILES__: Readonly<Record<string, { bytes: number; sha256: string }>>;
