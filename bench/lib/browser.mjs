// The Chromium the benchmarks drive, found and started as the browser tests do.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export { chromiumArgs, chromiumPath };

/** Headless Chromium with `chromiumArgs(extra)`. */
export function launchChromium(extra = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(extra),
  });
}
