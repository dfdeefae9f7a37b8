/*
 * Checks the Android and iOS projects in two ways. The first group copies them into a temporary
 * folder with `scratchProject`, runs the real Capacitor sync there through `sync`, and compares or
 * reads what it wrote. Its tests share that one copy, and the first two look at the default sync
 * made in `beforeAll`, so they must run before those that sync again with other settings. The
 * other groups read the repository's own files as text and match the lines that tie them to the
 * build settings.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkBuildSettings, testIdSettings } from '../../build/settings';
import { PLAY_GAMES_CHANNEL_NAME } from '../../src/platform/channel';

const ROOT = process.cwd();
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Throws when git exits with an error, so it suits commands whose failure should fail the test.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });

/** The native projects' files as the repository has them: tracked, or new and not ignored. */
function projectFiles(): string[] {
  // Prints paths relative to the root, one to a line; the empty string after the last line break
  // is filtered out below.
  return git('ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios')
    .split('\n')
    .filter((path) => path !== '' && existsSync(join(ROOT, path))); // not deleted since
}

/**
 * Walks down recursively, but gives paths relative to `base`, so the two projects' lists can be
 * joined and compared with git's. Folders are not listed themselves, so an empty one goes
 * unnoticed.
 */
function filesUnder(dir: string, base: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, base) : [relative(base, path)];
  });
}

/** A copy of the app's Capacitor inputs and native projects, in which a sync can run freely. */
function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'slidora-shells-'));
  // .env is among them because the sync takes its default ids and build number from it.
  for (const file of ['package.json', 'capacitor.config.ts', '.env']) {
    cpSync(join(ROOT, file), join(dir, file));
  }
  // Copies only what git would keep. Output of earlier syncs or builds stays behind, so any other
  // file found in the copy later was made by its own sync.
  for (const file of projectFiles()) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  // A link spares copying the packages; the flag set in `sync` keeps Node from resolving it back
  // to the repository.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The web build's content is copied into ignored folders: any page will do.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Slidora</title>');
  return dir;
}

/**
 * Runs the repository's sync script on the project in `dir`. The shell's SLIDORA_ variables are
 * dropped, so values come from the copy's .env unless `env` gives them. A failed sync does not
 * throw: callers have to look at `status`, and refusals are tested that way.
 */
function sync(dir: string, env: Record<string, string> = {}) {
  const environment = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('SLIDORA_')),
  );
  return spawnSync(process.execPath, [join(ROOT, 'scripts/cap.mjs'), 'sync'], {
    cwd: dir,
    // The CLI writes plugin paths relative to the project: through its node_modules link.
    env: { ...environment, NODE_OPTIONS: '--preserve-symlinks', ...env },
    encoding: 'utf8',
  });
}

