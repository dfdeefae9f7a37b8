import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What the worker checks a fetched file's content (unpacked where gzip) against. */
interface _FileCheck {
  readonly bytes: number; // its length
  readonly sha256: string; // lowercase hex
}

// The files the solver's worker fetches at run time, beside it in src/workers/.
const _FETCHED = ['fifteen_tables.bin'];

/** The length and SHA-256 of the content of each of `names`, read from `folder`. */
function _fileChecks(folder: URL, names: readonly string[]): Record<string, _FileCheck> {
  return Object.fromEntries(
    names.map((name) => {
      const file = readFileSync(new URL(name, folder));
      // A server may send a gzip file with Content-Encoding: gzip, unpacked on arrival: the
      // worker checks what is inside, however it came.
      const content = file[0] === 0x1f && file[1] === 0x8b ? gunzipSync(file) : file;
      const check: _FileCheck = {
        bytes: content.length,
        sha256: createHash('sha256').update(content).digest('hex'),
      };
      return [name, check];
    }),
  );
}

/**
 * Defines `__SOLVER_FILES__`: the checks of the files the solver fetches, made from the very files
 * the build copies, so a file damaged on the way (or cut short) is never read or kept.
 */
export function solverFileChecks(): Plugin {
  return {
    name: 'slidora:solver-files',
    config: () => ({
      define: {
        __SOLVER_FILES__: JSON.stringify(
          _fileChecks(new URL('../src/workers/', import.meta.url), _FETCHED),
        ),
      },
    }),
  };
}
