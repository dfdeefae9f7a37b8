import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings } from './build-settings';

export default defineConfig(({ mode }) => {
  const settings = checkBuildSettings({ ...loadEnv(mode, process.cwd(), 'SLIDORA_') });
  const define = Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`__${name}__`, JSON.stringify(value)]),
  );
  return {
    plugins: [react()],
    define,
    build: { target: 'es2022', sourcemap: false },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
