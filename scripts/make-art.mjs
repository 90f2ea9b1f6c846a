// Renders the raster pictures in src/assets/imgs from their sources in art/, and each of the
// pictures that art/banner-texts.json words in another language into src/assets/imgs/<language>/.
// Usage: node scripts/make-art.mjs [name ...]   (no names = all pictures; a name brings its languages)
import { mkdir, readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright';
import { translateSvg } from './banner-art.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'src', 'assets', 'imgs');

/**
 * Each name is used three ways: as the source art/<name>.svg, as the output file's base name, and
 * as the key a language uses in banner-texts.json. The type picks the screenshot format and the
 * page's background, and ext only names the file, so the two have to agree. Width and height set
 * the viewport, the svg's CSS size and the clip alike.
 */
const pictures = [
  { name: 'noproductimage', type: 'jpeg', ext: 'jpg', width: 400, height: 400 },
  { name: 'banner1', type: 'jpeg', ext: 'jpg', width: 1200, height: 500 },
  { name: 'banner2', type: 'jpeg', ext: 'jpg', width: 1200, height: 500 },
  { name: 'banner3', type: 'jpeg', ext: 'jpg', width: 1200, height: 500 },
  { name: 'banner4', type: 'jpeg', ext: 'jpg', width: 1200, height: 500 },
  { name: 'banner5', type: 'jpeg', ext: 'jpg', width: 1200, height: 500 },
  { name: 'eempty', type: 'png', ext: 'png', width: 400, height: 400 },
];

/** The faces each language's script needs beside the pictures' own; Chromium takes the first it has. */
const DEVANAGARI = ["'Noto Sans Devanagari'", "'Lohit Devanagari'"];
/**
 * Needs a key for each language in banner-texts.json: the loop below throws on one without faces,
 * and translateSvg is handed this list.
 */
const FACES = { hi: DEVANAGARI, mr: DEVANAGARI };

const texts = JSON.parse(await readFile(join(artDir, 'banner-texts.json'), 'utf8'));
// The whole table is checked before Chromium starts, so a misspelt language or picture stops the
// run with no file written, even when only other pictures were asked for.
for (const [language, banners] of Object.entries(texts)) {
  if (!FACES[language]) throw new Error(`art/banner-texts.json has ${language}, which make-art gives no fonts`);
  for (const name of Object.keys(banners)) {
    if (!pictures.some((p) => p.name === name)) throw new Error(`art/banner-texts.json words ${name}, which is no picture`);
  }
}

const wanted = process.argv.slice(2);
const selected = wanted.length ? pictures.filter((p) => wanted.includes(p.name)) : pictures;
// A name that matches nothing makes the selection shorter than the request: "banner1 bannr2"
// selects one picture for two names and throws, instead of quietly rendering half.
if (wanted.length && selected.length !== wanted.length) {
  const known = pictures.map((p) => p.name).join(', ');
  throw new Error(`Unknown picture in ${wanted.join(', ')}; known: ${known}`);
}

/** Renders `svg` into `out` at the picture's size, in a page that speaks `language`. */
async function render(browser, pic, svg, language, out) {
  const page = await browser.newPage({ viewport: { width: pic.width, height: pic.height } });
  // JPEG has no alpha channel, so whatever the art leaves uncovered has to get a colour here; PNG
  // keeps it clear.
  const background = pic.type === 'jpeg' ? '#ffffff' : 'transparent';
  await page.setContent(
    `<!doctype html><html lang="${language}"><head><style>html,body{margin:0;padding:0;background:${background};overflow:hidden}` +
      `svg{display:block;width:${pic.width}px;height:${pic.height}px}</style></head><body>${svg}</body></html>`,
  );
  // The screenshot waits for the page's fonts, or text could be captured in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const clip = { x: 0, y: 0, width: pic.width, height: pic.height };
  if (pic.type === 'jpeg') {
    await page.screenshot({ path: out, type: 'jpeg', quality: 88, clip });
  } else {
    // Chromium paints white behind a page by default. A transparent page is not enough without
    // omitBackground to leave that out.
    await page.screenshot({ path: out, type: 'png', omitBackground: true, clip });
  }
  await page.close();
  const { size } = await stat(out);
  console.log(`${out.slice(outDir.length + 1)}  ${pic.width}x${pic.height}  ${(size / 1024).toFixed(1)} KB`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const pic of selected) {
    const svg = await readFile(join(artDir, `${pic.name}.svg`), 'utf8');
    await render(browser, pic, svg, 'en', join(outDir, `${pic.name}.${pic.ext}`));
    for (const [language, banners] of Object.entries(texts)) {
      if (!banners[pic.name]) continue;
      // Starts from the untranslated source for each language, so one translation never builds on
      // another.
      const translated = translateSvg(svg, banners[pic.name], FACES[language]);
      await mkdir(join(outDir, language), { recursive: true });
      await render(browser, pic, translated, language, join(outDir, language, `${pic.name}.${pic.ext}`));
    }
  }
} finally {
  await browser.close();
}
