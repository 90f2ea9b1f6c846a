// A returning customer's cold start at 4× CPU as pictures: every distinct frame the compositor
// drew (Page.startScreencast) from the navigation's start until 300 ms after the live home showed,
// each with the moment it was drawn, on one contact sheet, a strip per build. A frame stays on
// screen until the next; a screenshot asked for at a moment would instead wait for the busy main
// thread to draw a new frame, and land late and slow the start. The frames that first show the
// painted home and the live home are marked.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { THIS_BUILD, buildAppIfNeeded, expectOnline, launchBrowser, returning, signedInProfile, startBackend } from './app-journeys.mjs';
import { root } from './build.mjs';
import { step } from './steps.mjs';

export const FRAMES_DIR = join(root, 'bench/results/start-frames');

/** How long after the live home showed the filmed frames go on. */
export const AFTER_HOME_MS = 300;

/**
 * The frames worth a picture: from the navigation's start (the one on screen then included)
 * until AFTER_HOME_MS after the live home, each that differs from the one before it, and which
 * of them first shows the painted home and the live home (the element is seen in a frame's
 * callback, so it is in the next frame drawn).
 */
export function distinctFrames(frames, { painted = null, home }) {
  const sorted = [...frames].filter((f) => f.at <= home + AFTER_HOME_MS).sort((a, b) => a.at - b.at);
  const before = sorted.filter((f) => f.at < 0).at(-1);
  const kept = [];
  for (const frame of before ? [before, ...sorted.filter((f) => f.at >= 0)] : sorted) {
    if (kept.at(-1)?.data !== frame.data) kept.push({ ...frame });
  }
  const mark = (moment, label) => {
    if (moment === null) return;
    const first = sorted.find((f) => f.at >= moment);
    const shown = first && kept.filter((f) => f.at <= first.at).at(-1);
    if (shown) shown.marks = [...(shown.marks ?? []), label];
  };
  mark(painted, 'painted home');
  mark(home, 'live home');
  return kept;
}

/** One strip per build: a warm-up start, then one start filmed. */
export async function startFrames({ size, rate, builds = [THIS_BUILD] }) {
  await buildAppIfNeeded();
  await expectOnline();
  rmSync(FRAMES_DIR, { recursive: true, force: true });
  mkdirSync(FRAMES_DIR, { recursive: true });
  const strips = [];
  for (const build of builds) {
    const server = await startBackend(size, build);
    let dir = null;
    try {
      dir = await signedInProfile(build);
      const what = `a returning customer's cold start at ${rate}× CPU on ${build.name}`;
      await step(`timing ${what} (warm-up)`, () => returning(dir, rate, { build }));
      const start = await step(`filming ${what}`, () => returning(dir, rate, { build, screencast: true }));
      strips.push({
        build,
        homeCategory: start.homeCategory,
        painted: start.painted,
        longest: start.longest,
        drawn: start.frames.map((f) => Math.round(f.at)),
        pictures: distinctFrames(start.frames, { painted: start.painted, home: start.homeCategory }),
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
const moment = (ms) => (ms === null ? 'not painted' : `${ms.toFixed(0)} ms`);

/** The strips one above the other, as a page screenshotted. */
async function contactSheet(strips, rate, file) {
  const cell = (p) =>
    `<figure class="${p.marks ? 'marked' : ''}"><img src="data:image/png;base64,${p.data}"><figcaption>${p.at < 0 ? 'before' : `${p.at.toFixed(0)} ms`}` +
    `${p.marks ? `<b>${escape(p.marks.join(', '))}</b>` : ''}</figcaption></figure>`;
  const rows = strips
    .map(
      (s) =>
        `<h2>${escape(`${s.build.name} (${s.build.appDir}): painted home ${moment(s.painted)}, live home ${moment(s.homeCategory)}, longest task ${s.longest.toFixed(0)} ms`)}</h2>` +
        `<div class="strip">${s.pictures.map(cell).join('')}</div>`,
    )
    .join('');
  const html = `<!doctype html><style>
    body { margin: 16px; font: 13px system-ui, sans-serif; background: #fff; width: 1560px; }
    h1 { font-size: 16px; margin: 0 0 8px; } h2 { font-size: 14px; margin: 16px 0 6px; }
    .strip { display: flex; flex-wrap: wrap; gap: 10px; }
    figure { margin: 0; width: 180px; } img { width: 180px; height: 390px; border: 1px solid #999; display: block; }
    figure.marked img { border: 3px solid #c00; width: 176px; height: 386px; }
    figcaption { text-align: center; margin-top: 3px; } figcaption b { display: block; color: #c00; }
  </style><h1>A returning customer's cold start at ${rate}× CPU: every distinct frame drawn from the navigation's start until 300 ms after the live home, with the moment it was drawn</h1>${rows}`;
  const browser = await launchBrowser();
  try {
    // Low, so that the full-page picture is as tall as the strips.
    const page = await browser.newPage({ viewport: { width: 1600, height: 100 } });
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
      `  ${s.build.name} (${s.build.appDir}): painted home ${moment(s.painted)}, live home ${moment(s.homeCategory)}, longest task ${s.longest.toFixed(0)} ms`,
    );
    console.log(`    frames drawn at ${s.drawn.join(', ')} ms`);
    console.log(
      `    on the sheet: ${s.pictures.map((p) => `${p.at < 0 ? 'before' : `${p.at.toFixed(0)} ms`}${p.marks ? ` (${p.marks.join(', ')})` : ''}`).join(', ')}`,
    );
  }
  console.log(`  contact sheet: ${sheet}`);
}
