// The app's own journeys, timed: the optimised build (dist/e2e, the production build with the
// browser tests' settings) served compressed by the demo backend with its app folder, as a real
// host would serve it, in Debian's Chromium. Uses the journeys' fixed ports (3199, 4399): run
// `npm run bench` inside a private network namespace when anything else may use them.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

import { startDemoBackend } from '../demo-backend/server.mjs';
import { BUILDS, buildIfNeeded } from './build.mjs';
import { chromiumStarted, throttleChromium } from './browser-throttle.mjs';
import { Finding, count, step } from './steps.mjs';
import { stats } from './tables.mjs';
/**
 * A build the bench serves: its folder and the ports of its own demo backend. This checkout's
 * e2e build uses the journeys' ports; a build it is compared with gets the ports below them.
 */
export const THIS_BUILD = { name: 'this build', appDir: BUILDS.app.output, backendPort: 3199, appPort: 4399 };
export const otherBuild = (dir) => ({ name: 'compared build', appDir: resolve(dir), backendPort: 3198, appPort: 4398 });
export const urlOf = (build) => `http://127.0.0.1:${build.appPort}/`;
export const APP_DIR = THIS_BUILD.appDir;
export const APP_URL = urlOf(THIS_BUILD);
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

/** Before every browser launch: the previous Chromium's exit and its disk writes settle first. */
const LAUNCH_PAUSE_MS = 1500;
export const sleep = (msecs) => new Promise((done) => setTimeout(done, msecs));

export function launchBrowser() {
  return step(`starting Chromium (${CHROMIUM})`, async () => {
    if (!existsSync(CHROMIUM)) throw new Finding(`no Chromium at ${CHROMIUM}: apt-get install chromium, or name another in CHROMIUM_PATH`);
    await sleep(LAUNCH_PAUSE_MS);
    return chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
  });
}

/** A kept browser profile, phone-sized unless told otherwise (Lighthouse sets its own screen). */
export async function launchProfile(dir, { args = [], phone = true, serviceWorker = true } = {}) {
  await sleep(LAUNCH_PAUSE_MS);
  return chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    args: [...BROWSER_ARGS, ...args],
    ...(phone ? PHONE : {}),
    // Blocked, the app cannot register its worker again in the profile while it runs.
    ...(serviceWorker ? {} : { serviceWorkers: 'block' }),
  });
}

/** A journey that signs in may wait three minutes for home alone (`signIn`): its step gets five. */
export const JOURNEY_LIMIT_MS = 300_000;

/** What the timings wait for. */
const FIRST_SCREEN = 'input[aria-label="Mobile number"]';
const HOME_CATEGORY = 'app-page-category section.card';
/** The frame of home the start script paints before the app runs, when the build has one. */
const PAINTED_CATEGORY = '#painted-home .painted-category';
const SEARCH_RESULT = 'app-page-category section.results app-product-row';
/** Home's search field: Ionic's searchbar holds an input of type search, as a plain field is. */
const SEARCH_FIELD = 'app-page-category input[type=search]';

/** Builds the optimised app (npm run build:e2e) when a source is newer than the build. */
export const buildAppIfNeeded = () => buildIfNeeded(BUILDS.app);

/** The demo backend of `build` on its ports with a catalogue of `products`, serving the build. */
export function startBackend(products, build = THIS_BUILD) {
  const what = `starting the demo backend of ${build.name} (ports ${build.backendPort}, ${build.appPort}) and filling ${count(products)} products`;
  return step(what, async () => {
    if (!existsSync(join(build.appDir, 'index.html'))) throw new Finding(`${build.appDir} holds no built app (index.html)`);
    let server;
    try {
      server = await startDemoBackend({
        port: build.backendPort,
        appDir: build.appDir,
        appPort: build.appPort,
        otp: OTP,
        control: true,
        products,
        log: () => {},
      });
    } catch (err) {
      if (err.code === 'EADDRINUSE') {
        throw new Finding(`port ${err.port} is in use: run the bench in a private network namespace (${NAMESPACE_RECIPE})`);
      }
      throw err;
    }
    await server.appReady;
    return server;
  });
}

