// A returning customer's cold start at 4× CPU as pictures: what was on screen 100, 300, 600 and
// 1000 ms after the navigation started, and when the first category card showed. The pictures are
// the compositor's own frames (Page.startScreencast), each with the moment it was drawn: a frame
// stays on screen until the next, so the picture at 300 ms is the last frame drawn by then. A
// screenshot requested at 300 ms would instead wait for the busy main thread to draw a new frame,
// and land late and slow the start. Written to bench/results/start-frames/ with a contact sheet.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { THIS_BUILD, buildAppIfNeeded, expectOnline, launchBrowser, returning, signedInProfile, startBackend } from './app-journeys.mjs';
import { root } from './build.mjs';
import { step } from './steps.mjs';

export const FRAMES_DIR = join(root, 'bench/results/start-frames');
const MOMENTS = [100, 300, 600, 1000];

/** The frame on screen at `at` ms: the last one drawn by then (none yet: null). */
const onScreenAt = (frames, at) => frames.filter((f) => f.at <= at).at(-1) ?? null;

/** One strip per build: a warm-up start, then one start filmed. */
export async function startFrames({ size, rate, builds = [THIS_BUILD] }) {
  await buildAppIfNeeded();
  await expectOnline();
  rmSync(FRAMES_DIR, { recursive: true, force: true });
  mkdirSync(FRAMES_DIR, { recursive: true });
  const strips = [];
  for (const [index, build] of builds.entries()) {
    const server = await startBackend(size, build);
    let dir = null;
    try {
      dir = await signedInProfile(build);
      const what = `a returning customer's cold start at ${rate}× CPU on ${build.name}`;
      await step(`timing ${what} (warm-up)`, () => returning(dir, rate, { build }));
      const start = await step(`filming ${what}`, () => returning(dir, rate, { build, screencast: true }));
      const pictures = MOMENTS.map((at) => ({ label: `${at} ms`, at, frame: onScreenAt(start.frames, at) }));
      // The card is seen in a frame's callback, so it is in the next frame drawn.
      const card = start.frames.find((f) => f.at >= start.homeCategory) ?? start.frames.at(-1);
      pictures.push({ label: `first card ${start.homeCategory.toFixed(0)} ms`, at: start.homeCategory, frame: card });
      for (const picture of pictures) {
        if (!picture.frame) continue;
        picture.file = `${index}-${build.name.replaceAll(' ', '-')}-${picture.label.replace(/\D+/g, '')}ms.png`;
        writeFileSync(join(FRAMES_DIR, picture.file), Buffer.from(picture.frame.data, 'base64'));
      }
      strips.push({
        build,
        homeCategory: start.homeCategory,
        longest: start.longest,
        drawn: start.frames.map((f) => Math.round(f.at)),
        pictures,
      });
    } finally {
      await server.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  }
  const sheet = join(FRAMES_DIR, 'contact-sheet.png');
  await step('drawing the contact sheet', () => contactSheet(strips, rate, sheet));
  return { strips, sheet };
}

const escape = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The strips one above the other, as a page screenshotted. */
async function contactSheet(strips, rate, file) {
  const cell = (p) =>
    `<figure>${p.frame ? `<img src="data:image/png;base64,${p.frame.data}">` : '<div class="none">nothing drawn yet</div>'}<figcaption>${escape(p.label)}${p.frame ? ` <small>(drawn ${p.frame.at.toFixed(0)} ms)</small>` : ''}</figcaption></figure>`;
  const rows = strips
    .map((s) => `<h2>${escape(`${s.build.name}: ${s.build.appDir}`)}</h2><div class="strip">${s.pictures.map(cell).join('')}</div>`)
    .join('');
  const html = `<!doctype html><style>
    body { margin: 16px; font: 14px system-ui, sans-serif; background: #fff; width: max-content; }
    h1 { font-size: 16px; margin: 0 0 8px; } h2 { font-size: 14px; margin: 12px 0 6px; }
    .strip { display: flex; gap: 12px; }
    figure { margin: 0; width: 260px; } img, .none { width: 260px; height: 563px; border: 1px solid #999; display: block; }
    .none { display: flex; align-items: center; justify-content: center; color: #666; }
    figcaption { text-align: center; margin-top: 4px; }
  </style><h1>A returning customer's cold start at ${rate}× CPU: the screen after the navigation started</h1>${rows}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.setContent(html, { waitUntil: 'load' });
    await page.screenshot({ path: file, fullPage: true });
  } finally {
    await browser.close();
  }
}

export function printFrames({ strips, sheet }) {
  console.log('\nstart frames: a returning start filmed by its own frames (Page.startScreencast)');
  for (const s of strips) {
    console.log(
      `  ${s.build.name} (${s.build.appDir}): first card at ${s.homeCategory.toFixed(0)} ms, longest task ${s.longest.toFixed(0)} ms`,
    );
    console.log(`    frames drawn at ${s.drawn.join(', ')} ms`);
    for (const p of s.pictures) console.log(`    ${p.label.padEnd(22)} ${p.file ?? 'nothing drawn yet'}`);
  }
  console.log(`  contact sheet: ${sheet}`);
}
