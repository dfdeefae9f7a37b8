/*
 * Checks that a release build stops when its settings still hold test ids. The script that decides
 * is run for real through `check`, which returns its exit status and output; the Gradle and Xcode
 * files that call it are only read as text. The last test covers `testIdSettings`, which finds the
 * ids to refuse. Paths are relative, so the tests have to run from the project's root.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkBuildSettings, testIdSettings } from '../../build/settings';
import { ownSettings } from '../fakes/build_settings';

const read = (path: string) => readFileSync(path, 'utf8');

/** Runs the check Gradle's release variant and Xcode's Release run, as they run it. */
function check(testIds: string, env: Record<string, string> = {}) {
  // The variable is dropped from the inherited environment, so a shell that has it set cannot turn
  // a refusal into a pass. A test's own `env` is spread later and can set it again.
  const environment = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'SLIDORA_ALLOW_TEST_IDS'),
  );
  // The list is passed as one argument with no shell in between, so '*' reaches the script as it
  // is.
  const run = spawnSync('sh', ['scripts/release_ids.sh', testIds], {
    env: { ...environment, ...env },
    encoding: 'utf8',
  });
  // Both streams are joined, as the tests care about the words and not about where they were
  // printed.
  return { status: run.status, said: run.stdout + run.stderr };
}

describe('a release build', () => {
  it('stops on test or placeholder ids, naming each', () => {
    const { status, said } = check('SLIDORA_PLAY_GAMES_APP_ID,SLIDORA_IOS_BANNER_UNIT');
    expect(status).toBe(1);
    expect(said).toMatch(/^error: /);
    expect(said).toContain('SLIDORA_PLAY_GAMES_APP_ID, SLIDORA_IOS_BANNER_UNIT.');
  });

  // The output is compared whole: an empty list must print nothing at all.
  it.each([
    ['goes on with none', '', {}],
    [
      'goes on with them when SLIDORA_ALLOW_TEST_IDS=1 asks, saying so',
      'SLIDORA_SHARE',
      { SLIDORA_ALLOW_TEST_IDS: '1' },
    ],
  ])('%s', (_, ids, env) => {
    const { status, said } = check(ids, env);
    expect(status).toBe(0);
    expect(said).toBe(
      ids === ''
        ? ''
        : 'warning: a release build with test ids, as SLIDORA_ALLOW_TEST_IDS=1 asks: SLIDORA_SHARE.\n',
    );
  });

  it('takes no other value as allowing them', () => {
    expect(check('SLIDORA_APP_ID', { SLIDORA_ALLOW_TEST_IDS: 'yes' }).status).toBe(1);
    // The script must print the star itself; an unquoted expansion would put file names in its
    // place.
    expect(check('*', { SLIDORA_ALLOW_TEST_IDS: '0' }).said).toContain('one: *.');
  });

  it("is checked by Gradle's release tasks and Xcode's Release alone, with the synced list", () => {
    const gradle = read('android/app/release-ids.gradle');
    expect(read('android/app/build.gradle')).toContain("apply from: 'release-ids.gradle'");
    expect(gradle).toContain("rootProject.file('../scripts/release_ids.sh')");
    expect(gradle).toContain("written.getProperty('testIds', '')");
    expect(gradle).toContain('isReleaseTask(task.name)');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file keeps the script as a quoted string, hence the backslashes in the expected
    // text. This takes the first script found; with none, the empty string fails the expectations
    // below.
    const phase = /shellScript = "([^\n]*)";/.exec(project)?.[1] ?? '';
    expect(phase).toContain('if [ \\"$CONFIGURATION\\" = Release ]; then');
    expect(phase).toContain(
      'sh \\"$SRCROOT/../../scripts/release_ids.sh\\" \\"$SLIDORA_TEST_IDS\\"',
    );
    // The phase runs first, before anything is compiled.
    expect(project).toMatch(/buildPhases = \(\s*7A1D5E0F2F00000000000001 \/\* Refuse test ids/);
  });
});

describe('testIdSettings', () => {
  it('names every AdMob sample id and the development Play Games ids of .env', async () => {
    const { loadEnv } = await import('vite');
    // `loadEnv` lets prefixed variables of the process win over .env, so one set in the shell can
    // change this list.
    const settings = checkBuildSettings(loadEnv('production', process.cwd(), 'SLIDORA_'));
    expect(testIdSettings(settings)).toEqual([
      'SLIDORA_LEADERBOARD_3',
      'SLIDORA_LEADERBOARD_4',
      'SLIDORA_LEADERBOARD_5',
      'SLIDORA_PLAY_GAMES_APP_ID',
      'SLIDORA_ADMOB_APP_ID_ANDROID',
      'SLIDORA_ADMOB_APP_ID_IOS',
      'SLIDORA_ANDROID_BANNER_UNIT',
      'SLIDORA_ANDROID_INTERSTITIAL_UNIT',
      'SLIDORA_ANDROID_REWARDED_UNIT',
      'SLIDORA_IOS_BANNER_UNIT',
      'SLIDORA_IOS_INTERSTITIAL_UNIT',
      'SLIDORA_IOS_REWARDED_UNIT',
    ]);
    // A publisher's own ids, and one sample left among them, named alone.
    expect(testIdSettings(ownSettings)).toEqual([]);
    // Takes the one sample from the default settings, so the result must name that setting and
    // none of its neighbours.
    const own = { ...ownSettings, SLIDORA_IOS_REWARDED_UNIT: settings.SLIDORA_IOS_REWARDED_UNIT };
    expect(testIdSettings(own)).toEqual(['SLIDORA_IOS_REWARDED_UNIT']);
  });
});
