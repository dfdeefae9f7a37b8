import { describe, expect, it } from 'vitest';
import { checkBuildSettings } from '../../build/settings';

const good = {
  SLIDORA_SALSA_KEY: 'abcdefghijklmnop',
  SLIDORA_SALSA_IV: '12345678',
  SLIDORA_LEADERBOARD_3: 'CgkIAAAAAAAAEAIQAQ',
  SLIDORA_LEADERBOARD_4: 'CgkIAAAAAAAAEAIQAg',
  SLIDORA_LEADERBOARD_5: 'CgkIAAAAAAAAEAIQAw',
  SLIDORA_PLAY_GAMES_APP_ID: '123456789012',
  SLIDORA_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111',
  SLIDORA_ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~2222222222',
  SLIDORA_ANDROID_BANNER_UNIT: 'ca-app-pub-1234567890123456/3333333333',
  SLIDORA_ANDROID_INTERSTITIAL_UNIT: 'ca-app-pub-1234567890123456/4444444444',
  SLIDORA_ANDROID_REWARDED_UNIT: 'ca-app-pub-1234567890123456/5555555555',
};

describe('checkBuildSettings', () => {
  it('accepts well-formed settings as they are', () => {
    expect(checkBuildSettings(good)).toEqual(good);
  });

  it.each([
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
  ])('fails the build for %s, naming the setting but not its value', (_case, change, name) => {
    const env = { ...good, ...change };
    expect(() => checkBuildSettings(env)).toThrow(name);
    try {
      checkBuildSettings(env);
    } catch (error) {
      const value = Object.values(change)[0];
      if (value !== undefined) expect(String(error)).not.toContain(value);
    }
  });

  it('ships defaults in .env that pass the check', async () => {
    const { loadEnv } = await import('vite');
    expect(() =>
      checkBuildSettings(loadEnv('production', process.cwd(), 'SLIDORA_')),
    ).not.toThrow();
  });
});
