// The benchmark: the catalogue rows (the production build's own code in headless Chromium, with
// native SQLite beside the table replacement), the app's own journeys (sign-in, cold starts, the
// first screen's scripts, the workers' share) and Lighthouse. Run with `npm run bench`; not part
// of `npm test`.
//   --only=catalogue|app|lighthouse|frames (comma-separated; frames only when named)
//   --sizes=1000,10000   --build
//   --compare=<dir>   another e2e build: the app part times both builds' cold starts interleaved,
//                     and frames films both; --rounds=N rounds of the comparison (default 7)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { THIS_BUILD, calibrationText, launchBrowser, otherBuild } from './app-journeys.mjs';
import { appJourneys, printAppRows } from './app-part.mjs';
import { buildPage, openPage, servePage } from './bench-page.mjs';
import { root } from './build.mjs';
import { compareBuilds, printComparison } from './compare.mjs';
import { FRAMES_DIR, printFrames, startFrames } from './frames.mjs';
import { lighthouseScores, printLighthouse } from './lighthouse.mjs';
import { Finding, count, reportStop, step } from './steps.mjs';
import { stats } from './tables.mjs';

/**
 * Order matters in the list: the last size carries most of the catalogue's verdicts and is the
 * size handed to the comparison, Lighthouse and frames, while the plus tap's growth divides the
 * last size's median by the first's. List them smallest first: --sizes=1000,10000 judges at
 * 10,000.
 */
const sizesArg = process.argv.find((a) => a.startsWith('--sizes='));
const SIZES = sizesArg ? sizesArg.slice(8).split(',').map(Number) : [1_000, 10_000, 50_000];
// Runs per measurement, after one warm-up that is not counted. Bounded: the whole run takes a few minutes.
const RUNS = { replace: 7, query: 9, keystroke: 60, tap: 30 };
/**
 * In the catalogue part these are upper bounds, and a figure equal to its bound is met. The ratios
 * are medians against native SQLite and the Ms entries are milliseconds. cpuThrottling is no bound
 * but a setting, passed on as the rate of the Lighthouse and frames parts.
 */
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
  newVisitorMs: 600,
  returningHomeMs: 800,
  startTaskMs: 100,
  initialJsKb: 120,
  // Performance scores: sign-in on every run, home on the median run; accessibility on the median run.
  lighthouse: { signIn: 97, home: 95, accessibility: 95 },
};
const PARTS = ['catalogue', 'app', 'lighthouse', 'frames'];
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
/**
 * Without --only the bench runs catalogue, app and lighthouse. A given list replaces this default
 * rather than adding to it, so --only=frames runs nothing but frames.
 */
const ONLY = onlyArg ? onlyArg.slice(7).split(',') : PARTS.filter((part) => part !== 'frames');
// An unknown part ends the bench before any browser starts, with exit code 2 as for a bench that
// could not measure; 1 is kept for a missed target.
for (const part of ONLY) {
  if (PARTS.includes(part)) continue;
  console.error(`--only takes ${PARTS.join(', ')}: not ${part}`);
  process.exit(2);
}
const compareArg = process.argv.find((a) => a.startsWith('--compare='));
/**
 * null means no comparison: the app part then runs its own journeys, and frames films this build
 * alone.
 */
const COMPARE = compareArg ? otherBuild(compareArg.slice(10)) : null;
const roundsArg = process.argv.find((a) => a.startsWith('--rounds='));
/**
 * Read only by the comparison; the app's own journeys take their counts from APP_RUNS.
 */
const ROUNDS = roundsArg ? Number(roundsArg.slice(9)) : 7;
/** Runs of the app's journeys: each is a whole browser context, so fewer; cold starts in rounds. */
const APP_RUNS = { signIn: 3, coldStart: 5 };

/** Runs one measurement in the page: a warm-up, then `runs` timed calls; a call may time more than one thing. */
async function measure(page, method, runs) {
  // Playwright sends this function to the page as text, so it can't see this module's variables:
  // method and runs have to travel as the argument, and the samples have to come back as plain
  // data.
  const samples = await page.evaluate(
    async ({ method, runs }) => {
      const bench = await window.bench;
      // A bench method may answer with a bare number or with an object of several timings. The
      // number is wrapped as { ms }, so that both kinds end up as named series: 4.2 becomes { ms:
      // 4.2 }.
      const one = async () => {
        const result = await bench[method]();
        return typeof result === 'number' ? { ms: result } : result;
      };
      await one();
      const out = [];
      // Each call is awaited before the next starts, so the runs never overlap and one can't slow
      // another down.
      for (let i = 0; i < runs; i++) out.push(await one());
      return out;
    },
    { method, runs },
  );
  const series = {};
  // The first sample decides which series exist, and its fields that are not numbers are dropped.
  // Samples of { ms, checkpoint } give two sets of stats, one over all ms values and one over all
  // checkpoint values.
  for (const key of Object.keys(samples[0])) if (typeof samples[0][key] === 'number') series[key] = stats(samples.map((s) => s[key]));
  return series;
}

