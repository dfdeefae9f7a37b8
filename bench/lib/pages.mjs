// Pages built for production next to the app, from a module's source text: the benchmarks'
// fixtures and floors.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds the module `entry` (source text) into `outDir`, served at `/${name}/`. */
export async function buildPage(name, outDir, entry) {
  const id = `virtual:${name}`;
  await build({
    configFile: false,
    root: process.cwd(),
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [
      react(),
      {
        name,
        resolveId: (request) => (request === id ? `\0${name}.js` : null),
        load: (request) => (request === `\0${name}.js` ? entry : null),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: id, output: { entryFileNames: 'page.js' } },
    },
  });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}</title>` +
      `<script type="module" src="/${name}/page.js"></script></head>` +
      '<body><div id="root"></div></body></html>',
  );
}

// The least a React and Material UI page can be that shows this screen's parts: a theme, the
// time and steps as text, 15 raised cards in a board, three floating buttons. None of the app's
// code, state or store: how soon the stack itself draws a board from a cold start.
export const BARE_ENTRY = `
  import { createElement as h } from 'react';
  import { createRoot } from 'react-dom/client';
  import { CssBaseline, Fab, Paper, ThemeProvider, Typography, createTheme } from '@mui/material';
  import MoreVert from '@mui/icons-material/MoreVert';
  import PlayArrow from '@mui/icons-material/PlayArrow';
  import Refresh from '@mui/icons-material/Refresh';
  const theme = createTheme();
  const card = (i) => h(Paper, {
    key: i,
    elevation: 1,
    'aria-label': String(i + 1),
    style: {
      position: 'absolute', width: 84, height: 84, display: 'flex', alignItems: 'center',
      justifyContent: 'center', fontSize: 28, fontWeight: 700,
      transform: 'translate(' + ((i % 4) * 88 + 2) + 'px, ' + (Math.floor(i / 4) * 88 + 2) + 'px)',
    },
  }, String(i + 1));
  const fab = (label, icon) => h(Fab, { key: label, 'aria-label': label }, h(icon));
  createRoot(document.getElementById('root')).render(
    h(ThemeProvider, { theme },
      h(CssBaseline),
      h(Typography, { variant: 'h3', align: 'center' }, '0:00.0'),
      h(Typography, { variant: 'subtitle1', align: 'center' }, '0 steps'),
      h('div', {
        role: 'group', 'aria-label': 'Board',
        style: { position: 'relative', width: 352, height: 352, margin: '16px auto' },
      }, Array.from({ length: 15 }, (_, i) => card(i))),
      h('div', { style: { display: 'flex', justifyContent: 'center', gap: 16 } },
        fab('Refresh', Refresh), fab('Play', PlayArrow), fab('More', MoreVert))));
`;
