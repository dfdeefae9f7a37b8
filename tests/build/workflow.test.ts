/*
 * Checks the CI workflow as text, without running it: a validator judges its keys, and searches
 * confirm the commands, conditions and artifact paths. The file is read once at load, relative to
 * the working directory, so the tests must start in the project root.
 */
import { readFileSync } from 'node:fs';
import { validateWorkflow } from '@action-validator/core';
import { describe, expect, it } from 'vitest';

const path = '.github/workflows/phone-shells.yml';
const text = readFileSync(path, 'utf8');

/** The `run` lines of the job `job`, in order. */
function runs(job: string): string[] {
  // Cuts the text before each key that is indented by two spaces and stands alone on its line. The
  // split eats the indent, so a job's part begins with its name. An unknown job gives an empty
  // list.
  const body = text.split(/^ {2}(?=\w+:$)/m).find((part) => part.startsWith(`${job}:`)) ?? '';
  // For a block written with `|` or `>-`, only the first command line is kept.
  return [...body.matchAll(/run: (?:\|\n|>-\n)?([^\n]+)/g)].map((match) => match[1]!.trim());
}

describe('the phone shells workflow', () => {
  it('passes the workflow validator, which refuses a workflow with a misspelt key', () => {
    expect(validateWorkflow(text).errors).toEqual([]);
    // If this text is no longer in the workflow, nothing is replaced and the next expectation
    // fails.
    const broken = text.replace('runs-on: ubuntu-latest', 'run-on: ubuntu-latest');
    expect(validateWorkflow(broken).errors).not.toEqual([]);
  });

  it('installs, tests, syncs and builds the debug APK on Android, then the release bundle', () => {
    const android = runs('android');
    const steps = ['npm ci', 'npm test', 'npm run cap:sync', './gradlew --no-daemon assembleDebug'];
    // Filtering keeps the workflow's order and any repeats, so each step must occur once and in
    // this order.
    expect(android.filter((run) => steps.includes(run))).toEqual(steps);
    expect(android.at(-1)).toContain('base64 --decode > "$SLIDORA_KEYSTORE_PATH"');
    expect(text).toContain('./gradlew --no-daemon bundleRelease');
  });

  it('signs only when every signing secret is set, and keeps what it built', () => {
    for (const name of [
      'SLIDORA_KEYSTORE_BASE64',
      'SLIDORA_KEYSTORE_PASSWORD',
      'SLIDORA_KEY_ALIAS',
      'SLIDORA_KEY_PASSWORD',
    ]) {
      expect(text).toContain(`secrets.${name} != ''`);
    }
    expect(text.match(/if: env\.HAS_SIGNING == 'true'/g)).toHaveLength(2);
    for (const built of [
      'android/app/build/outputs/apk/debug/*.apk',
      'android/app/build/outputs/bundle/release/*.aab',
      'ios/DerivedData/Build/Products/Release-iphonesimulator/App.app',
    ]) {
      // The newline rejects a path that merely starts this way.
      expect(text).toContain(`path: ${built}\n`);
    }
  });

  it('builds the iOS project without signing', () => {
    expect(runs('ios')).toContain('npm run cap:sync');
    expect(text).toMatch(
      /xcodebuild -project ios\/App\/App\.xcodeproj[^\n]*\n[^\n]*\n[^\n]*CODE_SIGNING_ALLOWED=NO build/,
    );
  });
});
