// The app's own journeys, timed: the optimised build (dist/e2e, the production build with the
// browser tests' settings) served compressed by the demo backend with its app folder, as a real
// host would serve it, in Debian's Chromium. Uses the journeys' fixed ports (3199, 4399): run
// `npm run bench` inside a private network namespace when anything else may use them.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

import { startDemoBackend } from '../demo-backend/server.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = join(root, 'dist/e2e');
const BACKEND_PORT = 3199;
const APP_PORT = 4399;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const OTP = '123456';
/**
 * A private network namespace in which Chromium sees a network: with loopback alone it reports
 * itself offline, and the app would start as it does without a connection.
 */
export const NAMESPACE_RECIPE =
  "unshare --net sh -c 'ip link set lo up && ip link add v0 type veth peer name v1 && ip link set v0 up && " +
  "ip link set v1 up && ip addr add 192.0.2.1/24 dev v0 && ip route add default dev v0 && npm run bench'";
/** A customer the sample shop knows: no details form, no welcome gift. */
const MOBILE = '9000000001';
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** As the journeys see the app: a phone-sized page. */
export const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

/** What the timings wait for. */
const FIRST_SCREEN = 'input[aria-label="Mobile number"]';
const HOME_CATEGORY = 'app-page-category section.card';
const SEARCH_RESULT = 'app-page-category section.results app-product-row';

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Builds the optimised app (npm run build:e2e) when a source is newer than the build. */
export function buildAppIfNeeded() {
  const built = join(APP_DIR, 'index.html');
  const sources = ['src', 'angular.json', 'ngsw-config.json', 'package-lock.json'].map((p) => newestChange(join(root, p)));
  if (!process.argv.includes('--build') && existsSync(built) && statSync(built).mtimeMs > Math.max(...sources)) return;
  console.log('Building the app (npm run build:e2e)…');
  execFileSync('npm', ['run', 'build:e2e'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The demo backend on the journeys' ports with a catalogue of `products`, serving the built app. */
export async function startBackend(products) {
  let server;
  try {
    server = await startDemoBackend({
      port: BACKEND_PORT,
      appDir: APP_DIR,
      appPort: APP_PORT,
      otp: OTP,
      control: true,
      products,
      log: () => {},
    });
  } catch (err) {
    if (err.code === 'EADDRINUSE') {
      throw new Error(`port ${err.port} is in use: run the bench in a private network namespace (${NAMESPACE_RECIPE})`);
    }
    throw err;
  }
  await server.appReady;
  return server;
}

export function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), runs: sorted.length };
}

/**
 * In every page: long tasks from the start, and the moment each watched element is first seen
 * on screen (checked every frame), on the page's own clock (0 = start of the navigation).
 */
function watchPage(watched) {
  window.__bench = { longTasks: [], seen: {} };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (window.__bench.seen[name] !== undefined) continue;
      const el = document.querySelector(selector);
      if (el && visible(el)) window.__bench.seen[name] = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const WATCHED = { firstScreen: FIRST_SCREEN, homeCategory: HOME_CATEGORY, searchResult: SEARCH_RESULT };

async function preparePage(page, rate = 1) {
  await page.addInitScript(watchPage, WATCHED);
  if (rate !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
}

const seen = (page, name, timeout = 60_000) =>
  page.waitForFunction((n) => window.__bench.seen[n], name, { timeout, polling: 50 }).then((handle) => handle.jsonValue());

/** Signs in on the sign-in screen shown, and waits for home's categories. */
async function signIn(page, beforeTap = async () => undefined) {
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(MOBILE);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
  await beforeTap();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await seen(page, 'homeCategory', 180_000);
}

/** The longest main-thread task from the sign-in tap until home's categories show, and the wait. */
async function signInDownload(browser) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await preparePage(page);
    await page.goto(APP_URL);
    await seen(page, 'firstScreen');
    let tapped = 0;
    await signIn(page, async () => {
      tapped = await page.evaluate(() => performance.now());
    });
    return await page.evaluate((from) => {
      const shown = window.__bench.seen.homeCategory;
      const tasks = window.__bench.longTasks.filter((t) => t.start + t.duration >= from && t.start <= shown);
      return { longest: Math.max(0, ...tasks.map((t) => t.duration)), tasks: tasks.length, wait: shown - from };
    }, tapped);
  } finally {
    await context.close();
  }
}

