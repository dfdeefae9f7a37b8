// Builds the 4 × 4 search's WebAssembly core from its AssemblyScript source with the compiler that
// `npm install` brings; the build, the dev server, the tests and the Node solver call it (through
// build/wasm_core.ts or scripts/solver_node.mjs), so the module is never committed.
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const WASM_CORE_SOURCE = 'wasm/fifteen_core.ts';
export const WASM_CORE_FILE = 'src/workers/generated/fifteen_core.wasm';

function modified(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

/** Compiles the core under `root` unless its module is newer than its source; gives its path. */
export async function buildWasmCore(root) {
  const source = join(root, WASM_CORE_SOURCE);
  const file = join(root, WASM_CORE_FILE);
  if (modified(file) > modified(source)) return file;
  mkdirSync(dirname(file), { recursive: true });
  const { default: asc } = await import('assemblyscript/asc');
  const { error, stderr } = await asc.main(
    [source, '--outFile', file, '-O3', '--runtime', 'stub', '--importMemory', '--noAssert'].concat([
      '--use',
      'abort=',
    ]),
  );
  if (error) throw new Error(`the solver's WebAssembly core: ${error.message}\n${stderr}`);
  return file;
}
