/*
 * Checks the phone build workflow as text, without running it. One case hands the file to a
 * workflow validator; the others look for commands, conditions and paths with string searches and
 * patterns. Those patterns count on the file's indentation and line order, so reformatting the
 * workflow can fail a test though its meaning is unchanged.
 */
import { readFileSync } from 'node:fs';
import { validateWorkflow } from '@action-validator/core';
import { describe, expect, it } from 'vitest';

/**
 * Relative to the working directory, so the tests have to be started from the project's root.
 */
const path = '.github/workflows/phone-shells.yml';
const text = readFileSync(path, 'utf8');

/** The `run` lines of the job `job`, in order. */
function runs(job: string): string[] {
  // Splits before each line that is a name and a colon indented by exactly two spaces. The
  // lookahead keeps the name at the head of its part; an unknown job gives an empty text and so no
  // runs.
  const body = text.split(/^ {2}(?=\w+:$)/m).find((part) => part.startsWith(`${job}:`)) ?? '';
  // Of a script of several lines only the first is captured, so later commands must be looked for
  // in the whole text.
  return [...body.matchAll(/run: (?:\|\n|>-\n)?([^\n]+)/g)].map((match) => match[1]!.trim());
}

describe('the phone shells workflow', () => {
  it('passes the workflow validator, which refuses a workflow with a misspelt key', () => {
    expect(validateWorkflow(text).errors).toEqual([]);
    // Proves that the validator does notice a bad key. If the runner's line changes, the
    // replacement finds nothing and the expectation below fails.
    const broken = text.replace('runs-on: ubuntu-24.04', 'run-on: ubuntu-24.04');
    expect(validateWorkflow(broken).errors).not.toEqual([]);
  });

  it('installs, tests, syncs and builds the debug APK on Android, then the release bundle', () => {
    const android = runs('android');
    const steps = ['npm ci', 'npm test', 'npm run cap:sync', './gradlew --no-daemon assembleDebug'];
    // The filter keeps the workflow's order, so this checks the order of the steps and that each
    // occurs once.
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
      // The line break ends the path, so a longer path that merely starts the same does not pass.
      expect(text).toContain(`path: ${built}\n`);
    }
  });

  it('builds the iOS project without signing', () => {
    expect(runs('ios')).toContain('npm run cap:sync');
    expect(text).toMatch(
      /xcodebuild -project ios\/App\/App\.xcodeproj[^\n]*\n[^\n]*\n[^\n]*CODE_SIGNING_ALLOWED=NO build/,
    );
  });

  it('gives the iOS job every setting the Android job gets, and a build number no re-run repeats', () => {
    const jobs = text.split(/^ {2}(?=\w+:$)/m);
    const job = (name: string) => jobs.find((part) => part.startsWith(`${name}:`)) ?? '';
    // The settings step's variables: those from its name to its script.
    const settings = (body: string) =>
      [
        ...(/name: Release settings[^]*?run: \|/.exec(body)?.[0] ?? '').matchAll(
          /^ {10}(SLIDORA_\w+): \$\{\{ (?:secrets|vars)\.(\w+) \}\}$/gm,
        ),
      ].map(([, name, source]) => `${name}=${source}`);
    const android = settings(job('android'));
    expect(android).toEqual(expect.arrayContaining(['SLIDORA_SALSA_KEY=SLIDORA_SALSA_KEY']));
    for (const name of ['SLIDORA_SALSA_IV', 'SLIDORA_SHARE_URL', 'SLIDORA_APP_ID']) {
      expect(android).toContain(`${name}=${name}`);
    }
    // Compares names, sources and order, so a setting added to one job must be added at the same
    // place in the other.
    expect(settings(job('ios'))).toEqual(android);
    for (const body of [job('android'), job('ios')]) {
      // Run 12 in its third attempt gives 1203, and run 13 starts at 1301, so a re-run gets a
      // higher number without reaching the next run's.
      expect(body).toContain(
        'SLIDORA_BUILD_NUMBER=$(( ${{ github.run_number }} * 100 + ${{ github.run_attempt }} ))',
      );
      // Each setting the step reads is one it copies on.
      for (const entry of settings(body)) expect(body).toContain(entry.split('=')[0]! + ' ');
    }
  });

  it('runs the hour of macOS on tags and by hand only, on the images it was written for', () => {
    expect(text).toMatch(
      /ios:\n {4}[^\n]*\n {4}if: startsWith\(github\.ref, 'refs\/tags\/'\) \|\| github\.event_name == 'workflow_dispatch'\n {4}runs-on: macos-15\n/,
    );
    // Here runs-on must follow the job's name directly, which leaves no room for a condition like
    // the one on the iOS job.
    expect(text).toMatch(/android:\n {4}runs-on: ubuntu-24\.04\n/);
    expect(text).not.toContain('-latest');
    expect(text).toContain("tags: ['v*']");
  });
});
