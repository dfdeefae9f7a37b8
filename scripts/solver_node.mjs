// The solver's TypeScript modules and tables on Node, for the command line, the table maker and
// the benchmark: the modules loaded through Vite (the project's own resolution and transforms),
// the 4 × 4 tables read from the file the app ships.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { buildWasmCore } from './wasm_core.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The 4 × 4 tables as the app ships them: gzip of `encodeFifteenTables`. */
export const TABLES_FILE = fileURLToPath(
  new URL('../src/workers/fifteen_tables.bin', import.meta.url),
);

/** The module at `path` (from the project's root), loaded through Vite. */
export async function loadModule(path) {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(`${ROOT}${path}`, {
    root: ROOT,
    configFile: false,
    logLevel: 'error',
  });
  return module;
}

/**
 * The solver's modules, and its tables as `SolverTables` (each read when first asked for), with the
 * WebAssembly core unless `wasm` is false (then the TypeScript search serves, as where a browser
 * has no WebAssembly).
 */
export async function loadSolver({ wasm = true } = {}) {
  const solver = await loadModule('src/domain/solver.ts');
  const eight = await loadModule('src/domain/eight_puzzle.ts');
  const patterns = await loadModule('src/domain/pattern_database.ts');
  const file = await loadModule('src/domain/fifteen_tables.ts');
  let eightTable;
  let fifteenTables;
  let core;
  if (wasm) {
    const { FifteenCore } = await loadModule('src/domain/fifteen_wasm.ts');
    const module = new WebAssembly.Module(readFileSync(await buildWasmCore(ROOT)));
    const memory = new WebAssembly.Memory({ initial: 16 });
    core = new FifteenCore({
      memory,
      exports: new WebAssembly.Instance(module, { env: { memory } }).exports,
    });
  }
  const tables = {
    core: () => core,
    eight: () => (eightTable ??= eight.buildEightTable()),
    fifteen: () => {
      if (fifteenTables === undefined) {
        const bytes = new Uint8Array(gunzipSync(readFileSync(TABLES_FILE)));
        fifteenTables = file.decodeFifteenTables(bytes);
        if (fifteenTables === undefined) {
          throw new Error(`${TABLES_FILE} does not hold this solver's tables`);
        }
      }
      return fifteenTables;
    },
  };
  return { solver, eight, patterns, file, tables };
}
