// Lighthouse on the production build: the performance, accessibility and best-practices scores
// (target 100 each) and the titles of the audits that cost points. Mobile form factor with
// Lighthouse's default simulated throttling. Prints figures only.
//
//   node bench/lighthouse.mjs           (expects dist/ built: npx vite build)
//   CHROMIUM_PATH=/path/to/chromium     (default: the first Chromium on PATH)
//   LIGHTHOUSE_JSON=bench/out/lighthouse.json keeps the whole report
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from './lib/browser.mjs';

const DIST = resolve('dist');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const TARGET = 100;

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  process.exit(1);
}

async function main() {
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview has no port');
  const url = `http://127.0.0.1:${address.port}/`;

  const flags = chromiumArgs(['--headless=new', '--disable-gpu']);
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });

  let lhr;
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    lhr = result.lhr;
    if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, result.report);
  } finally {
    chrome.kill();
    await server.close();
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr.runtimeError.message}`);

  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'];
  for (const id of [...metrics, 'cumulative-layout-shift', 'speed-index']) {
    const audit = lhr.audits[id];
    if (audit !== undefined) console.log(`  ${audit.title}: ${audit.displayValue ?? audit.score}`);
  }

  const rows = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const value = category.score === null ? 0 : Math.round(category.score * 100);
    rows.push({ benchmark: 'lighthouse', metric: id, value, target: TARGET, met: value >= TARGET });
    console.log(`\n${category.title}: ${value} (target ${TARGET})`);
    // Audits that count towards the score and did not pass in full.
    const failing = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1);
    for (const audit of failing) {
      const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
      console.log(`  ✗ ${audit.title}${shown}, score ${audit.score}`);
    }
    if (failing.length === 0) console.log('  every weighted audit passed');
  }

  if (process.env.BENCH_SUMMARY)
    writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
