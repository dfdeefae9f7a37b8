/*
 * Runs the build's checks on its settings and on the app's version, with good and bad input. The
 * bad settings are made by laying one change over a complete good set, so a failure can only come
 * from that change. Errors are held to two rules: they name the setting, and they do not show its
 * value. The last case of each group feeds in the project's real values, so these tests also fail
 * when the env files or package.json go wrong.
 */
import { describe, expect, it } from 'vitest';
import { checkAppVersion, checkBuildSettings } from '../../build/settings';
import { ownSettings } from '../fakes/build_settings';

/**
 * Shared by the cases below, which spread it into new objects and do not change it.
 */
const good = ownSettings;

describe('checkBuildSettings', () => {
  it('accepts well-formed settings as they are', () => {
    expect(checkBuildSettings(good)).toEqual(good);
  });

  // Each row holds a title, the one setting changed and the name the error must contain. The
  // values are close to good ones, so that a single rule is at stake: the key ending in a line
  // break has the full sixteen characters, and only its last one is wrong.
  it.each([
    ['an app id in capitals', { SLIDORA_APP_ID: 'Org.Example.Slidora' }, 'SLIDORA_APP_ID'],
    ['an app id of one part', { SLIDORA_APP_ID: 'slidora' }, 'SLIDORA_APP_ID'],
    ['an app id with an empty part', { SLIDORA_APP_ID: 'org..slidora' }, 'SLIDORA_APP_ID'],
    ['an app id part led by a digit', { SLIDORA_APP_ID: 'org.2048.slidora' }, 'SLIDORA_APP_ID'],
    [
      "an iOS unit of another account than the iOS app's",
      { SLIDORA_IOS_BANNER_UNIT: 'ca-app-pub-6543210987654321/6666666666' },
      'SLIDORA_IOS_BANNER_UNIT',
    ],
    ['a key one character short', { SLIDORA_SALSA_KEY: 'abcdefghijklmno' }, 'SLIDORA_SALSA_KEY'],
    [
      'a key with a non-printable character',
      { SLIDORA_SALSA_KEY: 'abcdefghijklmno\n' },
      'SLIDORA_SALSA_KEY',
    ],
    ['a key of non-ASCII letters', { SLIDORA_SALSA_KEY: 'äbcdefghijklmnop' }, 'SLIDORA_SALSA_KEY'],
    ['an IV too long', { SLIDORA_SALSA_IV: '123456789' }, 'SLIDORA_SALSA_IV'],
    ['a missing leaderboard id', { SLIDORA_LEADERBOARD_4: undefined }, 'SLIDORA_LEADERBOARD_4'],
    [
      'a Play Games id with a letter',
      { SLIDORA_PLAY_GAMES_APP_ID: '12345678901x' },
      'SLIDORA_PLAY_GAMES_APP_ID',
    ],
    [
      'an AdMob app id written as a unit',
      { SLIDORA_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111' },
      'SLIDORA_ADMOB_APP_ID_ANDROID',
    ],
    [
      'an iOS app id with a short account',
      { SLIDORA_ADMOB_APP_ID_IOS: 'ca-app-pub-123456789012345~2222222222' },
      'SLIDORA_ADMOB_APP_ID_IOS',
    ],
    [
      'a unit with a space after it',
      { SLIDORA_ANDROID_BANNER_UNIT: 'ca-app-pub-1234567890123456/3333333333 ' },
      'SLIDORA_ANDROID_BANNER_UNIT',
    ],
    [
      "a unit of another account than the app's",
      { SLIDORA_ANDROID_REWARDED_UNIT: 'ca-app-pub-6543210987654321/5555555555' },
      'SLIDORA_ANDROID_REWARDED_UNIT',
    ],
    ['a build number of 0', { SLIDORA_BUILD_NUMBER: '0' }, 'SLIDORA_BUILD_NUMBER'],
    ['a build number with a sign', { SLIDORA_BUILD_NUMBER: '+7' }, 'SLIDORA_BUILD_NUMBER'],
    ['a build number with a fraction', { SLIDORA_BUILD_NUMBER: '3.5' }, 'SLIDORA_BUILD_NUMBER'],
    [
      'a build number above what Google Play takes',
      { SLIDORA_BUILD_NUMBER: '2100000001' },
      'SLIDORA_BUILD_NUMBER',
    ],
    ['a missing build number', { SLIDORA_BUILD_NUMBER: undefined }, 'SLIDORA_BUILD_NUMBER'],
    [
      'a plain http link',
      { SLIDORA_SHARE_URL: 'http://slidora.example.org/' },
      'SLIDORA_SHARE_URL',
    ],
    ['a link that is no URL', { SLIDORA_SHARE_URL: 'slidora.example.org' }, 'SLIDORA_SHARE_URL'],
    [
      'a link with a space in it',
      { SLIDORA_SHARE_URL: 'https://slidora.example.org/a b' },
      'SLIDORA_SHARE_URL',
    ],
    [
      'a link with credentials in it',
      { SLIDORA_SHARE_URL: 'https://me:pw@slidora.example.org/' },
      'SLIDORA_SHARE_URL',
    ],
    [
      'a link to a bare host name',
      { SLIDORA_SHARE_URL: 'https://localhost/' },
      'SLIDORA_SHARE_URL',
    ],
    [
      'a debug geography the consent form has not',
      { SLIDORA_CONSENT_DEBUG_GEOGRAPHY: 'eu' },
      'SLIDORA_CONSENT_DEBUG_GEOGRAPHY',
    ],
    [
      'test device ids separated by blanks',
      { SLIDORA_CONSENT_TEST_DEVICES: 'A1B2, C3D4' },
      'SLIDORA_CONSENT_TEST_DEVICES',
    ],
  ])('fails the build for %s, naming the setting but not its value', (_case, change, name) => {
    // The change is spread last so that it wins; an undefined value overrides the good one and
    // stands for a missing setting.
    const env = { ...good, ...change };
    expect(() => checkBuildSettings(env)).toThrow(name);
    // Called again to get at the error's text. The line before has already proved that it throws,
    // so the catch block is not skipped unnoticed.
    try {
      checkBuildSettings(env);
    } catch (error) {
      // Each change has one key, so its first value is the bad one. Short values make this strict:
      // for the build number 0 the error may hold no 0 anywhere, so a message quoting 2100000000
      // as the limit would fail that row.
      const value = Object.values(change)[0];
      if (value !== undefined) expect(String(error)).not.toContain(value);
    }
  });

  it('takes the link, the debug geography and the test devices empty or left out', () => {
    const optional = {
      SLIDORA_SHARE_URL: '',
      SLIDORA_CONSENT_DEBUG_GEOGRAPHY: '',
      SLIDORA_CONSENT_TEST_DEVICES: '',
    };
    expect(checkBuildSettings({ ...good, ...optional })).toEqual({ ...good, ...optional });
    // A copy, since the deletes below would otherwise reach the shared settings; the wider type is
    // what lets the keys be deleted.
    const left = { ...good } as Record<string, string | undefined>;
    for (const name of Object.keys(optional)) delete left[name];
    // Settings left out come back filled in, so the code that reads the result finds the same keys
    // either way.
    expect(checkBuildSettings(left)).toEqual({ ...good, ...optional });
  });

  it('ships defaults in .env that pass the check', async () => {
    // Variables of the same prefix in the process environment take precedence over the env files,
    // so a shell that sets them changes what is checked here.
    const { loadEnv } = await import('vite');
    expect(() =>
      checkBuildSettings(loadEnv('production', process.cwd(), 'SLIDORA_')),
    ).not.toThrow();
  });
});

describe('checkAppVersion', () => {
  it.each(['1.0.0', '2.13', '7'])('takes %s as a store version', (version) => {
    expect(checkAppVersion(version)).toBe(version);
  });

  // Refused are a suffix, a leading letter, a fourth part, and a version that is empty or absent;
  // the error points to package.json, where the version is kept.
  it.each(['1.0.0-beta.1', 'v1.0.0', '1.2.3.4', '', undefined])('refuses %o', (version) => {
    expect(() => checkAppVersion(version)).toThrow('package.json');
  });

  it("takes the app's own version", async () => {
    const { version } = (await import('../../package.json')).default;
    expect(checkAppVersion(version)).toBe(version);
  });
});