/** A first visit at 4× CPU: the sign-in screen's input on screen, and the scripts fetched until then. */
async function newVisitor(browser, rate) {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await preparePage(page, rate);
    await page.goto(APP_URL);
    const firstScreen = await seen(page, 'firstScreen');
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.startTime <= until)
          .map((r) => ({ name: r.name.split('/').pop(), transfer: r.transferSize, body: r.encodedBodySize, size: r.decodedBodySize })),
      firstScreen,
    );
    return { firstScreen, scripts };
  } finally {
    await context.close();
  }
}

/** The scripts index.html loads at once, gzipped: what `ng build` estimates as the initial transfer. */
function initialEstimate() {
  const index = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const names = [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return names.reduce((sum, name) => sum + gzipSync(readFileSync(join(APP_DIR, name)), { level: 6 }).length, 0);
}

/** A profile signed in with the catalogue stored, its service worker installed. */
export async function signedInProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'verdano-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: BROWSER_ARGS, ...PHONE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await preparePage(page);
    await page.goto(APP_URL);
    await seen(page, 'firstScreen');
    await signIn(page);
    // The service worker has the app cached and the database is quiet.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(3000);
  } finally {
    await context.close();
  }
  return dir;
}

/** A returning customer's start at 4× CPU: home's categories on screen, then a search that shows results. */
async function returning(dir, rate) {
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: BROWSER_ARGS, ...PHONE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await preparePage(page, rate);
    await page.goto(APP_URL);
    const homeCategory = await seen(page, 'homeCategory');
    const serviceWorker = await page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    // Typed as soon as the field takes it; the results show once the search list is ready.
    await page.locator('ion-searchbar input').fill('tomato', { timeout: 60_000 });
    const searchUsable = await seen(page, 'searchResult');
    // Let the start's own writes finish before the profile closes.
    await page.waitForTimeout(1500);
    return { homeCategory, searchUsable, serviceWorker };
  } finally {
    await context.close();
  }
}

/** Stops the bench where Chromium reports no network: every start would take the offline path. */
export async function expectOnline() {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
  try {
    const page = await browser.newPage();
    if (!(await page.evaluate(() => navigator.onLine))) {
      throw new Error(`Chromium sees no network here, so the app would start offline; give it one, e.g. ${NAMESPACE_RECIPE}`);
    }
  } finally {
    await browser.close();
  }
}

