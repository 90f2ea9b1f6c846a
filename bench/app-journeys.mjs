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
import { Finding, count, repeat, step } from './steps.mjs';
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
export async function launchProfile(dir, { args = [], phone = true } = {}) {
  await sleep(LAUNCH_PAUSE_MS);
  return chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: [...BROWSER_ARGS, ...args], ...(phone ? PHONE : {}) });
}

/** A journey that signs in may wait three minutes for home alone (`signIn`): its step gets five. */
export const JOURNEY_LIMIT_MS = 300_000;

/** What the timings wait for. */
const FIRST_SCREEN = 'input[aria-label="Mobile number"]';
const HOME_CATEGORY = 'app-page-category section.card';
const SEARCH_RESULT = 'app-page-category section.results app-product-row';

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

export function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), runs: sorted.length };
}

/** Steps of the calibration loop: some tens of milliseconds unthrottled. */
const CALIBRATION_STEPS = 10_000_000;
const CALIBRATION_RUNS = 5;

function busyLoop(steps) {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < steps; i++) x = (x * 31 + i) | 0;
  return { ms: performance.now() - start, x };
}

/**
 * This machine's speed now: a fixed busy loop on a blank page at 1× and at `rate` (median of
 * five each), and in a dedicated worker of the throttled page, which the throttle does not reach.
 */
export function calibrate(browser, rate) {
  return step(`calibrating the CPU (a busy loop at 1× and ${rate}×)`, () => calibration(browser, rate));
}

async function calibration(browser, rate) {
  const medianOf = (samples) => stats(samples).median;
  const onPage = async (r) => {
    const page = await browser.newPage();
    try {
      if (r !== 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: r });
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
      return { page: medianOf(page_), worker: medianOf(worker) };
    } finally {
      await page.close();
    }
  };
  const unthrottled = await onPage(1);
  const throttled = await onPage(rate);
  return { steps: CALIBRATION_STEPS, rate, pageMs: unthrottled.page, throttledMs: throttled.page, workerMs: throttled.worker };
}

