import { describe, expect, it } from 'vitest';
import { checkBuildSettings } from '../../build/settings';

const good = {
  SLIDORA_SALSA_KEY: 'abcdefghijklmnop',
  SLIDORA_SALSA_IV: '12345678',
  SLIDORA_LEADERBOARD_3: 'CgkIAAAAAAAAEAIQAQ',
  SLIDORA_LEADERBOARD_4: 'CgkIAAAAAAAAEAIQAg',
  SLIDORA_LEADERBOARD_5: 'CgkIAAAAAAAAEAIQAw',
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
