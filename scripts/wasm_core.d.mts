/** The core's AssemblyScript source and its module, from the project's root. */
export const WASM_CORE_SOURCE: string;
export const WASM_CORE_FILE: string;
/** Compiles the core under `root` unless its module is newer than its source; gives its path. */
export function buildWasmCore(root: string): Promise<string>;