export function calibrationText(c) {
  return (
    `CPU calibration: a busy loop of ${c.steps / 1e6}M steps takes ${c.pageMs.toFixed(0)} ms on the page at 1×, ` +
    `${c.throttledMs.toFixed(0)} ms at ${c.rate}× (${(c.throttledMs / c.pageMs).toFixed(1)}×), ` +
    `${c.workerMs.toFixed(0)} ms in a dedicated worker of the ${c.rate}× page`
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

const WATCHED = { firstScreen: FIRST_SCREEN, homeCategory: HOME_CATEGORY, searchResult: SEARCH_RESULT };

/** Watches the page and throttles its CPU; the DevTools session is returned for more. */
async function preparePage(page, rate = 1) {
  await page.addInitScript(watchPage, WATCHED);
  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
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

/**
 * A first visit at `rate`× CPU: the sign-in screen's input on screen; what the page's Resource
 * Timing saw fetched, and what went over the network (the service worker's own fetches apart),
 * which is where the database worker's fetches show.
 */
export async function newVisitor(browser, rate, build = THIS_BUILD) {
  const context = await browser.newContext({ ...PHONE });
  try {
    const finished = [];
    context.on('requestfinished', (request) => {
      if (!request.serviceWorker()) finished.push(request);
    });
    const page = await context.newPage();
    const workers = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await preparePage(page, rate);
    await page.goto(urlOf(build));
    const firstScreen = await seen(page, 'firstScreen');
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
 * A returning customer's start at `rate`× CPU: home's categories on screen and the longest
 * main-thread task until then, then a search that shows results. With `trace`, a Chrome trace
 * until home instead of the search; with `screencast`, the frames the compositor produced.
 */
export async function returning(dir, rate, { build = THIS_BUILD, trace = false, screencast = false } = {}) {
  const context = await launchProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await preparePage(page, rate);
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
    const longest = await longestTaskUntil(page, homeCategory);
    const serviceWorker = await page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    if (trace) {
      const busy = workerBusy(await context.browser().stopTracing(), homeCategory);
      await page.waitForTimeout(1500);
      return { homeCategory, longest, serviceWorker, busy };
    }
    if (screencast) {
      await page.waitForTimeout(300);
      await cdp.send('Page.stopScreencast');
      const origin = await page.evaluate(() => performance.timeOrigin);
      await page.waitForTimeout(1500);
      return { homeCategory, longest, serviceWorker, frames: frames.map((f) => ({ at: f.at - origin, data: f.data })) };
    }
    // Typed as soon as the field takes it; the results show once the search list is ready.
    await page.locator('ion-searchbar input').fill('tomato', { timeout: 60_000 });
    const searchUsable = await seen(page, 'searchResult');
    // Let the start's own writes finish before the profile closes.
    await page.waitForTimeout(1500);
    return { homeCategory, longest, searchUsable, serviceWorker };
  } finally {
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

/** Traced returning starts for the worker's busy time: apart from the timed ones, as tracing costs time. */
const TRACED_RUNS = 3;
const kB = (bytes) => Math.round(bytes / 1000);

/** Every timed app journey; rows for the table and verdicts for the targets list. */
export async function appJourneys({ sizes, runs, targets }) {
  await buildAppIfNeeded();
  const rows = [];
  const verdicts = [];
  await expectOnline();
  const browser = await launchBrowser();
  const rate = targets.cpuThrottling;
  const calibration = { start: await calibrate(browser, rate) };
  console.log(`\n${calibrationText(calibration.start)}`);
  let server = null;
  try {
    for (const size of sizes) {
      server = await startBackend(size);
      const samples = await repeat(
        `timing a sign-in download at ${count(size)} products`,
        runs.signIn,
        () => signInDownload(browser),
        JOURNEY_LIMIT_MS,
      );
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
    const newStart = `timing a new visitor's cold start at ${rate}× CPU`;
    await step(`${newStart} (warm-up)`, () => newVisitor(browser, rate));
    const visits = await repeat(newStart, runs.coldStart, () => newVisitor(browser, rate));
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

    const transfer = firstScreenTransfer(visits.at(-1));
    rows.push({
      size: '-',
      name: 'scripts fetched before the first screen, gzip',
      kB: transfer,
      target: `≤ ${targets.initialJsKb} kB`,
    });
    verdicts.push([
      `scripts fetched before the first screen ≤ ${targets.initialJsKb} kB gzip`,
      kB(transfer.gzip) <= targets.initialJsKb,
      `${kB(transfer.gzip)} kB gzip (${kB(transfer.transfer)} kB as served) in ${transfer.scripts} scripts`,
    ]);

    const dir = await signedInProfile();
    try {
      const start = `timing a returning customer's cold start at ${rate}× CPU, then a search`;
      await step(`${start} (warm-up)`, () => returning(dir, rate));
      const starts = await repeat(start, runs.coldStart, () => returning(dir, rate));
      const traced = await repeat(`tracing a returning customer's start`, TRACED_RUNS, () => returning(dir, rate, { trace: true }));
      const home = stats(starts.map((s) => s.homeCategory));
      const longest = stats(starts.map((s) => s.longest));
      const search = stats(starts.map((s) => s.searchUsable));
      const worker = starts.every((s) => s.serviceWorker) ? 'service worker on' : 'service worker not on every run';
      rows.push({
        size: large,
        name: `cold start ${rate}× CPU, returning → home categories`,
        value: home,
        target: `≤ ${targets.coldStartMs} ms (median)`,
        note: worker,
      });
      rows.push({
        size: large,
        name: '  longest main-thread task until then',
        value: longest,
        target: `≤ ${targets.startTaskMs} ms (median)`,
      });
      rows.push({ size: large, name: `cold start ${rate}× CPU, returning → search shows results`, value: search });
      const database = stats(traced.map((t) => t.busy.database));
      const serviceWorker = stats(traced.map((t) => t.busy.serviceWorker));
      rows.push({ size: large, name: '  database worker busy until home (traced, unthrottled)', value: database });
      rows.push({ size: large, name: '  service worker busy until home (traced, unthrottled)', value: serviceWorker });
      const phone = home.median + (database.median + serviceWorker.median) * (rate - 1);
      rows.push({
        size: large,
        name: `  phone estimate: home + workers' busy × ${rate - 1}`,
        value: { median: phone, runs: runs.coldStart },
        note: `traced home ${stats(traced.map((t) => t.homeCategory)).median.toFixed(0)} ms`,
      });
      verdicts.push([
        `returning customer's home categories at ${large}, ${rate}× CPU ≤ ${targets.coldStartMs} ms`,
        home.median <= targets.coldStartMs,
        `median ${home.median.toFixed(0)} ms`,
      ]);
      verdicts.push([
        `returning start's longest main-thread task at ${large}, ${rate}× CPU ≤ ${targets.startTaskMs} ms`,
        longest.median <= targets.startTaskMs,
        `median ${longest.median.toFixed(0)} ms`,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    calibration.end = await calibrate(browser, rate);
  } finally {
    await server?.close();
    await browser.close();
  }
  return { rows, verdicts, calibration };
}

const ms = (value) => (value === undefined ? '-' : value < 10 ? value.toFixed(2) : value.toFixed(1)).padStart(8);

export function printAppRows(rows, calibration) {
  console.log('\nthe app in Chromium: optimised build, served compressed by the demo backend; milliseconds, median and p95\n');
  console.log(`${'products'.padStart(8)}  ${'measure'.padEnd(56)}${'median'.padStart(8)}${'p95'.padStart(8)}  runs   target`);
  for (const row of rows) {
    if (row.kB) {
      const { gzip, transfer, body, decoded, scripts, worker, problems } = row.kB;
      console.log(
        `${String(row.size).padStart(8)}  ${row.name.padEnd(56)}${`${kB(gzip)} kB`.padStart(16)}  ${String(scripts).padStart(4)}   ${row.target}` +
          `\n${''.padStart(10)}  (as served: ${kB(transfer)} kB with headers, bodies ${kB(body)} kB compressed, ${kB(decoded)} kB decoded)` +
          `\n${''.padStart(10)}  ${'apart: the database worker and its engine'.padEnd(56)}${`${kB(worker.gzip)} kB`.padStart(16)}  ${String(worker.files.length).padStart(4)}   (${kB(worker.transfer)} kB as served: ${worker.files.join(', ') || 'none before the first screen'})` +
          `\n${''.padStart(10)}  ${problems.length ? `NOT AS FETCHED: ${problems.join('; ')}` : 'Resource Timing and the network agree: each script fetched once'}`,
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
service worker installed) until the first category card shows, with the longest main-thread task
that started before it, and until a search typed as soon as the field takes it shows results.
The first screen's scripts are those the page's Resource Timing saw start before the first screen
showed (each fetch once: a preloaded module then imported is one fetch), gzipped (level 6) from
the build's files; "as served" is their transferSize. The database worker's script and what the
worker fetched itself (the SQLite engine: Resource Timing of the page does not see it, the network
does) are counted apart, with no target.
The throttle slows only the page's main thread: the database worker and the service worker run at
this machine's full speed (see the calibration). Their busy time comes from ${TRACED_RUNS} more returning
starts traced apart (Chrome trace, top-level tasks of the DedicatedWorker and ServiceWorker threads
from the navigation's start until the first category card); the phone estimate is the returning
home median plus both workers' median busy time × (rate − 1): as if every worker millisecond on
the way were on the critical path and a phone ran it ${calibration.start.rate}× slower, as the page is. It is an upper
estimate (work that overlaps the busy main thread would not all add), so it has no target.
${calibrationText(calibration.start)} (at the start)
${calibrationText(calibration.end)} (at the end)`);
}
