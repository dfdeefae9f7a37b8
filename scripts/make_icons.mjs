// Makes every icon and launch screen from the one drawing public/icon.svg:
//   npm run icons
// The web's icons are rendered with headless Chromium into public/; the phone shells' icons and
// launch screens are made by @capacitor/assets into android/ and ios/, on the theme's backgrounds.
// Run it after changing the drawing and commit what it writes.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { themeSlots } from '../src/theme.ts';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const PUBLIC = new URL('../public/', import.meta.url);
const DRAWING = readFileSync(new URL('icon.svg', PUBLIC));
// The drawing's own background, for icons that must be opaque and full-bleed.
const BACKGROUND = '#2196f3';

// `scale` is the drawing's share of the icon's side. Maskable icons keep their content inside the
// central circle of 80 % diameter that every mask leaves visible; iOS rounds the corners itself.
const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1, opaque: false },
  { file: 'icon-512.png', size: 512, scale: 1, opaque: false },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.78, opaque: true },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.9, opaque: true },
];
const FAVICON_SIZES = [16, 32, 48];

async function render(page, { size, scale, opaque }) {
  await page.setViewportSize({ width: size, height: size });
  const side = Math.round(size * scale);
  const offset = Math.round((size - side) / 2);
  const src = `data:image/svg+xml;base64,${DRAWING.toString('base64')}`;
  await page.setContent(
    `<body style="margin:0;background:${opaque ? BACKGROUND : 'transparent'}">` +
      `<img src="${src}" width="${side}" height="${side}" ` +
      `style="position:absolute;left:${offset}px;top:${offset}px"></body>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  return page.screenshot({ omitBackground: !opaque, type: 'png' });
}

// An .ico file is a directory of images; every current browser reads PNG entries.
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map(({ data }) => data)]);
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: chromiumArgs(),
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    writeFileSync(new URL(icon.file, PUBLIC), await render(page, icon));
    console.log(`public/${icon.file}`);
  }
  const favicons = [];
  for (const size of FAVICON_SIZES) {
    favicons.push({ size, data: await render(page, { size, scale: 1, opaque: false }) });
  }
  writeFileSync(new URL('favicon.ico', PUBLIC), ico(favicons));
  console.log('public/favicon.ico');
} finally {
  await browser.close();
}

// The shells: the drawing as the tool's single logo, the launch screens in the app's backgrounds.
const { light, dark } = themeSlots(undefined);
const root = fileURLToPath(new URL('..', import.meta.url));
const assets = mkdtempSync(join(tmpdir(), 'slidora-assets-'));
try {
  copyFileSync(new URL('icon.svg', PUBLIC), join(assets, 'logo.svg'));
  const tool = join(
    dirname(createRequire(import.meta.url).resolve('@capacitor/assets/package.json')),
    'bin/capacitor-assets',
  );
  execFileSync(
    process.execPath,
    [
      tool,
      'generate',
      '--android',
      '--ios',
      // The tool reads the path as relative to the project, even an absolute one.
      ...['--assetPath', relative(root, assets)],
      ...['--iconBackgroundColor', BACKGROUND, '--iconBackgroundColorDark', BACKGROUND],
      ...['--splashBackgroundColor', light.palette.background.default],
      ...['--splashBackgroundColorDark', dark.palette.background.default],
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  console.log('android/app/src/main/res, ios/App/App/Assets.xcassets');
} finally {
  rmSync(assets, { recursive: true, force: true });
}
