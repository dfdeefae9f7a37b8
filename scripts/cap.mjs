// Runs the Capacitor CLI, which needs Node 22, on a machine whose own Node may be 20:
//   node scripts/cap.mjs sync | open android | doctor | …
// Node 22 comes from the registry as the optional dependency node-<platform>-<arch>. Before a sync,
// the native projects' release settings are written from the checked build settings.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);

/** The path of a Node 22 or newer: this one, else the registry's package for this machine. */
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const name = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  try {
    const home = dirname(require.resolve(`${name}/package.json`));
    return join(home, process.platform === 'win32' ? 'bin/node.exe' : 'bin/node');
  } catch {
    throw new Error(
      `The Capacitor CLI needs Node 22 or newer. This is Node ${process.versions.node}, and the ` +
        `registry has no ${name} package installed here: install Node 22 and run this again.`,
    );
  }
}

/** Writes the settings the Gradle build and the Xcode build read; neither file is committed. */
async function writeNativeSettings(root) {
  const { loadEnv } = await import('vite');
  const { checkAppVersion, checkBuildSettings, testIdSettings } =
    await import('../build/settings.ts');
  const settings = checkBuildSettings(loadEnv('production', root, 'SLIDORA_'));
  // What a release build refuses to ship (scripts/release_ids.sh); a debug build keeps them.
  const testIds = testIdSettings(settings).join(',');
  const version = checkAppVersion(
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version,
  );
  const build = settings.SLIDORA_BUILD_NUMBER;
  // Replay links to the share address open the app: Android's intent filter takes its host and
  // path ("invalid", a name that never resolves, where none is set), iOS's associated domain
  // its host, and the entitlement is asked for only then (it needs the capability in the profile).
  const share = settings.SLIDORA_SHARE_URL === '' ? undefined : new URL(settings.SLIDORA_SHARE_URL);
  // Written into the manifest's XML and a properties file: plain path characters only.
  if (share !== undefined && !/^[A-Za-z0-9/._~-]*$/.test(share.pathname)) {
    throw new Error(
      'Build setting SLIDORA_SHARE_URL must have a path of letters, digits and / . _ ~ - ' +
        "for the phone shells' link filter.",
    );
  }
  const header = 'Written by scripts/cap.mjs from the build settings; do not edit, do not commit.';
  writeFileSync(
    join(root, 'android/build-settings.properties'),
    `# ${header}\n` +
      `applicationId=${settings.SLIDORA_APP_ID}\n` +
      `admobAppId=${settings.SLIDORA_ADMOB_APP_ID_ANDROID}\n` +
      `playGamesAppId=${settings.SLIDORA_PLAY_GAMES_APP_ID}\n` +
      `versionName=${version}\n` +
      `versionCode=${build}\n` +
      `testIds=${testIds}\n` +
      `shareHost=${share?.hostname ?? 'invalid'}\n` +
      `sharePath=${share?.pathname ?? '/'}\n`,
  );
  writeFileSync(
    join(root, 'ios/build-settings.xcconfig'),
    `// ${header}\n` +
      `PRODUCT_BUNDLE_IDENTIFIER = ${settings.SLIDORA_APP_ID}\n` +
      `ADMOB_APP_ID = ${settings.SLIDORA_ADMOB_APP_ID_IOS}\n` +
      `MARKETING_VERSION = ${version}\n` +
      `CURRENT_PROJECT_VERSION = ${build}\n` +
      `SLIDORA_TEST_IDS = ${testIds}\n` +
      (share === undefined
        ? ''
        : `SHARE_LINK_HOST = ${share.hostname}\nCODE_SIGN_ENTITLEMENTS = App/App.entitlements\n`),
  );
}

const node = node22();
if (node !== process.execPath) {
  // The settings module is TypeScript, which Node reads as of 22: the rest runs there.
  const run = spawnSync(node, [fileURLToPath(import.meta.url), ...args], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
try {
  if (args[0] === 'sync' || args[0] === 'update') await writeNativeSettings(process.cwd());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin/capacitor');
const run = spawnSync(node, [cli, ...args], { stdio: 'inherit' });
process.exit(run.status ?? 1);
