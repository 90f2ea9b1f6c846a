// Renders the installable app's icons in src/assets/icons from their two sources there:
// icon.svg (the rounded mark) and icon-maskable.svg (full bleed, the mark inside the safe circle).
// Usage: node scripts/make-icons.mjs
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright';

const iconDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'icons');

/**
 * Several sizes share a source, and each is drawn from the vector at its own size rather than
 * scaled from a larger PNG. The source is an .svg base name and the name a .png base name in the
 * same folder.
 */
const icons = [
  { source: 'icon', name: 'icon-192', size: 192 },
  { source: 'icon', name: 'icon-512', size: 512 },
  { source: 'icon-maskable', name: 'icon-maskable-192', size: 192 },
  { source: 'icon-maskable', name: 'icon-maskable-512', size: 512 },
  { source: 'icon', name: 'apple-touch-icon', size: 180 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const icon of icons) {
    const svg = await readFile(join(iconDir, `${icon.source}.svg`), 'utf8');
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    // The clear page background works together with omitBackground in the screenshot: without
    // either one, the area outside the rounded mark would come out filled.
    await page.setContent(
      '<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
        `svg{display:block;width:${icon.size}px;height:${icon.size}px}</style></head><body>${svg}</body></html>`,
    );
    const out = join(iconDir, `${icon.name}.png`);
    await page.screenshot({ path: out, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
    await page.close();
    console.log(`${icon.name}.png  ${icon.size}x${icon.size}  ${((await stat(out)).size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
