// The Chromium that the browser tests, the benchmarks and the icon maker drive: found the same
// way and started with the same flags.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium executable: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path !== '') return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found. Install one (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/** The flags this machine's closed network needs; the sandbox is off only for root, which has none. */
export function chromiumArgs(extra = []) {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return [...args, ...extra];
}