/** Steps of the calibration loop: some tens of milliseconds unthrottled. */
const CALIBRATION_STEPS = 10_000_000;
const CALIBRATION_RUNS = 5;
/** Square roots of the second loop, a float loop of another shape, at 1× only. */
const ROOTS = 30_000_000;

function busyLoop(steps) {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < steps; i++) x = (x * 31 + i) | 0;
  return { ms: performance.now() - start, x };
}

function rootsLoop(count) {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < count; i++) sum += Math.sqrt(i);
  return { ms: performance.now() - start, sum };
}

/**
 * How the CPU is slowed: DevTools' throttle of the page's main thread alone (as Lighthouse
 * does), or every process and thread of the browser (its workers', the compiler's, the network
 * and storage services', the GPU's and its own), as on a phone.
 */
export const THROTTLES = {
  page: "the page's main thread",
  browser: 'the whole browser',
};

/**
 * Slows a page about to start (its DevTools session `cdp`) `rate` times by `throttle`; the whole
 * browser's throttle needs the profile the browser was started with, unless the bench started
 * one browser alone. Resolves to what ends the slowing.
 */
async function slowDown(cdp, rate, throttle, userDataDir) {
  if (rate === 1) return async () => undefined;
  if (throttle === 'page') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return async () => undefined;
  }
  return throttleChromium(chromiumStarted(userDataDir), rate);
}

/**
 * This machine's speed now: a fixed busy loop on a blank page at 1× and at `rate` (median of
 * five each), on the page and in a dedicated worker of that page, with the page's throttle,
 * which does not reach the worker, and with the whole browser slowed; and a loop of square
 * roots at 1×.
 */
export function calibrate(browser, rate) {
  return step(`calibrating the CPU (busy loops at 1× and ${rate}×)`, () => calibration(browser, rate));
}

/** The calibration's busy loop at 1× alone, between starts: how busy the machine is now. */
export function machineNow(browser) {
  return step('running the busy loop at 1×', async () => {
    const page = await browser.newPage();
    try {
      const samples = [];
      for (let i = 0; i < 3; i++) samples.push((await page.evaluate(busyLoop, CALIBRATION_STEPS)).ms);
      return stats(samples).median;
    } finally {
      await page.close();
    }
  });
}

async function calibration(browser, rate) {
  const medianOf = (samples) => stats(samples).median;
  const onPage = async (r, throttle = 'page') => {
    const page = await browser.newPage();
    let end = async () => undefined;
    try {
      end = await slowDown(await page.context().newCDPSession(page), r, throttle);
      const page_ = [];
      for (let i = 0; i < CALIBRATION_RUNS; i++) page_.push((await page.evaluate(busyLoop, CALIBRATION_STEPS)).ms);
      const worker = await page.evaluate(
        ({ source, steps, runs }) => {
          const code = `const busyLoop = ${source}; onmessage = () => { const out = []; for (let i = 0; i < ${runs}; i++) out.push(busyLoop(${steps}).ms); postMessage(out); };`;
          const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
          return new Promise((done) => {
            worker.onmessage = (event) => done(event.data);
            worker.postMessage(null);
          });
        },
        { source: busyLoop.toString(), steps: CALIBRATION_STEPS, runs: CALIBRATION_RUNS },
      );
      const roots = [];
      if (r === 1) for (let i = 0; i < CALIBRATION_RUNS; i++) roots.push((await page.evaluate(rootsLoop, ROOTS)).ms);
      return { page: medianOf(page_), worker: medianOf(worker), roots: roots.length ? medianOf(roots) : null };
    } finally {
      await end();
      await page.close();
    }
  };
  const unthrottled = await onPage(1);
  const throttled = await onPage(rate);
  const whole = await onPage(rate, 'browser');
  return {
    steps: CALIBRATION_STEPS,
    rate,
    pageMs: unthrottled.page,
    throttledMs: throttled.page,
    workerMs: throttled.worker,
    browser: { pageMs: whole.page, workerMs: whole.worker },
    roots: { count: ROOTS, ms: unthrottled.roots },
  };
}

