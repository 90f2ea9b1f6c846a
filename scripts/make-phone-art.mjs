// Renders the phone projects' launcher icons and splash screens: the shop's mark in white on its
// green. Usage: node scripts/make-phone-art.mjs   (after `npx cap add android` / `npx cap add ios`)
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GREEN = '#26884c';

/** The mark on a 300 × 300 grid: basket, handle, leaf and an orange, white on the green. */
const MARK = `
  <path d="M78 124 C78 40 222 40 222 124" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round"/>
  <path d="M132 128 C84 124 52 86 56 30 C112 34 146 72 132 128 Z" fill="#d9f2e2"/>
  <circle cx="190" cy="104" r="42" fill="#f4a11d"/>
  <path d="M190 64 C196 48 212 42 226 46 C220 60 206 66 190 64 Z" fill="#d9f2e2"/>
  <rect x="20" y="120" width="260" height="30" rx="15" fill="#ffffff"/>
  <path d="M40 158 H260 L240 244 Q236 258 222 258 H78 Q64 258 60 244 Z" fill="#ffffff"/>
  <path d="M58 190 H242 M66 222 H234" stroke="${GREEN}" stroke-width="7" stroke-linecap="round"/>`;

/**
 * One picture: `shape` is the background (square, circle or none), `share` the part of the
 * shorter side the mark takes.
 */
function svg(width, height, shape, share) {
  const side = Math.min(width, height) * share;
  const scale = side / 300;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const ground =
    shape === 'square'
      ? `<rect width="${width}" height="${height}" fill="${GREEN}"/>`
      : shape === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${GREEN}"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${ground}<g transform="translate(${x} ${y}) scale(${scale})">${MARK}</g></svg>`;
}

const pictures = [];
const res = join(root, 'android/app/src/main/res');
if (existsSync(res)) {
  const launcher = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  for (const [density, size] of Object.entries(launcher)) {
    pictures.push({ file: join(res, `mipmap-${density}/ic_launcher.png`), svg: svg(size, size, 'square', 0.7) });
    pictures.push({ file: join(res, `mipmap-${density}/ic_launcher_round.png`), svg: svg(size, size, 'circle', 0.62) });
    // The adaptive icon's layer is 108 dp, of which the middle 66 show: the mark stays inside it.
    const layer = (size * 108) / 48;
    pictures.push({ file: join(res, `mipmap-${density}/ic_launcher_foreground.png`), svg: svg(layer, layer, 'none', 0.42) });
  }
  for (const folder of readdirSync(res).filter((name) => name === 'drawable' || name.startsWith('drawable-'))) {
    const file = join(res, folder, 'splash.png');
    if (existsSync(file)) pictures.push({ file, sizeOf: file, shape: 'square', share: 0.32 });
  }
}
const assets = join(root, 'ios/App/App/Assets.xcassets');
if (existsSync(assets)) {
  // The store refuses icons with transparency: the green fills the square.
  pictures.push({ file: join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), svg: svg(1024, 1024, 'square', 0.7) });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    pictures.push({ file: join(assets, 'Splash.imageset', name), svg: svg(2732, 2732, 'square', 0.22) });
  }
}

/** Width and height of a PNG, from its header. */
async function pngSize(file) {
  const { readFile } = await import('node:fs/promises');
  const head = await readFile(file);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const picture of pictures) {
    let markup = picture.svg;
    if (!markup) {
      const [width, height] = await pngSize(picture.sizeOf);
      markup = svg(width, height, picture.shape, picture.share);
    }
    const [, width, height] = /width="([\d.]+)" height="([\d.]+)"/.exec(markup).map(Number);
    const page = await browser.newPage({ viewport: { width: Math.round(width), height: Math.round(height) } });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${markup}</body></html>`,
    );
    // A square of green is written without an alpha channel, which the stores refuse in icons.
    const opaque = markup.includes(`<rect width="${width}" height="${height}"`);
    await page.screenshot({ path: picture.file, omitBackground: !opaque });
    await page.close();
    console.log(`wrote ${picture.file.slice(root.length + 1)} (${Math.round(width)}×${Math.round(height)})`);
  }
} finally {
  await browser.close();
}
