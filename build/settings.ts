/** The build settings a release may override; every one must be present and well formed. */
export const BUILD_SETTINGS = {
  SLIDORA_SALSA_KEY: { length: 16, what: '16 printable ASCII characters' },
  SLIDORA_SALSA_IV: { length: 8, what: '8 printable ASCII characters' },
  SLIDORA_LEADERBOARD_3: { length: 18, what: 'an 18-character leaderboard id' },
  SLIDORA_LEADERBOARD_4: { length: 18, what: 'an 18-character leaderboard id' },
  SLIDORA_LEADERBOARD_5: { length: 18, what: 'an 18-character leaderboard id' },
} as const;

export type BuildSettingName = keyof typeof BUILD_SETTINGS;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * Checks the build settings and returns them; throws naming the first bad setting.
 * The message never carries the value itself: two of the settings are secrets.
 */
export function checkBuildSettings(
  env: Record<string, string | undefined>,
): Record<BuildSettingName, string> {
  const checked = {} as Record<BuildSettingName, string>;
  for (const [name, rule] of Object.entries(BUILD_SETTINGS) as [
    BuildSettingName,
    (typeof BUILD_SETTINGS)[BuildSettingName],
  ][]) {
    const value = env[name];
    if (value === undefined || value.length !== rule.length || !PRINTABLE_ASCII.test(value)) {
      throw new Error(`Build setting ${name} must be ${rule.what}.`);
    }
    checked[name] = value;
  }
  return checked;
}
