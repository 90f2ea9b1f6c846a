// The app part of the bench: the sign-in download at each catalogue size, the cold starts in
// rounds (see cold-starts.mjs), what the first screen fetched, and the workers' busy time on the
// way to home; rows for the table and verdicts for the targets list.
import {
  JOURNEY_LIMIT_MS,
  THIS_BUILD,
  buildAppIfNeeded,
  calibrationText,
  expectOnline,
  firstScreenTransfer,
  launchBrowser,
  signInDownload,
  startBackend,
} from './app-journeys.mjs';
import { coldStartMeasures, coldStartRounds, coldStartVerdict, controlProblems, sectionTitle } from './cold-starts.mjs';
import { count, repeat } from './steps.mjs';
import { stats, summarize } from './tables.mjs';

/** Traced returning starts for the workers' busy time: apart from the timed ones, as tracing costs time. */
const TRACED_RUNS = 3;
/**
 * Decimal kilobytes (1000 bytes, not 1024), rounded to whole ones: 250,499 bytes give 250. The
 * script verdict compares this rounded figure with its limit, so up to 499 bytes over a whole-kB
 * limit still pass.
 */
const kB = (bytes) => Math.round(bytes / 1000);

/**
 * Only null and undefined mean no target; a target of 0 would be printed as a real limit.
 */
const targetText = (target, of = 'median') => (target === null || target === undefined ? 'no target' : `≤ ${target} ms (${of})`);

