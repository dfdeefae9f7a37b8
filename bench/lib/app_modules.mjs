// The app's own TypeScript modules, loaded through Vite, so that a benchmark writes the app's
// stored formats with the app's code and never restates them.
import { ROOT } from './harness.mjs';

/** Runs `body(load)`, where `load(path)` gives the module at `path` (from the project root). */
export async function withAppModules(body) {
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await body((path) => vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
}