export function calibrationText(c) {
  const times = (ms) => `${(ms / c.pageMs).toFixed(1)}×`;
  return (
    `CPU calibration: a busy loop of ${c.steps / 1e6}M steps takes ${c.pageMs.toFixed(0)} ms on the page at 1×; ` +
    `with the page's throttle at ${c.rate}×, ${c.throttledMs.toFixed(0)} ms on the page (${times(c.throttledMs)}) and ` +
    `${c.workerMs.toFixed(0)} ms in its dedicated worker (${times(c.workerMs)}); with the whole browser slowed ${c.rate}×, ` +
    `${c.browser.pageMs.toFixed(0)} ms (${times(c.browser.pageMs)}) and ${c.browser.workerMs.toFixed(0)} ms (${times(c.browser.workerMs)}). ` +
    `${c.roots.count / 1e6}M square roots (sum += Math.sqrt(i)) take ${c.roots.ms.toFixed(0)} ms on the page at 1×`
  );
}

/**
 * In every page: long tasks from the start, and the moment each watched element is first seen
 * on screen (checked every frame), on the page's own clock (0 = start of the navigation); each
 * moment is also a performance mark, which a trace shows on its own clock.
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
      if (el && visible(el)) {
        window.__bench.seen[name] = performance.now();
        performance.mark(`bench:${name}`, { startTime: window.__bench.seen[name] });
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const WATCHED = { firstScreen: FIRST_SCREEN, homeCategory: HOME_CATEGORY, painted: PAINTED_CATEGORY, searchResult: SEARCH_RESULT };

/**
 * Watches the page and slows its CPU (see slowDown); resolves to its DevTools session, for
 * more, and to what ends the slowing.
 */
async function preparePage(page, { rate = 1, throttle = 'page', userDataDir } = {}) {
  await page.addInitScript(watchPage, WATCHED);
  const cdp = await page.context().newCDPSession(page);
  return { cdp, endSlowing: await slowDown(cdp, rate, throttle, userDataDir) };
}

const seen = (page, name, timeout = 60_000) =>
  page.waitForFunction((n) => window.__bench.seen[n], name, { timeout, polling: 50 }).then((handle) => handle.jsonValue());

/** The longest main-thread task that started before `until` (page clock). */
const longestTaskUntil = (page, until) =>
  page.evaluate((end) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start <= end).map((t) => t.duration)), until);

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
export async function signInDownload(browser) {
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

/**
 * A first visit at `rate`× CPU (by `throttle`, see slowDown): the sign-in screen's input on
 * screen; what the page's Resource Timing saw fetched, and what went over the network (the
 * service worker's own fetches apart), which is where the database worker's fetches show.
 */
export async function newVisitor(browser, rate, { build = THIS_BUILD, throttle = 'page' } = {}) {
  const context = await browser.newContext({ ...PHONE });
  let endSlowing = async () => undefined;
  try {
    const finished = [];
    context.on('requestfinished', (request) => {
      if (!request.serviceWorker()) finished.push(request);
    });
    const page = await context.newPage();
    const workers = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    ({ endSlowing } = await preparePage(page, { rate, throttle }));
    await page.goto(urlOf(build));
    const firstScreen = await seen(page, 'firstScreen');
    await endSlowing();
    const longest = await longestTaskUntil(page, firstScreen);
    // Fetches started before the first screen may still be on their way.
    await page.waitForTimeout(1000);
    const { origin, entries } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      entries: performance.getEntriesByType('resource').map((r) => ({
        url: r.name,
        start: r.startTime,
        transfer: r.transferSize,
        body: r.encodedBodySize,
        size: r.decodedBodySize,
      })),
    }));
    const network = await Promise.all(
      finished.map(async (request) => {
        const sizes = await request.sizes();
        return {
          url: request.url(),
          type: request.resourceType(),
          start: request.timing().startTime - origin,
          transfer: sizes.responseBodySize + sizes.responseHeadersSize,
        };
      }),
    );
    return { firstScreen, longest, entries, network, workers };
  } finally {
    await endSlowing();
    await context.close();
  }
}

const isScript = (url) => /\.m?js$/.test(new URL(url).pathname);
const gzipOf = (build, url) => gzipSync(readFileSync(join(build.appDir, decodeURIComponent(new URL(url).pathname))), { level: 6 }).length;
/** Around the first screen's moment the page's clock and the network's may disagree by a little. */
const CLOCK_SLACK_MS = 30;