/** The same replacement on native SQLite: the app's schema, settings, statements and bound rows, in a file. */
function nativeReplace(input, runs) {
  // A directory of its own for each call, so every size starts from a new database file; the
  // finally below removes it even when a statement throws.
  const dir = mkdtempSync(join(tmpdir(), 'verdano-bench-'));
  try {
    const db = new Database(join(dir, 'verdano.db'));
    // Settings come before the schema because some SQLite settings, such as the page size, shape a
    // database directly only while it is still empty.
    for (const sql of input.pragmas) db.exec(sql);
    for (const sql of input.schema) db.exec(sql);
    const remove = db.prepare(input.deleteSql);
    const insert = db.prepare(input.insertSql);
    // better-sqlite3 commits when the wrapped function returns and rolls back when it throws, so
    // the delete and all the inserts share one commit.
    const replace = db.transaction((rows) => {
      remove.run();
      for (const values of rows) insert.run(values);
    });
    const checkpoint = db.prepare(input.checkpointSql);
    const samples = [];
    const copies = [];
    // Round 0 is the warm-up: the loop goes round runs + 1 times and keeps runs samples, so 7 runs
    // mean 8 replacements.
    for (let i = 0; i <= runs; i++) {
      // Copying the log before the clock starts keeps the pages left by the schema or the previous
      // round out of this replacement's time.
      checkpoint.run();
      const start = performance.now();
      replace(input.rows);
      const copied = performance.now();
      // The second copy is timed by itself, from the moment the replacement ended, so it can be
      // set beside the page's own checkpoint series and does not inflate the replacement.
      checkpoint.run();
      if (i > 0) {
        samples.push(copied - start);
        copies.push(performance.now() - copied);
      }
    }
    const write = db.prepare(input.oneRowWriteSql);
    const writes = [];
    // These writes run outside db.transaction, so SQLite commits each one by itself and the time
    // includes a whole commit. Round 0 is again left out.
    for (let i = 0; i <= runs; i++) {
      const start = performance.now();
      write.run();
      if (i > 0) writes.push(performance.now() - start);
    }
    // A count taken after the timed work: had native SQLite stored fewer rows than the page
    // supplied, its times would be no reference for the ratios, so the bench stops instead of
    // reporting them.
    const stored = db.prepare('SELECT COUNT(*) AS n FROM products').get().n;
    if (stored !== input.rows.length) throw new Finding(`native SQLite stored ${stored} rows of ${input.rows.length}`);
    db.close();
    return { ms: stats(samples), checkpoint: stats(copies), oneRowWrite: stats(writes) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A verdict on one figure in milliseconds: its median or p95 against the target. */
function withinTarget(verdicts, name, figure, of, target) {
  const value = figure[of];
  // Appends [name, met, figure] to the caller's array, the shape main prints and counts. A median
  // of 12.3 against a target of 50 gives "… ≤ 50 ms", true and "12.30 ms"; only a p95 is named in
  // the label.
  verdicts.push([`${name} ≤ ${target} ms${of === 'p95' ? ' (p95)' : ''}`, value <= target, `${value.toFixed(2)} ms`]);
}

/**
 * Two decimals below 10 and one from there on, padded to the eight characters of a table column:
 * 4.567 prints as 4.57 and 123.456 as 123.5.
 */
const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1)).padStart(8);

/**
 * Opens one page and takes it through every size in turn, refilling the catalogue each time. A row
 * is [size, name, ours, native, ratio, target, of], where trailing places may be missing; the
 * table is printed only once every size has been measured, so a stop midway prints none of it.
 */
async function catalogueRows() {
  await buildPage();
  const server = await servePage();
  const browser = await launchBrowser();
  const rows = [];
  const verdicts = [];
  // Taken from the page's answer at each size and quoted in the closing text, so that text names
  // the settings really used.
  let settings = [];
  try {
    const { page, problems, storage } = await step("opening the benchmark page: the app's services and its database worker", async () => {
      // The database has to be in a file: figures from one held in memory would leave out the file
      // system the rows are about. Throwing inside the step gives the message that step's name.
      const opened = await openPage(browser, server);
      if (!opened.storage.file || opened.problems.some((p) => p.includes('in memory')))
        throw new Finding(`the database is not in OPFS: ${opened.problems.join('; ')}`);
      return opened;
    });
    console.log(`Chromium ${browser.version()}, SQLite ${storage.sqlite} (wasm) on opfs-sahpool, journal ${storage.journal}`);
    console.log(
      `native reference: better-sqlite3, SQLite ${new Database(':memory:').prepare('SELECT sqlite_version() AS v').get().v}, a file in ${tmpdir()}`,
    );
    /** A call of the page's bench, untimed, as a step; `check` judges its answer within the step. */
    const ask = (what, method, arg, check = () => undefined) =>
      step(what, async () => {
        const answer = await page.evaluate(async ({ method, arg }) => (await window.bench)[method](arg), { method, arg });
        // Judging within the step means a Finding thrown here is reported under this step's name.
        check(answer);
        return answer;
      });

    // One median per size, in the order of SIZES, for the growth check after the loop.
    const tapMedians = [];
    for (const size of SIZES) {
      /** One measurement on the page as a step of its own, named as its row. */
      const timed = (name, method, runs) =>
        step(`measuring ${name.trim()} at ${count(size)} products (${runs} runs)`, () => measure(page, method, runs));
      // Comes first at each size, because the measurements below are labelled with this number of
      // products.
      await ask(`filling ${count(size)} products (made up on the page and handed to its worker)`, 'prepare', size);
      const replaced = await timed('catalogue replacement', 'replace', RUNS.replace);
      // A wrong answer here stops the bench rather than counting as a missed target: speed means
      // nothing if a failed replacement loses rows.
      await ask(
        `checking that a failed replacement of ${count(size)} products keeps every row`,
        'failedReplacementKeepsRows',
        null,
        (kept) => {
          if (!kept) throw new Finding('a failed replacement lost rows');
        },
      );
      // Native SQLite gets its SQL and bound rows from the page itself, so both sides do the same
      // work at this size.
      const input = await ask('reading the statements and rows for native SQLite', 'nativeInput');
      settings = input.pragmas;
      // Starts only after the page's replacement runs have finished, so the two engines don't
      // compete for the processor.
      const native = await step(`measuring the same replacement on native SQLite at ${count(size)} products (${RUNS.replace} runs)`, () =>
        nativeReplace(input, RUNS.replace),
      );
      const replace = replaced.ms;
      // Median over median: 30 ms in the page against 20 ms natively is 1.50×.
      const ratio = replace.median / native.ms.median;
      // The stricter ratio starts at exactly 50,000: with the default sizes, 1,000 and 10,000 may
      // take 2× and 50,000 may take 1.5×.
      const allowed = size >= 50_000 ? TARGETS.replaceRatioLarge : TARGETS.replaceRatio;
      rows.push([size, 'catalogue replacement', replace, native.ms, ratio, allowed]);
      verdicts.push([`replacement of ${size} ≤ ${allowed}× native`, ratio <= allowed, `${ratio.toFixed(2)}×`]);
      const inWorker = await timed('catalogue replacement in the worker', 'replaceInWorker', RUNS.replace);
      const workerRatio = inWorker.ms.median / native.ms.median;
      rows.push([size, 'catalogue replacement in the worker', inWorker.ms, native.ms, workerRatio, allowed]);
      verdicts.push([`replacement in the worker of ${size} ≤ ${allowed}× native`, workerRatio <= allowed, `${workerRatio.toFixed(2)}×`]);
      const memory = (await timed('the same engine in memory', 'replaceInMemory', RUNS.replace)).ms;
      // The ratio is given without a target, so it is printed for reference and never leads to a
      // verdict. The leading spaces in the name indent the row in the table.
      rows.push([size, '  the same engine in memory (the floor)', memory, native.ms, memory.median / native.ms.median]);
      const logOnly = (await timed('its log written by the file system alone', 'logWriteOnly', RUNS.replace)).ms;
      rows.push([size, '  its log written by the file system alone', logOnly]);
      const floor = (await timed('one-row write', 'oneRowWrite', RUNS.replace)).ms;
      rows.push([size, '  one-row write (a commit’s floor)', floor, native.oneRowWrite, floor.median / native.oneRowWrite.median]);
      // Not a new measurement: it is the second series of the replacement runs above, so the
      // bench's replace method has to return a checkpoint time beside ms.
      rows.push([
        size,
        '  later log copy (idle)',
        replaced.checkpoint,
        native.checkpoint,
        replaced.checkpoint.median / native.checkpoint.median,
      ]);
      rows.push([size, 'categories query', (await timed('categories query', 'categories', RUNS.query)).ms]);
      rows.push([size, 'search list query', (await timed('search list query', 'searchListQuery', RUNS.query)).ms]);
      rows.push([size, 'search list → list items', (await timed('search list → list items', 'searchListItems', RUNS.query)).ms]);
      const entry = (await timed('home entry, second time the same day', 'homeEntryAgain', RUNS.query)).ms;
      // The two nulls keep the native and ratio places empty so that the target and its statistic
      // land in theirs; the printing below then shows the target in milliseconds.
      rows.push([size, 'home entry, second time the same day', entry, null, null, TARGETS.homeEntryMs, 'median']);
      // The target is printed at every size, but only the last size is held to it.
      if (size === SIZES.at(-1)) withinTarget(verdicts, `second home entry at ${size}`, entry, 'median', TARGETS.homeEntryMs);
      const products = (await timed('products entry, second time the same day', 'productsEntryAgain', RUNS.query)).ms;
      rows.push([size, 'products entry, second time the same day', products, null, null, TARGETS.productsEntryMs, 'median']);
      const behind = (await timed('cart total issued behind a whole-list read', 'totalBehindLongRead', RUNS.query)).ms;
      // Judged by its p95 and not its median, so a read that is held up only now and then still
      // counts.
      rows.push([size, 'cart total issued behind a whole-list read', behind, null, null, TARGETS.shortReadMs, 'p95']);
      if (size === SIZES.at(-1)) {
        withinTarget(verdicts, `second products entry at ${size}`, products, 'median', TARGETS.productsEntryMs);
        withinTarget(verdicts, `a total behind a whole-list read at ${size}`, behind, 'p95', TARGETS.shortReadMs);
      }
      const keystroke = (await timed('search keystroke', 'keystroke', RUNS.keystroke)).ms;
      rows.push([size, 'search keystroke', keystroke]);
      rows.push([size, '"Did you mean" word index (per list)', (await timed('"Did you mean" word index', 'wordIndex', RUNS.query)).ms]);
      const forgiving = (await timed('search keystroke with "Did you mean"', 'keystrokeWithCloseMatches', RUNS.keystroke)).ms;
      rows.push([size, 'search keystroke with "Did you mean"', forgiving, null, null, TARGETS.keystrokeMs, 'p95']);
      const tap = (await timed('plus tap → new total', 'plusTap', RUNS.tap)).ms;
      rows.push([size, 'plus tap → new total', tap]);
      tapMedians.push(tap.median);
      // By now plusTap has been called 31 times at this size, the warm-up included, and the cart
      // must still hold exactly ten lines. Taps at an earlier size must not leave extra lines
      // either. Any problem the page reported also stops the bench here, before the next size
      // begins.
      await ask("checking the cart's lines and the page's console", 'cartLines', null, (lines) => {
        if (lines !== 10) throw new Finding(`the cart holds ${lines} lines, expected one per tapped product`);
        if (problems.length) throw new Finding(`the page said: ${problems.join('; ')}`);
      });
      if (size === SIZES.at(-1)) {
        withinTarget(verdicts, `keystroke over ${size}`, keystroke, 'p95', TARGETS.keystrokeMs);
        withinTarget(verdicts, `keystroke with "Did you mean" over ${size}`, forgiving, 'p95', TARGETS.keystrokeMs);
      }
    }
    // Finds the rows by the start of their name, so renaming the plus tap row has to be done here
    // too. r[2] holds the page's own stats, and the worst p95 of all sizes is judged.
    const taps = rows.filter((r) => r[1].startsWith('plus tap'));
    const worst = Math.max(...taps.map((r) => r[2].p95));
    verdicts.push([`plus tap ≤ ${TARGETS.tapMs} ms at every size (p95)`, worst <= TARGETS.tapMs, `worst ${worst.toFixed(2)} ms`]);
    // Medians of 1.2 ms at the last size and 1.0 ms at the first give 1.20, under the limit of
    // 1.5. With a single size the ratio is 1, which says nothing about growth.
    const growth = tapMedians.at(-1) / tapMedians[0];
    verdicts.push([
      `plus tap does not grow with the catalogue`,
      growth < 1.5,
      `median ${SIZES.at(-1)} / ${SIZES[0]} = ${growth.toFixed(2)}`,
    ]);
  } finally {
    // Runs after a failure as well, so a stopped step leaves neither Chromium nor the server
    // behind.
    await browser.close();
    server.close();
  }

  console.log('\nmilliseconds; median and p95 (nearest rank) of the timed runs, after one warm-up\n');
  console.log(
    `${'products'.padStart(8)}  ${'measure'.padEnd(44)}${'median'.padStart(8)}${'p95'.padStart(8)}  runs${'native'.padStart(10)}${'n.p95'.padStart(8)}   ratio`,
  );
  for (const [size, name, ours, native, ratio, target, of] of rows) {
    // Three endings for a row: with a native figure, its times, the ratio and perhaps a target in
    // ×; with a target alone, that target in ms and the statistic it applies to; with neither,
    // nothing.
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
  // A comparison takes the place of the app's journeys, and runs at the last size only.
  if (ONLY.includes('app') && COMPARE) {
    const comparison = await compareBuilds({ other: COMPARE, size: SIZES.at(-1), rounds: ROUNDS, targets: TARGETS });
    printComparison(comparison);
    results.comparison = comparison;
    results.calibration = comparison.calibration;
    results.verdicts.push(...comparison.verdicts);
  } else if (ONLY.includes('app')) {
    const app = await appJourneys({ sizes: SIZES, runs: APP_RUNS, targets: TARGETS });
    printAppRows(app);
    results.app = app.rows;
    results.calibration = app.calibration;
    results.verdicts.push(...app.verdicts);
  }
  if (ONLY.includes('lighthouse')) {
    const { scores, verdicts, calibration } = await lighthouseScores({
      size: SIZES.at(-1),
      targets: TARGETS.lighthouse,
      rate: TARGETS.cpuThrottling,
    });
    printLighthouse(scores, calibration);
    results.lighthouse = scores;
    // Keeps the app part's calibration if there is one. Otherwise Lighthouse's is wrapped as {
    // start }, because the heading of the targets reads calibration.start.
    results.calibration ??= { start: calibration };
    results.verdicts.push(...verdicts);
  }

  if (ONLY.includes('frames')) {
    const builds = COMPARE ? [THIS_BUILD, COMPARE] : [THIS_BUILD];
    const frames = await startFrames({ size: SIZES.at(-1), rate: TARGETS.cpuThrottling, builds });
    printFrames(frames);
    // Only the time and marks of each picture go into the JSON; whatever else it carries is left
    // out.
    results.frames = frames.strips.map(({ build, homeCategory, painted, longest, drawn, pictures }) => ({
      build,
      homeCategory,
      painted,
      longest,
      drawn,
      pictures: pictures.map(({ at, marks }) => ({ at, marks })),
    }));
    results.sheet = frames.sheet;
  }

  // A run of the catalogue alone has no calibration, and the heading then goes without it.
  console.log(`\ntargets${results.calibration ? ` (${calibrationText(results.calibration.start)})` : ''}`);
  for (const [name, met, figure] of results.verdicts) console.log(`  ${met ? 'met    ' : 'MISSED '} ${name}: ${figure}`);

  // Pictures alone do not replace the figures of the last run.
  const folder = ONLY.every((part) => part === 'frames') ? FRAMES_DIR : join(root, 'bench/results');
  mkdirSync(folder, { recursive: true });
  // The file is replaced as a whole, so after --only=app it holds no catalogue rows. A bench that
  // stops early never gets here and leaves the last file as it was.
  writeFileSync(join(folder, ONLY.every((part) => part === 'frames') ? 'frames.json' : 'latest.json'), JSON.stringify(results, null, 2));
  // Setting the code instead of exiting lets pending output finish. One missed target is enough
  // for exit code 1.
  if (results.verdicts.some(([, met]) => !met)) process.exitCode = 1;
}

try {
  await main();
} catch (err) {
  // The browsers and servers are closed by now; what a step left waiting does not hold the exit.
  process.exit(reportStop(err));
}
