// The benchmark: the catalogue rows (the production build's own code in headless Chromium, with
// native SQLite beside the table replacement), the app's own journeys (sign-in, cold starts, the
// first screen's scripts, the workers' share) and Lighthouse. Run with `npm run bench`; not part
// of `npm test`.
//   --only=catalogue|app|lighthouse|frames (comma-separated; frames only when named)
//   --sizes=1000,10000   --build
//   --compare=<dir>   another e2e build: the app part times both builds' cold starts interleaved,
//                     and frames films both; --rounds=N rounds of the comparison (default 7)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';

import { THIS_BUILD, appJourneys, calibrationText, otherBuild, printAppRows } from './app-journeys.mjs';
import { compareBuilds, printComparison } from './compare.mjs';
import { FRAMES_DIR, printFrames, startFrames } from './frames.mjs';
import { lighthouseScores, printLighthouse } from './lighthouse.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'dist/bench');
const sizesArg = process.argv.find((a) => a.startsWith('--sizes='));
const SIZES = sizesArg ? sizesArg.slice(8).split(',').map(Number) : [1_000, 10_000, 50_000];
// Runs per measurement, after one warm-up that is not counted. Bounded: the whole run takes a few minutes.
const RUNS = { replace: 7, query: 9, keystroke: 60, tap: 30 };
const TARGETS = {
  replaceRatio: 2,
  replaceRatioLarge: 1.5,
  keystrokeMs: 16,
  tapMs: 30,
  homeEntryMs: 50,
  productsEntryMs: 50,
  shortReadMs: 50,
  signInTaskMs: 100,
  cpuThrottling: 4,
  coldStartMs: 1000,
  startTaskMs: 200,
  initialJsKb: 150,
  lighthouseScore: 95,
};
const PARTS = ['catalogue', 'app', 'lighthouse', 'frames'];
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
const ONLY = onlyArg ? onlyArg.slice(7).split(',') : PARTS.filter((part) => part !== 'frames');
for (const part of ONLY) if (!PARTS.includes(part)) throw new Error(`--only takes ${PARTS.join(', ')}: not ${part}`);
const compareArg = process.argv.find((a) => a.startsWith('--compare='));
const COMPARE = compareArg ? otherBuild(compareArg.slice(10)) : null;
const roundsArg = process.argv.find((a) => a.startsWith('--rounds='));
const ROUNDS = roundsArg ? Number(roundsArg.slice(9)) : 7;
/** Runs of the app's journeys: each is a whole browser context, so fewer. */
const APP_RUNS = { signIn: 3, coldStart: 5 };

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Builds the benchmark page with the app's production settings when a source is newer than it. */
function buildIfNeeded() {
  const built = join(output, 'index.html');
  const sources = ['src', 'bench/page', 'angular.json', 'package-lock.json'].map((p) => newestChange(join(root, p)));
  if (!process.argv.includes('--build') && existsSync(built) && statSync(built).mtimeMs > Math.max(...sources)) return;
  console.log('Building the benchmark page (ng build --configuration bench)…');
  execFileSync('npx', ['ng', 'build', '--configuration', 'bench'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json' };

/** Serves the built page on a free loopback port. */
function serve() {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(output, path === '/' ? 'index.html' : path);
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    if (!file.startsWith(output) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), runs: sorted.length };
}

/** Runs one measurement in the page: a warm-up, then `runs` timed calls; a call may time more than one thing. */
async function measure(page, method, runs) {
  const samples = await page.evaluate(
    async ({ method, runs }) => {
      const bench = await window.bench;
      const one = async () => {
        const result = await bench[method]();
        return typeof result === 'number' ? { ms: result } : result;
      };
      await one();
      const out = [];
      for (let i = 0; i < runs; i++) out.push(await one());
      return out;
    },
    { method, runs },
  );
  const series = {};
  for (const key of Object.keys(samples[0])) if (typeof samples[0][key] === 'number') series[key] = stats(samples.map((s) => s[key]));
  return series;
}

/** The same replacement on native SQLite: the app's schema, settings, statements and bound rows, in a file. */
function nativeReplace(input, runs) {
  const dir = mkdtempSync(join(tmpdir(), 'verdano-bench-'));
  try {
    const db = new Database(join(dir, 'verdano.db'));
    for (const sql of input.pragmas) db.exec(sql);
    for (const sql of input.schema) db.exec(sql);
    const remove = db.prepare(input.deleteSql);
    const insert = db.prepare(input.insertSql);
    const replace = db.transaction((rows) => {
      remove.run();
      for (const values of rows) insert.run(values);
    });
    const checkpoint = db.prepare(input.checkpointSql);
    const samples = [];
    const copies = [];
    for (let i = 0; i <= runs; i++) {
      checkpoint.run();
      const start = performance.now();
      replace(input.rows);
      const copied = performance.now();
      checkpoint.run();
      if (i > 0) {
        samples.push(copied - start);
        copies.push(performance.now() - copied);
      }
    }
    const write = db.prepare(input.oneRowWriteSql);
    const writes = [];
    for (let i = 0; i <= runs; i++) {
      const start = performance.now();
      write.run();
      if (i > 0) writes.push(performance.now() - start);
    }
    const stored = db.prepare('SELECT COUNT(*) AS n FROM products').get().n;
    if (stored !== input.rows.length) throw new Error(`native stored ${stored} rows`);
    db.close();
    return { ms: stats(samples), checkpoint: stats(copies), oneRowWrite: stats(writes) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A verdict on one figure in milliseconds: its median or p95 against the target. */
function withinTarget(verdicts, name, figure, of, target) {
  const value = figure[of];
  verdicts.push([`${name} ≤ ${target} ms${of === 'p95' ? ' (p95)' : ''}`, value <= target, `${value.toFixed(2)} ms`]);
}

const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1)).padStart(8);

async function catalogueRows() {
  buildIfNeeded();
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const rows = [];
  const verdicts = [];
  let settings = [];
  try {
    const page = await browser.newPage();
    const problems = [];
    // The in-memory reference engine on the page says once that it has no file system there: expected.
    const expected = (text) => text.startsWith('Ignoring inability to install OPFS sqlite3_vfs');
    page.on('console', (msg) => (msg.type() === 'warning' || msg.type() === 'error') && !expected(msg.text()) && problems.push(msg.text()));
    page.on('pageerror', (err) => problems.push(String(err)));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const storage = await page.evaluate(async () => (await window.bench).storage());
    if (!storage.file || problems.some((p) => p.includes('in memory')))
      throw new Error(`the database is not in OPFS: ${problems.join('; ')}`);
    console.log(`Chromium ${browser.version()}, SQLite ${storage.sqlite} (wasm) on opfs-sahpool, journal ${storage.journal}`);
    console.log(
      `native reference: better-sqlite3, SQLite ${new Database(':memory:').prepare('SELECT sqlite_version() AS v').get().v}, a file in ${tmpdir()}`,
    );

    const tapMedians = [];
    for (const size of SIZES) {
      await page.evaluate(async (n) => (await window.bench).prepare(n), size);
      const replaced = await measure(page, 'replace', RUNS.replace);
      if (!(await page.evaluate(async () => (await window.bench).failedReplacementKeepsRows()))) {
        throw new Error('a failed replacement lost rows');
      }
      const input = await page.evaluate(async () => (await window.bench).nativeInput());
      settings = input.pragmas;
      const native = nativeReplace(input, RUNS.replace);
      const replace = replaced.ms;
      const ratio = replace.median / native.ms.median;
      const allowed = size >= 50_000 ? TARGETS.replaceRatioLarge : TARGETS.replaceRatio;
      rows.push([size, 'catalogue replacement', replace, native.ms, ratio, allowed]);
      verdicts.push([`replacement of ${size} ≤ ${allowed}× native`, ratio <= allowed, `${ratio.toFixed(2)}×`]);
      const inWorker = await measure(page, 'replaceInWorker', RUNS.replace);
      const workerRatio = inWorker.ms.median / native.ms.median;
      rows.push([size, 'catalogue replacement in the worker', inWorker.ms, native.ms, workerRatio, allowed]);
      verdicts.push([`replacement in the worker of ${size} ≤ ${allowed}× native`, workerRatio <= allowed, `${workerRatio.toFixed(2)}×`]);
      const memory = (await measure(page, 'replaceInMemory', RUNS.replace)).ms;
      rows.push([size, '  the same engine in memory (the floor)', memory, native.ms, memory.median / native.ms.median]);
      const logOnly = (await measure(page, 'logWriteOnly', RUNS.replace)).ms;
      rows.push([size, '  its log written by the file system alone', logOnly]);
      const floor = (await measure(page, 'oneRowWrite', RUNS.replace)).ms;
      rows.push([size, '  one-row write (a commit’s floor)', floor, native.oneRowWrite, floor.median / native.oneRowWrite.median]);
      rows.push([
        size,
        '  later log copy (idle)',
        replaced.checkpoint,
        native.checkpoint,
        replaced.checkpoint.median / native.checkpoint.median,
      ]);
      rows.push([size, 'categories query', (await measure(page, 'categories', RUNS.query)).ms]);
      rows.push([size, 'search list query', (await measure(page, 'searchListQuery', RUNS.query)).ms]);
      rows.push([size, 'search list → list items', (await measure(page, 'searchListItems', RUNS.query)).ms]);
      const entry = (await measure(page, 'homeEntryAgain', RUNS.query)).ms;
      rows.push([size, 'home entry, second time the same day', entry, null, null, TARGETS.homeEntryMs, 'median']);
      if (size === SIZES.at(-1)) withinTarget(verdicts, `second home entry at ${size}`, entry, 'median', TARGETS.homeEntryMs);
      const products = (await measure(page, 'productsEntryAgain', RUNS.query)).ms;
      rows.push([size, 'products entry, second time the same day', products, null, null, TARGETS.productsEntryMs, 'median']);
      const behind = (await measure(page, 'totalBehindLongRead', RUNS.query)).ms;
      rows.push([size, 'cart total issued behind a whole-list read', behind, null, null, TARGETS.shortReadMs, 'p95']);
      if (size === SIZES.at(-1)) {
        withinTarget(verdicts, `second products entry at ${size}`, products, 'median', TARGETS.productsEntryMs);
        withinTarget(verdicts, `a total behind a whole-list read at ${size}`, behind, 'p95', TARGETS.shortReadMs);
      }
      const keystroke = (await measure(page, 'keystroke', RUNS.keystroke)).ms;
      rows.push([size, 'search keystroke', keystroke]);
      rows.push([size, '"Did you mean" word index (per list)', (await measure(page, 'wordIndex', RUNS.query)).ms]);
      const forgiving = (await measure(page, 'keystrokeWithCloseMatches', RUNS.keystroke)).ms;
      rows.push([size, 'search keystroke with "Did you mean"', forgiving, null, null, TARGETS.keystrokeMs, 'p95']);
      const tap = (await measure(page, 'plusTap', RUNS.tap)).ms;
      rows.push([size, 'plus tap → new total', tap]);
      tapMedians.push(tap.median);
      const lines = await page.evaluate(async () => (await window.bench).cartLines());
      if (lines !== 10) throw new Error(`the cart holds ${lines} lines, expected one per tapped product`);
      if (size === SIZES.at(-1)) {
        withinTarget(verdicts, `keystroke over ${size}`, keystroke, 'p95', TARGETS.keystrokeMs);
        withinTarget(verdicts, `keystroke with "Did you mean" over ${size}`, forgiving, 'p95', TARGETS.keystrokeMs);
      }
      if (problems.length) throw new Error(problems.join('; '));
    }
    const taps = rows.filter((r) => r[1].startsWith('plus tap'));
    const worst = Math.max(...taps.map((r) => r[2].p95));
    verdicts.push([`plus tap ≤ ${TARGETS.tapMs} ms at every size (p95)`, worst <= TARGETS.tapMs, `worst ${worst.toFixed(2)} ms`]);
    const growth = tapMedians.at(-1) / tapMedians[0];
    verdicts.push([
      `plus tap does not grow with the catalogue`,
      growth < 1.5,
      `median ${SIZES.at(-1)} / ${SIZES[0]} = ${growth.toFixed(2)}`,
    ]);
  } finally {
    await browser.close();
    server.close();
  }

  console.log('\nmilliseconds; median and p95 (nearest rank) of the timed runs, after one warm-up\n');
  console.log(
    `${'products'.padStart(8)}  ${'measure'.padEnd(44)}${'median'.padStart(8)}${'p95'.padStart(8)}  runs${'native'.padStart(10)}${'n.p95'.padStart(8)}   ratio`,
  );
  for (const [size, name, ours, native, ratio, target, of] of rows) {
    const nativePart = native
      ? `${ms(native.median).padStart(10)}${ms(native.p95)}   ${ratio.toFixed(2)}×${target ? `  target ≤ ${target}×` : ''}`
      : target
        ? `   target ≤ ${target} ms (${of})`
        : '';
    console.log(
      `${String(size).padStart(8)}  ${name.padEnd(44)}${ms(ours.median)}${ms(ours.p95)}  ${String(ours.runs).padStart(4)}${nativePart}`,
    );
  }
  console.log(`
Both engines run the app's schema, its connection settings (${settings.join('; ')}),
its delete and insert statements and the same bound rows, in one transaction. The replacement
from the page is the whole CatalogueStore.replaceCatalogue call: mapping, packing, the hand-over
to the worker, SQLite in wasm on the origin-private file system, the commit. The replacement in
the worker is what a download does on the web once the worker has parsed its reply: the reply's
checks, the products' values and the same transaction, in the worker. Beneath it, the floors it
stands on: the same engine and statements in memory on the page (no file at all), the log's
pages written by the origin-private file system alone (one write per page, one flush, no SQLite),
and a one-row write (the hand-over and a durable commit). The native reference writes to a
file the operating system keeps in memory and flushes for free here, so its one-row write
costs microseconds. The log copy is the checkpoint the worker runs once the app goes quiet,
timed apart because nobody waits for it. The keystroke is filterProducts over the list items
held in memory, ranking the matches as it finds them (best match first); with "Did you mean"
on, misspelt words are looked up in the list's word index as well (closeMatches, whenever the
exact search found fewer than five); the plus tap is CartRules.stepUp through its write to
cartTotalText(). The second home entry is what the home screen reads and builds on an entry
the same day (categories, the kept search list with the cart's quantities, the badge), without
the wallet request.`);
  return { rows, verdicts };
}

async function main() {
  const results = { when: new Date().toISOString(), rows: [], verdicts: [] };
  if (ONLY.includes('catalogue')) {
    const { rows, verdicts } = await catalogueRows();
    results.rows = rows;
    results.verdicts.push(...verdicts);
  }
  if (ONLY.includes('app') && COMPARE) {
    const comparison = await compareBuilds({ other: COMPARE, size: SIZES.at(-1), rounds: ROUNDS, targets: TARGETS });
    printComparison(comparison);
    results.comparison = comparison;
    results.calibration = comparison.calibration;
    results.verdicts.push(...comparison.verdicts);
  } else if (ONLY.includes('app')) {
    const { rows, verdicts, calibration } = await appJourneys({ sizes: SIZES, runs: APP_RUNS, targets: TARGETS });
    printAppRows(rows, calibration);
    results.app = rows;
    results.calibration = calibration;
    results.verdicts.push(...verdicts);
  }
  if (ONLY.includes('lighthouse')) {
    const { scores, verdicts, calibration } = await lighthouseScores({
      size: SIZES.at(-1),
      target: TARGETS.lighthouseScore,
      rate: TARGETS.cpuThrottling,
    });
    printLighthouse(scores, TARGETS.lighthouseScore, calibration);
    results.lighthouse = scores;
    results.calibration ??= { start: calibration };
    results.verdicts.push(...verdicts);
  }

  if (ONLY.includes('frames')) {
    const builds = COMPARE ? [THIS_BUILD, COMPARE] : [THIS_BUILD];
    const frames = await startFrames({ size: SIZES.at(-1), rate: TARGETS.cpuThrottling, builds });
    printFrames(frames);
    results.frames = frames.strips.map(({ build, homeCategory, longest, drawn, pictures }) => ({
      build,
      homeCategory,
      longest,
      drawn,
      pictures: pictures.map(({ label, file }) => ({ label, file })),
    }));
  }

  console.log(`\ntargets${results.calibration ? ` (${calibrationText(results.calibration.start)})` : ''}`);
  for (const [name, met, figure] of results.verdicts) console.log(`  ${met ? 'met    ' : 'MISSED '} ${name}: ${figure}`);

  // Pictures alone do not replace the figures of the last run.
  const folder = ONLY.every((part) => part === 'frames') ? FRAMES_DIR : join(root, 'bench/results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, ONLY.every((part) => part === 'frames') ? 'frames.json' : 'latest.json'), JSON.stringify(results, null, 2));
  if (results.verdicts.some(([, met]) => !met)) process.exitCode = 1;
}

await main();