describe('the native projects', () => {
  let dir: string;
  let synced: ReturnType<typeof sync>;

  // Has a longer limit than the default, as it copies both projects and runs a full sync.
  beforeAll(() => {
    dir = scratchProject();
    synced = sync(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are left as committed by a sync of the web build, plugins and config', () => {
    // A warning fails the test too, even when the command ends with status 0.
    expect(synced.stdout + synced.stderr).not.toMatch(/\[warn\]|\[error\]/);
    expect(synced.status).toBe(0);
    const made = [...filesUnder(join(dir, 'android'), dir), ...filesUnder(join(dir, 'ios'), dir)];
    // Asks the repository which of the made files its ignore rules cover; the paths need not exist
    // there. `git check-ignore` exits with 1 when nothing matches, which would make the `git`
    // helper throw.
    const ignored = new Set(
      spawnSync('git', ['check-ignore', '--stdin'], {
        cwd: ROOT,
        input: made.join('\n'),
        encoding: 'utf8',
      }).stdout.split('\n'),
    );
    const kept = made.filter((file) => !ignored.has(file)).sort();
    // Works both ways: a new file that is not ignored shows up as extra, and one that the sync
    // removed as missing.
    expect(kept).toEqual(projectFiles().sort());
    // Compares bytes, so a change of line endings or formatting counts as well.
    const changed = kept.filter(
      (file) => !readFileSync(join(dir, file)).equals(readFileSync(join(ROOT, file))),
    );
    expect(changed).toEqual([]);
  });

  it('get every plugin the app uses, and their ids from the build settings', async () => {
    // Written by the sync from the plugins it found, so a dependency added or dropped changes this
    // list.
    const plugins = JSON.parse(
      readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    ) as { pkg: string }[];
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual([
      '@capacitor-community/admob',
      '@capacitor/app',
      '@capacitor/haptics',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ]);
    const env = read('.env');
    // With the m flag, ^ and $ match at each line, so this gives the raw text after the equals
    // sign. A missing name gives undefined, which then fails the comparison.
    const setting = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)?.[1];
    const { version } = JSON.parse(read('package.json')) as { version: string };
    // .env's ids are AdMob's samples and the development Play Games project: a release refuses them.
    const { loadEnv } = await import('vite');
    // The expected list is worked out from the repository's own settings and joined with bare
    // commas, the form in which the release check takes it.
    const testIds = testIdSettings(
      checkBuildSettings(loadEnv('production', ROOT, 'SLIDORA_')),
    ).join(',');
    // Guards against an empty list, with which the comparisons below would show little.
    expect(testIds).toContain('SLIDORA_ADMOB_APP_ID_IOS');
    // One unbroken block, so the order of the lines is checked along with their values.
    expect(readFileSync(join(dir, 'android/build-settings.properties'), 'utf8')).toContain(
      `applicationId=${setting('SLIDORA_APP_ID')}\n` +
        `admobAppId=${setting('SLIDORA_ADMOB_APP_ID_ANDROID')}\nplayGamesAppId=${setting('SLIDORA_PLAY_GAMES_APP_ID')}\n` +
        `versionName=${version}\nversionCode=${setting('SLIDORA_BUILD_NUMBER')}\ntestIds=${testIds}\n`,
    );
    expect(readFileSync(join(dir, 'ios/build-settings.xcconfig'), 'utf8')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${setting('SLIDORA_APP_ID')}\n` +
        `ADMOB_APP_ID = ${setting('SLIDORA_ADMOB_APP_ID_IOS')}\n` +
        `MARKETING_VERSION = ${version}\nCURRENT_PROJECT_VERSION = ${setting('SLIDORA_BUILD_NUMBER')}\n` +
        `SLIDORA_TEST_IDS = ${testIds}\n`,
    );
  });

  // Each row gives one setting and the line it must produce on either platform.
  it.each([
    [
      'the build number',
      { SLIDORA_BUILD_NUMBER: '317' },
      'versionCode=317',
      'CURRENT_PROJECT_VERSION = 317',
    ],
    [
      "the publisher's app id",
      { SLIDORA_APP_ID: 'org.example.tiles_2' },
      'applicationId=org.example.tiles_2',
      'PRODUCT_BUNDLE_IDENTIFIER = org.example.tiles_2',
    ],
  ])(
    'write %s a release sets in place of the default',
    (_, env, android, ios) => {
      // The value passed here has to win over the one in the copy's .env.
      const run = sync(dir, env);
      expect(run.status).toBe(0);
      expect(readFileSync(join(dir, 'android/build-settings.properties'), 'utf8')).toContain(
        `${android}\n`,
      );
      // The line break is part of the expected text: 317 must not be satisfied by 3170.
      expect(readFileSync(join(dir, 'ios/build-settings.xcconfig'), 'utf8')).toContain(`${ios}\n`);
      // The code's package, and so the Play Games channel's name, stay as they are.
      expect(readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')).toContain(
        'namespace = "com.marvolen.vantor"',
      );
    },
    60_000,
  );

  // Each id breaks the form in its own way: capital letters, a single part, an empty part in the
  // middle, a dot at the end, a part that starts with a digit.
  it.each(['Org.Example.Tiles', 'tiles', 'org..tiles', 'org.example.', '1org.example'])(
    'are not synced with the app id %j',
    (id) => {
      const run = sync(dir, { SLIDORA_APP_ID: id });
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain('SLIDORA_APP_ID');
      expect(run.stdout).not.toContain('Sync finished');
    },
    60_000,
  );

  // Syncs the same copy three times. Each sync must replace the values of the one before, so the
  // two readers below read the files afresh at every call.
  it("open the share address's replay links only where one is set", () => {
    const properties = () => readFileSync(join(dir, 'android/build-settings.properties'), 'utf8');
    const xcconfig = () => readFileSync(join(dir, 'ios/build-settings.xcconfig'), 'utf8');
    // The default build: a host that matches nothing, and no entitlement the profile would lack.
    expect(sync(dir).status).toBe(0);
    expect(properties()).toContain('shareHost=invalid\nsharePath=/\n');
    expect(xcconfig()).not.toContain('CODE_SIGN_ENTITLEMENTS');
    // The address is split in two: slidora.example.org becomes the host and /play the path prefix.
    expect(sync(dir, { SLIDORA_SHARE_URL: 'https://slidora.example.org/play' }).status).toBe(0);
    expect(properties()).toContain('shareHost=slidora.example.org\nsharePath=/play\n');
    expect(xcconfig()).toContain(
      'SHARE_LINK_HOST = slidora.example.org\nCODE_SIGN_ENTITLEMENTS = App/App.entitlements\n',
    );
    // A path with an ampersand and a quote is refused as a whole, with the setting named.
    const refused = sync(dir, { SLIDORA_SHARE_URL: "https://slidora.example.org/a&b'" });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain('SLIDORA_SHARE_URL');
    // What the projects make of them.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*android\.intent\.action\.VIEW[\s\S]*android:host="\$\{shareHost\}"\s+android:pathPrefix="\$\{sharePath\}"/,
    );
    expect(read('android/app/build.gradle')).toContain(
      "shareHost: buildSettings.getProperty('shareHost')",
    );
    expect(read('ios/App/App/App.entitlements')).toContain(
      '<string>applinks:$(SHARE_LINK_HOST)</string>',
    );
  }, 120_000);

  it('are not synced with a version in package.json that the stores refuse', () => {
    // The copy's manifest, never the repository's. It is put back even after a failed expectation,
    // since later tests sync from the same folder.
    const manifest = join(dir, 'package.json');
    const kept = readFileSync(manifest, 'utf8');
    try {
      writeFileSync(manifest, JSON.stringify({ ...JSON.parse(kept), version: '2.0.0-beta' }));
      const run = sync(dir);
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain('package.json');
      expect(run.stdout).not.toContain('Sync finished');
    } finally {
      writeFileSync(manifest, kept);
    }
  });

  it('are not synced with a release setting of the wrong form, which is named but not shown', () => {
    // Has the slash of an AdMob ad unit id, where an app id has a tilde.
    const bad = 'ca-app-pub-1234/5678';
    const run = sync(dir, { SLIDORA_ADMOB_APP_ID_IOS: bad });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('SLIDORA_ADMOB_APP_ID_IOS');
    // Neither stream may repeat the value, so a mistyped setting does not end up in a build log.
    expect(run.stderr + run.stdout).not.toContain(bad);
    expect(run.stdout).not.toContain('Sync finished');
  });
});

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing file fails the whole test file and not
  // one test.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  it('may reach the network and takes both app ids from the build settings', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    // The \s+ lets the attributes stand on separate lines. The placeholder is filled by Gradle's
    // `manifestPlaceholders`, which is checked below.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.games\.APP_ID"\s+android:value="@string\/game_services_project_id"/,
    );
    expect(gradle).toMatch(
      /manifestPlaceholders = \[\s*admobAppId: buildSettings\.getProperty\('admobAppId'\),/,
    );
    // Creates the string resource that the manifest's Games entry refers to; without it the
    // reference would not resolve.
    expect(gradle).toContain(
      "resValue 'string', 'game_services_project_id', buildSettings.getProperty('playGamesAppId')",
    );
    expect(gradle).toMatch(/implementation "com\.google\.android\.gms:play-services-games-v2:/);
  });

  it('takes its version from the settings and signs a release from the environment alone', () => {
    // Properties are read as strings, while Android's version code is an integer.
    expect(gradle).toContain(
      "versionCode Integer.parseInt(buildSettings.getProperty('versionCode'))",
    );
    expect(gradle).toContain("versionName buildSettings.getProperty('versionName')");
    expect(gradle).toContain("apply from: 'release-signing.gradle'");
    expect(gradle).toMatch(/buildTypes \{\s*release \{\s*signingConfig signingConfigs\.release\b/);
    const signing = read('android/app/release-signing.gradle');
    for (const name of [
      'SLIDORA_KEYSTORE_PATH',
      'SLIDORA_KEYSTORE_PASSWORD',
      'SLIDORA_KEY_ALIAS',
      'SLIDORA_KEY_PASSWORD',
    ]) {
      // Each name has to appear on both sides: quoted where the signing script lists it, and as a
      // property where the build file uses it.
      expect(signing).toContain(`'${name}'`);
      expect(gradle).toContain(`releaseSigning.${name}`);
    }
    expect(signing).toContain('System.getenv(name)');
    // No keystore or password is committed anywhere in the project.
    expect(projectFiles().filter((file) => /\.(jks|keystore|p12)$/.test(file))).toEqual([]);
    // Finds a literal written straight after one of these properties; a value taken from a
    // variable does not match.
    expect(gradle + signing).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
  });

  it('registers the Play Games plugin under the channel name, with its three methods', () => {
    const plugin = read('android/app/src/main/java/com/marvolen/vantor/PlayGamesPlugin.java');
    // The name comes from the constant used by the TypeScript side, so renaming only one side
    // fails here.
    expect(plugin).toContain(`@CapacitorPlugin(name = "${PLAY_GAMES_CHANNEL_NAME}")`);
    for (const method of ['isSupported', 'submitScore', 'showLeaderboard']) {
      expect(plugin).toMatch(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
      );
    }
    // The leaderboard opens for a result, whose callback is the plugin's own, and a sign-out
    // made there (Games' RESULT_RECONNECT_REQUIRED) answers that the service is gone.
    const callback = /startActivityForResult\(call, task\.getResult\(\), "(\w+)"\)/.exec(
      plugin,
    )?.[1];
    // Checked first, or the pattern below would look for a method called "undefined".
    expect(callback).toBeDefined();
    expect(plugin).toMatch(
      new RegExp(
        `@ActivityCallback\\s+private void ${callback}\\(PluginCall call, ActivityResult result\\)`,
      ),
    );
    expect(plugin).toContain('static final int RESULT_RECONNECT_REQUIRED = 10001;');
    expect(plugin).toContain(
      'resolveValue(call, result.getResultCode() != RESULT_RECONNECT_REQUIRED);',
    );
    // The parenthesis matters: `startActivityForResult(` does not match, while a plain start,
    // which brings back no result, does.
    expect(plugin).not.toContain('.startActivity(');
    const activity = read('android/app/src/main/java/com/marvolen/vantor/MainActivity.java');
    // `indexOf` gives -1 for missing text, which would pass as "before" in the next expectation.
    expect(activity.indexOf('registerPlugin(PlayGamesPlugin.class)')).toBeGreaterThan(-1);
    // Capacitor sets up its bridge in `super.onCreate`, so a plugin of the app's own has to be
    // registered by then.
    expect(activity.indexOf('registerPlugin(PlayGamesPlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate(savedInstanceState);'),
    );
  });
});

describe('the iOS project', () => {
  it('takes its version and build number from the settings, and says why it asks to track', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(plist).toMatch(
      /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/,
    );
    // A target's own value would win over the included settings.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).not.toMatch(
      /\b(MARKETING_VERSION|CURRENT_PROJECT_VERSION|PRODUCT_BUNDLE_IDENTIFIER) =/,
    );
    const reason = /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(
      plist,
    )?.[1];
    // Asks for a single sentence: a capital first, and one full stop, at the very end.
    expect(reason).toMatch(/^[A-Z][^.]+\.$/);
  });

  it('reads the AdMob app id from the build settings in every configuration of the app', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Finds the configurations whose settings name the app's Info.plist; [^}]* keeps a match
    // within one settings block. The base configuration is optional in the pattern, so one that
    // lacks it is still listed and fails by name below.
    const appConfigs = [
      ...project.matchAll(
        /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = \w+ \/\* ([\w.]+) \*\/;)?\s*buildSettings = \{[^}]*INFOPLIST_FILE = App\/Info\.plist;/g,
      ),
    ];
    // Exactly one of each, so a pattern that stopped matching cannot leave the loop below with
    // nothing to check.
    expect(appConfigs.map((config) => config[1]).sort()).toEqual(['Debug', 'Release']);
    for (const config of appConfigs) {
      expect(config[2], `${config[1]} has a base configuration`).toBeDefined();
      // The generated settings reach Xcode only through this include in the base configuration.
      expect(read(`ios/${config[2]}`)).toContain('#include "build-settings.xcconfig"');
    }
  });
});
