import type { Plugin } from 'vite';
import { buildWasmCore } from '../scripts/wasm_core.mjs';

/** Builds the solver's WebAssembly core before Vite's build, dev server or tests read it. */
export function wasmCore(): Plugin {
  let root = process.cwd();
  return {
    name: 'slidora-wasm-core',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      await buildWasmCore(root);
    },
  };
}
