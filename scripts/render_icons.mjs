// Renders the app's icons from one drawing, in the system's Chromium:
// node scripts/render_icons.mjs (the PNGs under assets/ are committed).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const BELL =
  'M21,19V20H3V19L5,17V11C5,7.9 7.03,5.17 10,4.29C10,4.19 10,4.1 10,4A2,2 0 0,1 12,2A2,2 0 0,1 14,4C14,4.1 14,4.19 14,4.29C16.97,5.17 19,7.9 19,11V17L21,19M14,21A2,2 0 0,1 12,23A2,2 0 0,1 10,21';

function svg({ size, background, bellScale }) {
  const bell = size * bellScale;
  const offset = (size - bell) / 2;
  const fill = background
    ? `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9B3FF0"/><stop offset="1" stop-color="#6A1BB8"/></linearGradient></defs>
       <rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#g)"/>
       <circle cx="${size * 0.2}" cy="${size * 0.2}" r="${size * 0.18}" fill="#fff" opacity="0.12"/>
       <circle cx="${size * 0.95}" cy="${size * 0.1}" r="${size * 0.3}" fill="#fff" opacity="0.1"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${fill}
    <g transform="translate(${offset} ${offset}) scale(${bell / 24})"><path d="${BELL}" fill="#fff"/></g></svg>`;
}

const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: chromiumPath });
const page = await browser.newPage();
for (const [file, options] of [
  ['assets/icon.png', { size: 1024, background: true, bellScale: 0.56 }],
  ['assets/adaptive-icon.png', { size: 1024, background: false, bellScale: 0.42 }],
  ['assets/favicon.png', { size: 48, background: true, bellScale: 0.62 }],
  // Android's status-bar icon: the bell alone, white on transparent, 24 dp in every density.
  ...Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }).map(([density, size]) => [
    `assets/notification-icon/${density}.png`,
    { size, background: false, bellScale: 1 },
  ]),
]) {
  await page.setViewportSize({ width: options.size, height: options.size });
  await page.setContent(`<body style="margin:0;background:transparent">${svg(options)}</body>`);
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
}
await browser.close();
