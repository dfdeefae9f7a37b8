/** The build settings a release may override; every one must be present and well formed. */
export const BUILD_SETTINGS = {
  // The id the stores know the app by: Android's applicationId, iOS's bundle identifier.
  SLIDORA_APP_ID: {
    form: /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/,
    what: 'a reverse-DNS id of two or more lower-case parts (com.example.puzzle)',
  },
  SLIDORA_SALSA_KEY: { form: /^[\x20-\x7e]{16}$/, what: '16 printable ASCII characters' },
  SLIDORA_SALSA_IV: { form: /^[\x20-\x7e]{8}$/, what: '8 printable ASCII characters' },
  SLIDORA_LEADERBOARD_3: { form: /^[\x20-\x7e]{18}$/, what: 'an 18-character leaderboard id' },
  SLIDORA_LEADERBOARD_4: { form: /^[\x20-\x7e]{18}$/, what: 'an 18-character leaderboard id' },
  SLIDORA_LEADERBOARD_5: { form: /^[\x20-\x7e]{18}$/, what: 'an 18-character leaderboard id' },
  SLIDORA_PLAY_GAMES_APP_ID: { form: /^[1-9]\d{5,18}$/, what: 'a Play Games project id (digits)' },
  SLIDORA_ADMOB_APP_ID_ANDROID: {
    form: /^ca-app-pub-\d{16}~\d{10}$/,
    what: 'an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
  },
  SLIDORA_ADMOB_APP_ID_IOS: {
    form: /^ca-app-pub-\d{16}~\d{10}$/,
    what: 'an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
  },
  SLIDORA_ANDROID_BANNER_UNIT: {
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    what: 'an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  SLIDORA_ANDROID_INTERSTITIAL_UNIT: {
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    what: 'an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  SLIDORA_ANDROID_REWARDED_UNIT: {
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    what: 'an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  SLIDORA_IOS_BANNER_UNIT: {
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    what: 'an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  SLIDORA_IOS_INTERSTITIAL_UNIT: {
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    what: 'an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  SLIDORA_IOS_REWARDED_UNIT: {
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    what: 'an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  // Google Play takes version codes up to 2,100,000,000; 10 digits here, the bound below.
  SLIDORA_BUILD_NUMBER: { form: /^[1-9]\d{0,9}$/, what: 'a positive whole number' },
  // Empty: the share text goes alone.
  SLIDORA_SHARE_URL: {
    form: /^(https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[\x21-\x7e]*)?)?$/,
    what: 'empty or an https URL',
  },
  // Empty: the consent form sees the device's real region.
  SLIDORA_CONSENT_DEBUG_GEOGRAPHY: {
    form: /^(EEA|NOT_EEA|US|OTHER)?$/,
    what: 'empty, EEA, NOT_EEA, US or OTHER',
  },
  SLIDORA_CONSENT_TEST_DEVICES: {
    form: /^([0-9A-Za-z-]+(,[0-9A-Za-z-]+)*)?$/,
    what: 'empty or device ids separated by commas',
  },
} as const;

export type BuildSettingName = keyof typeof BUILD_SETTINGS;
export type BuildSettings = Record<BuildSettingName, string>;

/** The settings that only the native projects read; the web bundle never carries them. */
export const NATIVE_ONLY_SETTINGS: readonly BuildSettingName[] = [
  'SLIDORA_APP_ID',
  'SLIDORA_PLAY_GAMES_APP_ID',
  'SLIDORA_ADMOB_APP_ID_ANDROID',
  'SLIDORA_ADMOB_APP_ID_IOS',
  'SLIDORA_BUILD_NUMBER',
];

/** The largest version code Google Play accepts. */
const _MAX_BUILD_NUMBER = 2_100_000_000;

const _ANDROID_UNITS = [
  'SLIDORA_ANDROID_BANNER_UNIT',
  'SLIDORA_ANDROID_INTERSTITIAL_UNIT',
  'SLIDORA_ANDROID_REWARDED_UNIT',
] as const;