/** Every timed app journey; rows for the table, verdicts for the targets list and the calibration. */
export async function appJourneys({ sizes, runs, targets }) {
  await buildAppIfNeeded();
  // Launches and closes a browser of its own, and throws a Finding when Chromium reports no
  // network, so nothing is timed on the app's offline path.
  await expectOnline();
  const rate = targets.cpuThrottling;
  const rows = [];
  // Each verdict is a triple: the claim, whether it holds, and the measured figure as text.
  const verdicts = [];

  // One browser serves every sign-in sample; signInDownload opens a fresh context each time, so no
  // sample starts with another's storage or session.
  const browser = await launchBrowser();
  try {
    for (const size of sizes) {
      const server = await startBackend(size);
      let samples;
      try {
        samples = await repeat(
          `timing a sign-in download at ${count(size)} products`,
          runs.signIn,
          () => signInDownload(browser),
          JOURNEY_LIMIT_MS,
        );
      } finally {
        // Every size's backend listens on the same fixed ports, so this one has to be closed, even
        // after a failed sample, before the next size starts or the cold starts begin.
        await server.close();
      }
      // Judged on the worst sample, not the median the table shows: longest tasks of 60, 70 and
      // 240 ms count as 240. A sample's 0 means the browser reported no long task, which it does
      // only from 50 ms up.
      const worst = Math.max(...samples.map((s) => s.longest));
      rows.push({
        size,
        name: 'sign-in download: longest main-thread task',
        value: stats(samples.map((s) => s.longest)),
        target: `≤ ${targets.signInTaskMs} ms (worst)`,
      });
      rows.push({ size, name: '  sign-in tap → home categories', value: stats(samples.map((s) => s.wait)), target: targetText(null) });
      verdicts.push([
        `sign-in download at ${size}: no main-thread task over ${targets.signInTaskMs} ms`,
        worst <= targets.signInTaskMs,
        `longest ${worst.toFixed(0)} ms`,
      ]);
    }
  } finally {
    // Closed before the cold starts, so an idle Chromium neither takes CPU from them nor confuses
    // the whole-browser throttle, which without a profile relies on the bench having started one
    // browser alone.
    await browser.close();
  }

  // The last size, not the greatest one searched for: the list has to be in ascending order for
  // the cold starts to run on the largest catalogue.
  const large = sizes.at(-1);
  // One build is passed in, so the per-build lists `records` and `lastVisits` are unpacked to
  // their single entry.
  const {
    records: [records],
    lastVisits: [visit],
    traced,
    calibration,
  } = await coldStartRounds({ builds: [THIS_BUILD], size: large, rounds: runs.coldStart, rate, traced: TRACED_RUNS });

  const transfer = firstScreenTransfer(visit);
  // The whole transfer object goes under `kB` in place of a `value`; that key is what sends the
  // row down its own branch in printAppRows.
  rows.push({ size: '-', name: 'scripts fetched before the first screen, gzip', kB: transfer, target: `≤ ${targets.initialJsKb} kB` });
  verdicts.push([
    `scripts fetched before the first screen ≤ ${targets.initialJsKb} kB gzip`,
    kB(transfer.gzip) <= targets.initialJsKb,
    `${kB(transfer.gzip)} kB gzip (${kB(transfer.transfer)} kB as served) in ${transfer.scripts} scripts`,
  ]);

  const busy = (of) => stats(traced.map((t) => t.busy[of]));
  // Held back here instead of pushed, because they belong at the end of the page's section, whose
  // other rows are only made in the loop below.
  const tracedRows = [
    { size: large, section: 'page', name: '  database worker busy until home (traced)', value: busy('database'), target: targetText(null) },
    {
      size: large,
      section: 'page',
      name: '  service worker busy until home (traced)',
      value: busy('serviceWorker'),
      target: targetText(null),
      note: `traced home ${stats(traced.map((t) => t.homeCategory)).median.toFixed(0)} ms`,
    },
  ];
  const [loop] = summarize(records, [{ key: 'loop' }]);
  // This is the first row with a section, so it opens the page's heading; the sign-in and script
  // rows before it carry none and print above every heading.
  rows.push({
    size: '-',
    section: 'page',
    name: 'busy loop of the calibration at 1×, before each round',
    value: loop.value,
    target: targetText(null),
    note: 'the machine is shared',
  });
  for (const row of summarize(records, coldStartMeasures(targets))) {
    // The traced rows close the page's section, before the whole browser's.
    if (row.throttle !== 'page' && tracedRows.length) rows.push(...tracedRows.splice(0));
    const size = row.visitor ? '-' : large;
    rows.push({
      size,
      section: row.throttle,
      name: row.name,
      value: row.value,
      absent: row.absent ?? 'none',
      target: targetText(row.target),
    });
    // A measure without a target must carry null: undefined would get past this test and be
    // judged, though targetText treats the two alike.
    if (row.target !== null) verdicts.push(coldStartVerdict(row, row.value, { size: large, rate }));
  }
  return { rows, verdicts, calibration, problems: controlProblems(records), rate };
}

/**
 * Two decimals below 10 and one from there on: 3.456 prints as 3.46 and 123.46 as 123.5, padded to
 * the 8 characters of the heading's columns.
 */
const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1)).padStart(8);