/**
 * What a first visit fetched before its first screen showed: the page's scripts (each fetch once,
 * as Resource Timing lists it: a preloaded module that is then imported is one fetch), and apart
 * from them the database worker's script and what the worker fetched itself (the SQLite engine),
 * which the page's Resource Timing does not list. Checked against the network's own list.
 */
export function firstScreenTransfer(visit, build = THIS_BUILD) {
  const before = (start) => start <= visit.firstScreen;
  const pageScripts = visit.entries.filter((e) => before(e.start) && isScript(e.url) && !visit.workers.includes(e.url));
  const workerScripts = visit.entries.filter((e) => before(e.start) && visit.workers.includes(e.url));
  const listed = new Set(visit.entries.map((e) => e.url));
  const workerOwn = visit.network.filter((r) => before(r.start) && !listed.has(r.url) && r.type !== 'document');
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
  const gzip = (list) => list.reduce((total, item) => total + gzipOf(build, item.url), 0);

  const problems = [];
  const counted = new Map();
  for (const e of pageScripts) counted.set(e.url, (counted.get(e.url) ?? 0) + 1);
  const fetched = new Map();
  for (const r of visit.network.filter((r) => r.type === 'script' && before(r.start) && !visit.workers.includes(r.url))) {
    fetched.set(r.url, (fetched.get(r.url) ?? 0) + 1);
  }
  const name = (url) => new URL(url).pathname.slice(1);
  const near = (url) =>
    [...visit.entries, ...visit.network].some((e) => e.url === url && Math.abs(e.start - visit.firstScreen) < CLOCK_SLACK_MS);
  for (const [url, times] of counted) if (times > 1) problems.push(`${name(url)} fetched ${times} times`);
  for (const url of fetched.keys())
    if (!counted.has(url) && !near(url)) problems.push(`${name(url)} on the network, not in Resource Timing`);
  for (const url of counted.keys())
    if (!fetched.has(url) && !near(url)) problems.push(`${name(url)} in Resource Timing, not on the network`);
  return {
    scripts: pageScripts.length,
    transfer: sum(pageScripts, 'transfer'),
    body: sum(pageScripts, 'body'),
    decoded: sum(pageScripts, 'size'),
    gzip: gzip(pageScripts),
    worker: {
      files: [...workerScripts, ...workerOwn].map((e) => name(e.url)),
      transfer: sum(workerScripts, 'transfer') + sum(workerOwn, 'transfer'),
      gzip: gzip([...workerScripts, ...workerOwn]),
    },
    problems,
  };
}

/** A profile signed in with the catalogue stored, its service worker installed. */
export function signedInProfile(build = THIS_BUILD) {
  const what = `signing in a kept profile on ${build.name}: the catalogue stored, the service worker installed`;
  return step(
    what,
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'verdano-bench-profile-'));
      try {
        const context = await launchProfile(dir);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await preparePage(page);
          await page.goto(urlOf(build));
          await seen(page, 'firstScreen');
          await signIn(page);
          // The service worker has the app cached and the database is quiet.
          await page.evaluate(() => navigator.serviceWorker.ready);
          await page.waitForTimeout(3000);
        } finally {
          await context.close();
        }
      } catch (err) {
        rmSync(dir, { recursive: true, force: true });
        throw err;
      }
      return dir;
    },
    JOURNEY_LIMIT_MS,
  );
}

/** Trace categories enough for the threads' top-level tasks and the page's marks. */
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * From a trace of a returning start: how long the database worker's thread and the service
 * worker's thread ran tasks between the navigation's start and home's first category card
 * (overlapping and nested tasks counted once).
 */