/** Every timed app journey; rows for the table and verdicts for the targets list. */
export async function appJourneys({ sizes, runs, targets }) {
  buildAppIfNeeded();
  const rows = [];
  const verdicts = [];
  await expectOnline();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
  let server = null;
  try {
    for (const size of sizes) {
      server = await startBackend(size);
      const samples = [];
      for (let i = 0; i < runs.signIn; i++) samples.push(await signInDownload(browser));
      await server.close();
      server = null;
      const longest = stats(samples.map((s) => s.longest));
      rows.push({
        size,
        name: 'sign-in download: longest main-thread task',
        value: longest,
        target: `≤ ${targets.signInTaskMs} ms (worst)`,
      });
      rows.push({ size, name: '  sign-in tap → home categories', value: stats(samples.map((s) => s.wait)) });
      verdicts.push([
        `sign-in download at ${size}: no main-thread task over ${targets.signInTaskMs} ms`,
        Math.max(...samples.map((s) => s.longest)) <= targets.signInTaskMs,
        `longest ${Math.max(...samples.map((s) => s.longest)).toFixed(0)} ms`,
      ]);
    }

    const large = sizes.at(-1);
    server = await startBackend(large);
    const rate = targets.cpuThrottling;
    await newVisitor(browser, rate); // warm-up
    const visits = [];
    for (let i = 0; i < runs.coldStart; i++) visits.push(await newVisitor(browser, rate));
    const first = stats(visits.map((v) => v.firstScreen));
    rows.push({
      size: '-',
      name: `cold start ${rate}× CPU, new visitor → sign-in screen`,
      value: first,
      target: `≤ ${targets.coldStartMs} ms (median)`,
    });
    verdicts.push([
      `new visitor's first screen at ${rate}× CPU ≤ ${targets.coldStartMs} ms`,
      first.median <= targets.coldStartMs,
      `median ${first.median.toFixed(0)} ms`,
    ]);

    // A script preloaded and then imported shows twice: count each address once, at its largest.
    const byName = new Map();
    for (const s of visits.at(-1).scripts) if (!byName.has(s.name) || byName.get(s.name).transfer < s.transfer) byName.set(s.name, s);
    const scripts = [...byName.values()];
    const transfer = scripts.reduce((sum, s) => sum + s.transfer, 0);
    const body = scripts.reduce((sum, s) => sum + s.body, 0);
    const decoded = scripts.reduce((sum, s) => sum + s.size, 0);
    const kB = (bytes) => Math.round(bytes / 1000);
    const estimate = initialEstimate();
    const transferRow = {
      size: '-',
      name: 'initial JS transfer before the first screen',
      kB: { transfer: kB(transfer), body: kB(body), decoded: kB(decoded), scripts: scripts.length, estimateGzip: kB(estimate) },
      target: `≤ ${targets.initialJsKb} kB`,
    };
    rows.push(transferRow);
    verdicts.push([
      `initial JS transfer ≤ ${targets.initialJsKb} kB`,
      kB(transfer) <= targets.initialJsKb,
      `${kB(transfer)} kB in ${scripts.length} scripts`,
    ]);

    const dir = await signedInProfile();
    try {
      await returning(dir, rate); // warm-up
      const starts = [];
      for (let i = 0; i < runs.coldStart; i++) starts.push(await returning(dir, rate));
      const home = stats(starts.map((s) => s.homeCategory));
      const search = stats(starts.map((s) => s.searchUsable));
      const worker = starts.every((s) => s.serviceWorker) ? 'service worker on' : 'service worker not on every run';
      rows.push({
        size: large,
        name: `cold start ${rate}× CPU, returning → home categories`,
        value: home,
        target: `≤ ${targets.coldStartMs} ms (median)`,
        note: worker,
      });
      rows.push({ size: large, name: `cold start ${rate}× CPU, returning → search shows results`, value: search });
      verdicts.push([
        `returning customer's home categories at ${large}, ${rate}× CPU ≤ ${targets.coldStartMs} ms`,
        home.median <= targets.coldStartMs,
        `median ${home.median.toFixed(0)} ms`,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await server?.close();
    await browser.close();
  }
  return { rows, verdicts };
}

const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1)).padStart(8);

export function printAppRows(rows) {
  console.log('\nthe app in Chromium: optimised build, served compressed by the demo backend; milliseconds, median and p95\n');
  console.log(`${'products'.padStart(8)}  ${'measure'.padEnd(56)}${'median'.padStart(8)}${'p95'.padStart(8)}  runs   target`);
  for (const row of rows) {
    if (row.kB) {
      const { transfer, body, decoded, scripts, estimateGzip } = row.kB;
      console.log(
        `${String(row.size).padStart(8)}  ${row.name.padEnd(56)}${`${transfer} kB`.padStart(16)}  ${String(scripts).padStart(4)}   ${row.target}` +
          `\n${''.padStart(10)}${`  (bodies ${body} kB compressed, ${decoded} kB decoded; the build's scripts gzipped: ${estimateGzip} kB)`}`,
      );
      continue;
    }
    const { median, p95, runs } = row.value;
    console.log(
      `${String(row.size).padStart(8)}  ${row.name.padEnd(56)}${ms(median)}${ms(p95)}  ${String(runs).padStart(4)}   ${row.target ?? ''}${row.note ? `  (${row.note})` : ''}`,
    );
  }
  console.log(`
The sign-in download is a first visit signing in as ${MOBILE}: long tasks (PerformanceObserver
'longtask') from the tap on Proceed until home's first category card shows, with the catalogue
of that size from the demo backend. Cold starts run with Emulation.setCPUThrottlingRate from
before the navigation and count from its start: a new visitor (no service worker yet) until the
mobile number field shows; a returning customer (a kept profile: the catalogue in OPFS, the
service worker installed) until the first category card shows, and until a search typed as soon
as the field takes it shows results. The transfer counts the scripts fetched before the first
screen showed (Resource Timing transferSize, headers included).`);
}
