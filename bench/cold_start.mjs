#!/usr/bin/env node
// Cold start benchmark: a first visit in a fresh profile (empty cache, no service worker), at 1×,
// 4× and 8× CPU throttling (8×: about a mid-range phone), for Slidora's production build, a bare React + Material UI page with this
// screen's parts (the stack's floor: bench/lib/pages.mjs) and, where it is there, the shared perf
// harness's reference page, interleaved round by round; measured by the shared harness where it is
// there and by bench/lib/measure.mjs where not (bench/lib/harness.mjs chooses). "Board visible"
// is the presentation of the first frame in which every chip is laid out and visible: for
// Slidora, the live board, which takes taps from then on. Also the gzipped JavaScript and CSS that
// first visit loads, and the script the first board waits for (the entry and what it imports
// statically; the rest loads once the first screen is up). Prints figures only.
//
// It builds the app nothing: run `npx vite build` first (npm run bench does). Environment:
// COLD_RATES (the throttle rates, default "1,4,8"), COLD_ROUNDS (default 3 with BENCH_FULL=1,
// else 1), COLD_LOADS (cold loads per app and round, likewise), PERF_HARNESS,
// BENCH_MEASURE=own, BENCH_SUMMARY (a file for the headline rows, as bench/run.mjs asks),
// COLD_COMPARE (other builds of the app to measure in the same rounds, as "name=dir,name=dir":
// a change's figures with and without it, from one run).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { launchChromium } from './lib/browser.mjs';
import { measure, OUT, pooled, REFERENCE, ROOT, SOURCE, table } from './lib/harness.mjs';
import { BARE_ENTRY, buildPage } from './lib/pages.mjs';
import { rounds } from './lib/mode.mjs';

const RATES = (process.env.COLD_RATES ?? '1,4,8').split(',').map(Number);
const ROUNDS = rounds(3, process.env.COLD_ROUNDS);
const LOADS = rounds(3, process.env.COLD_LOADS);
const BARE = join(OUT, 'bare-material');
const COMPARED = (process.env.COLD_COMPARE ?? '')
  .split(',')
  .filter((entry) => entry !== '')
  .map((entry) => {
    const [name, dir] = entry.split('=');
    if (dir === undefined || !existsSync(join(dir, 'index.html')))
      throw new Error(
        `COLD_COMPARE: "${entry}" names no build (name=dir, dir holding index.html).`,
      );
    return { name, dir };
  });

const ROWS = [
  ['first contentful paint (ms)', 'fcpMs'],
  ['board visible (ms)', 'boardVisibleMs'],
  ['main-thread busy until then (ms)', 'mainBusyToBoardMs'],
  ['longest task (ms)', 'longestTaskMs'],
  ['JS requests', 'js.requests'],
  ['JS gzip -6 (bytes)', 'js.gzipBytes'],
];

/**
 * The script the first board of the build in `dir` waits for: the page's module script and the
 * chunks it imports statically, at any depth (dynamic imports load later). Files and gzip -6 bytes.
 */