export function workerBusy(trace, homeCategory) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const mark = events.find((e) => e.name === 'bench:homeCategory');
  if (!mark) throw new Error('the trace holds no mark of home');
  const end = mark.ts;
  const start = end - homeCategory * 1000;
  const threads = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const busy = (accept) => {
    const spans = events
      .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && accept(e, threads.get(`${e.pid}:${e.tid}`)))
      .map((e) => [`${e.pid}:${e.tid}`, Math.max(e.ts, start), Math.min(e.ts + (e.dur ?? 0), end)])
      .filter(([, from, to]) => to > from)
      .sort((a, b) => a[0].localeCompare(b[0]) || a[1] - b[1]);
    let total = 0;
    let thread = null;
    let reached = -Infinity;
    for (const [key, from, to] of spans) {
      if (key !== thread) [thread, reached] = [key, -Infinity];
      if (to > reached) total += to - Math.max(from, reached);
      reached = Math.max(reached, to);
    }
    return total / 1000;
  };
  return {
    database: busy((e, name) => e.pid === mark.pid && name === 'DedicatedWorker thread'),
    serviceWorker: busy((e, name) => name === 'ServiceWorker thread'),
  };
}

/**
 * A returning customer's start at `rate`× CPU (by `throttle`, see slowDown), with the service
 * worker the profile has installed or past it: home's categories on screen, the painted frame
 * of home before them when the build paints one, and the longest main-thread task until home,
 * then a search that shows results. With `trace`, a Chrome trace until home instead of the
 * search; with `screencast`, the frames the compositor produced.
 */
export async function returning(
  dir,
  rate,
  { build = THIS_BUILD, throttle = 'page', serviceWorker = true, trace = false, screencast = false } = {},
) {
  const context = await launchProfile(dir, { serviceWorker });
  let endSlowing = async () => undefined;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const prepared = await preparePage(page, { rate, throttle, userDataDir: dir });
    const { cdp } = prepared;
    endSlowing = prepared.endSlowing;
    // The installed worker stays in the profile; this start goes past it, straight to the server.
    if (!serviceWorker) {
      await cdp.send('Network.enable');
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    }
    if (trace) await context.browser().startTracing(page, { categories: TRACE_CATEGORIES });
    const frames = [];
    if (screencast) {
      cdp.on('Page.screencastFrame', (frame) => {
        frames.push({ at: frame.metadata.timestamp * 1000, data: frame.data });
        cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
      });
      await cdp.send('Page.startScreencast', { format: 'png', maxWidth: PHONE.viewport.width, maxHeight: PHONE.viewport.height });
    }
    await page.goto(urlOf(build));
    const homeCategory = await seen(page, 'homeCategory');
    if (trace) await endSlowing();
    const longest = await longestTaskUntil(page, homeCategory);
    const { controlled, painted } = await page.evaluate(() => ({
      controlled: Boolean(navigator.serviceWorker.controller),
      // A painted frame is seen before the live home or never.
      painted: window.__bench.seen.painted ?? null,
    }));
    const shown = { homeCategory, painted, longest, serviceWorker: controlled };
    if (trace) {
      const busy = workerBusy(await context.browser().stopTracing(), homeCategory);
      await page.waitForTimeout(1500);
      return { ...shown, busy };
    }
    if (screencast) {
      // A frame drawn in the last of the 300 ms comes a little later.
      await page.waitForTimeout(400);
      await cdp.send('Page.stopScreencast');
      await endSlowing();
      const origin = await page.evaluate(() => performance.timeOrigin);
      await page.waitForTimeout(1500);
      return { ...shown, frames: frames.map((f) => ({ at: f.at - origin, data: f.data })) };
    }
    // Typed as soon as the field takes it; the results show once the search list is ready.
    await page.locator(SEARCH_FIELD).fill('tomato', { timeout: 60_000 });
    const searchUsable = await seen(page, 'searchResult');
    await endSlowing();
    // Let the start's own writes finish before the profile closes.
    await page.waitForTimeout(1500);
    return { ...shown, searchUsable };
  } finally {
    await endSlowing();
    await context.close();
  }
}

/** Stops the bench where Chromium reports no network: every start would take the offline path. */
export async function expectOnline() {
  const browser = await launchBrowser();
  try {
    await step('checking that Chromium sees a network', async () => {
      const page = await browser.newPage();
      if (!(await page.evaluate(() => navigator.onLine))) {
        throw new Finding(`Chromium sees no network here, so the app would start offline; give it one, e.g. ${NAMESPACE_RECIPE}`);
      }
    });
  } finally {
    await browser.close();
  }
}
