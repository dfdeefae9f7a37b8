/*
 * Walks the import graph of the statistics worker's source, without running it, and checks which
 * modules the worker pulls in.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every module `entry` loads, by its static value imports (a type import loads nothing). */
function modulesOf(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Also ends the walk where modules import each other in a circle.
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const [, clause, from] of text.matchAll(/^import\s+([^'";]*?)\s*from\s+'(\.[^']+)';/gm)) {
      // A clause such as `{ type A, b }` starts with a brace, so it is still followed.
      if (clause!.startsWith('type ')) continue;
      const base = join(dirname(file), from!);
      const found = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find(existsSync);
      if (found !== undefined) visit(found);
    }
  };
  visit(entry);
  return [...seen].map((file) => relative(process.cwd(), file)).sort();
}

describe('the statistics worker', () => {
  it('loads the statistics reader and the replays rule, and no rules, boards or views', () => {
    const modules = modulesOf('src/workers/statistics_worker.ts');
    // Shows that the walk really followed imports; otherwise the empty list expected next could
    // pass for having found nothing.
    expect(modules).toEqual(
      expect.arrayContaining(['src/domain/stats_text.ts', 'src/domain/replay_taps.ts']),
    );
    expect(
      modules.filter((file) =>
        /domain\/game\.ts|data\/(board|chip|point)\.ts|widgets\//.test(file),
      ),
    ).toEqual([]);
  });
});