function firstBoardScript(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error(`${dir}/index.html loads no module script.`);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import{…}from"./x.js"` and bare `import"./x.js"`.
    for (const [, path] of code.matchAll(
      /\bimport\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/[^"']+)["']/g,
    ))
      visit(join(dirname(file), path));
  };
  visit(entry);
  const files = [...seen];
  return {
    files: files.length,
    gzip: files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 6 }).length,
      0,
    ),
  };
}

/** The JavaScript and CSS a first visit to `url` loads: files, raw and gzip -6 bytes. */
async function firstVisitBytes(url) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const bodies = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') bodies.push(response.body());
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    const files = await Promise.all(bodies);
    return {
      files: files.length,
      raw: files.reduce((sum, body) => sum + body.length, 0),
      gzip: files.reduce((sum, body) => sum + gzipSync(body, { level: 6 }).length, 0),
    };
  } finally {
    await browser.close();
  }
}

export async function main() {
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    throw new Error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  }
  mkdirSync(OUT, { recursive: true });
  await buildPage('bare', BARE, BARE_ENTRY);
  const apps = [
    ...(REFERENCE === undefined ? [] : [{ label: 'cold reference', ...REFERENCE }]),
    {
      label: 'cold slidora',
      driver: join(ROOT, 'bench/drivers/slidora.mjs'),
      serve: join(ROOT, 'dist'),
    },
    ...COMPARED.map(({ name, dir }) => ({
      label: `cold ${name}`,
      driver: join(ROOT, 'bench/drivers/slidora.mjs'),
      serve: dir,
    })),
    {
      label: 'cold bare page',
      driver: join(ROOT, 'bench/drivers/bare.mjs'),
      serve: BARE,
      mounts: [`/bare/=${BARE}`],
      path: '/bare/',
    },
  ].map((app) => ({ ...app, phases: 'load', loads: LOADS }));
  const reports = new Map(apps.map((app) => [app.label, []]));
  for (let round = 1; round <= ROUNDS; round++) {
    for (const app of apps) {
      console.error(`[cold start] round ${round}/${ROUNDS}: ${app.label}`);
      reports.get(app.label).push(await measure(app, round, RATES));
    }
  }
  const summary = new Map();
  for (const [label, list] of reports) summary.set(label, await pooled(list, RATES));
  const [ref, app, bare] = ['cold reference', 'cold slidora', 'cold bare page'].map((label) =>
    summary.get(label),
  );
  console.log(
    `\nCold start: medians of ${ROUNDS} interleaved rounds of ${LOADS} fresh-profile loads each.`,
  );
  console.log(`Measured with ${SOURCE}.`);
  if (ref === undefined) console.log('No reference page: the figures stand against the bare page.');
  console.log(
    table(
      'A first visit',
      'load',
      [
        ...(ref === undefined ? [] : [['reference', ref]]),
        ['slidora', app],
        ...COMPARED.map(({ name }) => [name, summary.get(`cold ${name}`)]),
        ['bare page', bare],
      ],
      ROWS,
      RATES,
    ),
  );

  const rows = [];
  const row = (metric, value, target, met) =>
    rows.push({ benchmark: 'cold_start', metric, value, target, met });
  const visible = (s, rate) => s[`x${rate}`]?.['load.boardVisibleMs']?.median;
  for (const rate of RATES) {
    const [a, b] = [visible(app, rate), visible(bare, rate)];
    const r = ref === undefined ? '' : `; reference ${visible(ref, rate)}`;
    if (ref !== undefined)
      for (const [name, s] of [
        ['slidora', app],
        ...COMPARED.map(({ name }) => [name, summary.get(`cold ${name}`)]),
      ]) {
        const ratio = visible(s, rate) / visible(ref, rate);
        const targeted = rate >= 4 && name === 'slidora';
        row(
          `${name} live board visible x${rate} ÷ reference`,
          `${ratio.toFixed(2)}× (${visible(s, rate)} ms; reference ${visible(ref, rate)} ms)`,
          targeted ? '≤ 2.0× (stretch 1.7×)' : '',
          targeted ? ratio <= 2 : undefined,
        );
      }
    row(
      `live board visible x${rate} (ms)`,
      `${a} (${(a / b).toFixed(2)}× bare page ${b}${r})`,
      rate === 1 ? '≤ 1.25× bare page' : '',
      rate === 1 ? a <= 1.25 * b : undefined,
    );
  }
  for (const [name, dir] of [
    ['slidora', join(ROOT, 'dist')],
    ...COMPARED.map(({ name, dir }) => [name, dir]),
  ]) {
    const { files, gzip } = firstBoardScript(dir);
    row(
      `${name} script before the first board, gzip -6`,
      `${(gzip / 1024).toFixed(1)} KB (${files} files)`,
      name === 'slidora' ? '≤ 60 KB' : '',
      name === 'slidora' ? gzip / 1024 <= 60 : undefined,
    );
  }
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  try {
    const { port } = server.httpServer.address();
    const { files, raw, gzip } = await firstVisitBytes(`http://127.0.0.1:${port}/`);
    const kb = (bytes) => (bytes / 1024).toFixed(1);
    row(
      'JS + CSS of a first visit, gzip -6',
      `${kb(gzip)} KB (${files} files, ${kb(raw)} KB raw)`,
      '≤ 158.6 KB',
      gzip / 1024 <= 158.6,
    );
  } finally {
    await server.close();
  }
  row('measured with', SOURCE, '', undefined);
  console.log('\nTargets:');
  for (const { metric, value, target, met } of rows)
    console.log(
      met === undefined
        ? `  (no target)  ${metric}: ${value}`
        : `  ${met ? 'met    ' : 'NOT MET'}  ${metric}: ${value}, target ${target}`,
    );
  if (process.env.BENCH_SUMMARY)
    writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows, null, 2));
  return rows;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
