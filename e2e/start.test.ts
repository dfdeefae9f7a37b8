import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';

// `npm start` is a build, then the preview server: the preview part, run as npm runs it.
const start = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { start: string } })
  .scripts.start;
const [tool, ...args] = start.split('&&').at(-1)!.trim().split(/\s+/);
const started: ChildProcess[] = [];

/** Starts the preview as `npm start` does; resolves with the address it says it serves on. */
function preview(): Promise<string> {
  // Vite's own script, with no shell or npx between: the test ends the very process it started.
  expect(tool).toBe('vite');
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let said = '';
  return new Promise((resolve, reject) => {
    const heard = (chunk: Buffer) => {
      said += chunk.toString();
      // eslint-disable-next-line no-control-regex
      const url = /Local:\s+(http:\/\/\S+)/.exec(said.replace(/\x1b\[[0-9;]*m/g, ''))?.[1];
      if (url !== undefined) resolve(url);
    };
    child.stdout.on('data', heard);
    child.stderr.on('data', heard);
    child.on('exit', (code) => reject(new Error(`preview ended (${code}): ${said}`)));
  });
}

afterAll(() => {
  for (const child of started) child.kill();
});

describe('npm start', () => {
  it('run a second time in the same clone serves the game on the next free port', async () => {
    const first = await preview();
    const second = await preview();
    expect(second).not.toBe(first);
    for (const url of [first, second]) {
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>');
    }
  });
});
