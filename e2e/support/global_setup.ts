/*
 * Starts one Vite preview server for the test run, provides its address to the tests and returns
 * the teardown that closes it.
 */
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

// Serves the production build in dist/ on a free loopback port for the whole run.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/ has no build: run `npm run build` first (npm run test:e2e does).');
  }
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  // Port 0 leaves the choice to the system, so the real port is read back here; `address()` may
  // also give null or a pipe's name.
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview has no port');
  project.provide('baseURL', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}