const _IOS_UNITS = [
  'SLIDORA_IOS_BANNER_UNIT',
  'SLIDORA_IOS_INTERSTITIAL_UNIT',
  'SLIDORA_IOS_REWARDED_UNIT',
] as const;

const _publisher = (id: string) => id.slice(0, 'ca-app-pub-'.length + 16);

// AdMob's account of its published sample ids, which serve test ads only.
const _ADMOB_SAMPLE_ACCOUNT = 'ca-app-pub-3940256099942544';
// The development Play Games project, and the leaderboards made in it (the defaults in .env).
const _DEVELOPMENT_PLAY_GAMES: Partial<Record<BuildSettingName, string>> = {
  SLIDORA_PLAY_GAMES_APP_ID: '576538208935',
  SLIDORA_LEADERBOARD_3: 'CgkIp9Xr4uMQEAIQAQ',
  SLIDORA_LEADERBOARD_4: 'CgkIp9Xr4uMQEAIQAg',
  SLIDORA_LEADERBOARD_5: 'CgkIp9Xr4uMQEAIQAw',
};

/**
 * The settings of `settings` that hold a test or placeholder id, which a release must not ship:
 * AdMob's sample app ids and units, and the development Play Games project and its leaderboards.
 * Empty when every id is the publisher's own.
 */
export function testIdSettings(settings: BuildSettings): BuildSettingName[] {
  return (Object.keys(BUILD_SETTINGS) as BuildSettingName[]).filter((name) => {
    const value = settings[name];
    if (/^SLIDORA_(ADMOB_APP_ID_|ANDROID_.*_UNIT$|IOS_.*_UNIT$)/.test(name)) {
      return _publisher(value) === _ADMOB_SAMPLE_ACCOUNT;
    }
    return _DEVELOPMENT_PLAY_GAMES[name] === value;
  });
}

/**
 * Checks the build settings and returns them; throws naming the first bad setting.
 * The message never carries the value itself: two of the settings are secrets.
 */
export function checkBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const checked = {} as BuildSettings;
  for (const [name, rule] of Object.entries(BUILD_SETTINGS) as [
    BuildSettingName,
    (typeof BUILD_SETTINGS)[BuildSettingName],
  ][]) {
    // A setting that may be empty may also be left out.
    const value = env[name] ?? (rule.form.test('') ? '' : undefined);
    if (value === undefined || !rule.form.test(value)) {
      throw new Error(`Build setting ${name} must be ${rule.what}.`);
    }
    checked[name] = value;
  }
  if (Number(checked.SLIDORA_BUILD_NUMBER) > _MAX_BUILD_NUMBER) {
    throw new Error(`Build setting SLIDORA_BUILD_NUMBER must be at most ${_MAX_BUILD_NUMBER}.`);
  }
  if (checked.SLIDORA_SHARE_URL !== '' && !_isHttpsUrl(checked.SLIDORA_SHARE_URL)) {
    throw new Error(
      `Build setting SLIDORA_SHARE_URL must be ${BUILD_SETTINGS.SLIDORA_SHARE_URL.what}.`,
    );
  }
  // The units of one app are issued by one AdMob account, and the app id names it too.
  for (const [app, units] of [
    ['SLIDORA_ADMOB_APP_ID_ANDROID', _ANDROID_UNITS],
    ['SLIDORA_ADMOB_APP_ID_IOS', _IOS_UNITS],
  ] as const) {
    for (const name of units) {
      if (_publisher(checked[name]) !== _publisher(checked[app])) {
        throw new Error(`Build setting ${name} must belong to the AdMob account of ${app}.`);
      }
    }
  }
  return checked;
}

function _isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname.includes('.') && url.username === '';
  } catch {
    return false;
  }
}

/** The app's version (package.json's `version`) as the stores take it: up to three numbers. */
export function checkAppVersion(version: unknown): string {
  if (typeof version !== 'string' || !/^\d{1,5}(\.\d{1,5}){0,2}$/.test(version)) {
    throw new Error('The version in package.json must be up to three numbers with dots (1.2.3).');
  }
  return version;
}