export function printAppRows({ rows, calibration, problems, rate }) {
  console.log('\nthe app in Chromium: optimised build, served compressed by the demo backend; milliseconds, median and p95');
  console.log(`${calibrationText(calibration.start)} (before the cold starts)`);
  console.log(`${calibrationText(calibration.end)} (after them)`);
  let section = null;
  console.log(`\n${'products'.padStart(8)}  ${'measure'.padEnd(60)}${'median'.padStart(8)}${'p95'.padStart(8)}  runs   target`);
  for (const row of rows) {
    // A heading prints only when the section changes, so rows of one section must stand together
    // or their heading would appear again.
    if (row.section && row.section !== section) {
      section = row.section;
      console.log(`${''.padStart(10)}${sectionTitle(section, rate)}:`);
    }
    if (row.kB) {
      // The row's own `problems` is renamed `fetched`, as the parameter `problems` holds those of
      // the cold starts.
      const { gzip, transfer, body, decoded, scripts, worker, problems: fetched } = row.kB;
      console.log(
        `${String(row.size).padStart(8)}  ${row.name.padEnd(60)}${`${kB(gzip)} kB`.padStart(16)}  ${String(scripts).padStart(4)}   ${row.target}` +
          `\n${''.padStart(10)}  (as served: ${kB(transfer)} kB with headers, bodies ${kB(body)} kB compressed, ${kB(decoded)} kB decoded)` +
          `\n${''.padStart(10)}  ${'apart: the database worker and its engine'.padEnd(60)}${`${kB(worker.gzip)} kB`.padStart(16)}  ${String(worker.files.length).padStart(4)}   (${kB(worker.transfer)} kB as served: ${worker.files.join(', ') || 'none before the first screen'})` +
          `\n${''.padStart(10)}  ${fetched.length ? `NOT AS FETCHED: ${fetched.join('; ')}` : 'Resource Timing and the network agree: each script fetched once'}`,
      );
      continue;
    }
    // A measure with no value shows its `absent` text across the median and p95 columns (8 + 8 =
    // 16 characters) with 0 runs, which keeps the target column aligned.
    const figures = row.value
      ? `${ms(row.value.median)}${ms(row.value.p95)}  ${String(row.value.runs).padStart(4)}`
      : `${row.absent.padStart(16)}  ${'0'.padStart(4)}`;
    console.log(`${String(row.size).padStart(8)}  ${row.name.padEnd(60)}${figures}   ${row.target}${row.note ? `  (${row.note})` : ''}`);
  }
  for (const problem of problems) console.log(`  NOT AS ASKED: ${problem}`);
  console.log(NOTES(rate));
}

/**
 * A function, so the text can quote the rate of the run. The rate and TRACED_RUNS follow the code,
 * but figures written out by hand, such as gzip level 6, must be changed along with the code they
 * describe.
 */
const NOTES = (rate) => `
The sign-in download is a first visit signing in: long tasks (PerformanceObserver 'longtask')
from the tap on Proceed until home's first category card shows, with the catalogue of that size
from the demo backend. The cold starts run in rounds, every way once a round after one round
not counted. They count from the navigation's start on the page's own clock (a browser's own
launch, some 0.2 s here, is in no row): a new visitor (a new context of a running browser, no
service worker yet) until the mobile number field shows; a returning customer (a kept profile,
signed in with the catalogue in OPFS and its service worker installed, started as a new browser
each time) until the app's first category card of home shows (live home), and until the start
script's painted frame of home shows when the build paints one (painted home, no target: the
targets are for the live home). "Past the service worker" starts the same profile with DevTools'
Network.setBypassServiceWorker and no new registration: the page, its scripts and the engine
come from the demo backend and the HTTP cache, while OPFS and local storage stay. The longest
main-thread task is the longest that started before the live home; the search is typed as soon
as the field takes it.
The scripts before the first screen are those the page's Resource Timing saw start before it
(each fetch once), gzipped (level 6) from the build's files; "as served" is their transferSize.
The database worker's script and what it fetched itself are counted apart, with no target.
The targets are judged on DevTools' CPU throttle (Emulation.setCPUThrottlingRate), which slows
the page's main thread alone, as Lighthouse does: the database worker, the service worker, the
compiler's threads and the browser's own processes run at this machine's full speed (the
calibration's worker loop is not slowed). The whole-browser rows are the figure a phone would
see: every process of that Chromium (browser, renderers with all their threads, GPU, network
and storage services) is stopped and let go in turns of 4 ms (SIGSTOP, SIGCONT), running one
part in ${rate}, with no DevTools throttle; the calibration's loops show how much slower that made
the page and its worker. The figure rests on a phone being ${rate}× slower than this machine on every
thread alike; it does not slow the disk, memory or the loopback network, and a busy machine
slows every row further (the calibrations before and after, and the busy loop before each
round, show how busy it was). The workers' busy time comes from ${TRACED_RUNS} more returning starts
traced apart at the page's throttle (top-level tasks of the DedicatedWorker and ServiceWorker
threads until home): work the page's throttle leaves at full speed and the whole-browser rows
slow too.`;
