// Cold starts timed in rounds, every way once a round: a new visitor, and a returning customer
// with the service worker and past it, each at 4× CPU by DevTools' throttle of the page's main
// thread (the measure the targets are set in) and with the whole browser slowed as much (every
// thread and process, as on a phone). With two builds, each way is timed on both before the next
// way, the builds' order swapped every round, so that neither always runs on a machine just warmed
// by the other, and a round's ratio compares starts made seconds apart.
import { rmSync } from 'node:fs';

import {
  THROTTLES,
  calibrate,
  calibrationText,
  launchBrowser,
  machineNow,
  newVisitor,
  returning,
  signedInProfile,
  startBackend,
} from './app-journeys.mjs';
import { say, step } from './steps.mjs';

/** A new visitor's start, each way; its figure: the sign-in screen's moment. */
const VISITS = [
  { key: 'visitor', throttle: 'page' },
  { key: 'phoneVisitor', throttle: 'browser' },
];
/** A returning customer's start, each way; its figures: `${key}.home` and the rest. */
const STARTS = [
  { key: 'sw', throttle: 'page', serviceWorker: true },
  { key: 'noSw', throttle: 'page', serviceWorker: false },
  { key: 'phoneSw', throttle: 'browser', serviceWorker: true },
  { key: 'phoneNoSw', throttle: 'browser', serviceWorker: false },
];

/** The throttles the starts are timed with, the round's own measure first. */
const WAYS = ['page', 'browser'];

/** The heading of the rows timed with `throttle`. */
export function sectionTitle(throttle, rate) {
  return throttle === 'page'
    ? `${rate}× CPU by DevTools' throttle of the page's main thread (the targets' measure)`
    : `${rate}× CPU with the whole browser slowed (every process and thread: the figure a phone would see)`;
}

const how = (serviceWorker) => (serviceWorker ? 'service worker on' : 'past the service worker');

/**
 * The rows of the cold starts, in the table's order (the page's throttle first), each with the
 * throttle it is timed with and its target (null: reported, not judged; the painted frame has
 * none, the live home has). `judged` names a row in the targets list when its name alone would
 * not say what it is, `absent` says what a row without figures means, and `visitor` marks a new
 * visitor's, whom the catalogue's size does not concern.
 */
export function coldStartMeasures(targets) {
  return WAYS.flatMap((throttle) => [
    ...VISITS.filter((visit) => visit.throttle === throttle).map(({ key }) => ({
      key,
      throttle,
      visitor: true,
      name: 'new visitor → sign-in screen',
      target: targets.newVisitorMs,
    })),
    ...STARTS.filter((start) => start.throttle === throttle).flatMap(({ key, serviceWorker }) => [
      { key: `${key}.painted`, throttle, name: `returning, ${how(serviceWorker)} → painted home`, target: null, absent: 'not painted' },
      { key: `${key}.home`, throttle, name: `returning, ${how(serviceWorker)} → live home categories`, target: targets.returningHomeMs },
      {
        key: `${key}.longest`,
        throttle,
        name: '  longest main-thread task until then',
        judged: `returning, ${how(serviceWorker)}: longest main-thread task until live home`,
        target: targets.startTaskMs,
      },
      { key: `${key}.search`, throttle, name: '  then a search shows results', target: null },
    ]),
  ]);
}

/**
 * A row with a target judged on `value` (its stats, null when never seen) at `size` products:
 * the targets list's line.
 */
export function coldStartVerdict(row, value, { size, rate, of = '' }) {
  const throttle = row.throttle === 'page' ? "the page's throttle" : 'the whole browser slowed';
  return [
    `${of}${row.judged ?? row.name.trim()}${row.visitor ? '' : ` at ${size}`}, ${rate}× CPU, ${throttle} ≤ ${row.target} ms`,
    value ? value.median <= row.target : false,
    value ? `median ${value.median.toFixed(0)} ms` : 'never seen',
  ];
}

/** What one way of one start gave, as a round's record holds it. */
function figuresOf(key, start) {
  return {
    [`${key}.home`]: start.homeCategory,
    [`${key}.painted`]: start.painted,
    [`${key}.longest`]: start.longest,
    [`${key}.search`]: start.searchUsable,
    [`${key}.controlled`]: start.serviceWorker,
  };
}

/**
 * `rounds` rounds of every way on each of `builds` at `size` products and `rate`× CPU, after
 * one round of each not counted. Resolves to each build's records (one per round), each build's
 * last new visitor at the page's throttle (for what it fetched), the calibration before and
 * after, and with `traced`, that many traced returning starts of the first build.
 */
export async function coldStartRounds({ builds, size, rounds, rate, traced = 0 }) {
  const browser = await launchBrowser();
  const servers = [];
  const profiles = [];
  try {
    const calibration = { start: await calibrate(browser, rate) };
    console.log(`\n${calibrationText(calibration.start)}`);
    for (const build of builds) servers.push(await startBackend(size, build));
    for (const build of builds) profiles.push(await signedInProfile(build));
    const lastVisits = builds.map(() => null);
    const on = (i) => (builds.length > 1 ? ` on ${builds[i].name}` : '');
    const round = async (order, of) => {
      // The machine is shared: how busy it is, round by round.
      const loop = await machineNow(browser);
      const records = builds.map(() => ({ loop }));
      for (const { key, throttle } of VISITS) {
        for (const i of order) {
          const what = `timing a new visitor's cold start at ${rate}× CPU (${THROTTLES[throttle]})${on(i)}${of}`;
          const visit = await step(what, () => newVisitor(browser, rate, { build: builds[i], throttle }));
          records[i][key] = visit.firstScreen;
          if (throttle === 'page') lastVisits[i] = visit;
        }
      }
      for (const { key, throttle, serviceWorker } of STARTS) {
        for (const i of order) {
          const what = `timing a returning customer's cold start at ${rate}× CPU (${THROTTLES[throttle]}, ${how(serviceWorker)})${on(i)}, then a search${of}`;
          const start = await step(what, () => returning(profiles[i], rate, { build: builds[i], throttle, serviceWorker }));
          Object.assign(records[i], figuresOf(key, start));
        }
      }
      return records;
    };
    const all = builds.map(() => []);
    await round([...builds.keys()], ' (warm-up)');
    for (let r = 0; r < rounds; r++) {
      // The first build first in even rounds, last in odd ones.
      const order = r % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse();
      const records = await round(order, `, round ${r + 1}/${rounds}`);
      records.forEach((record, i) => all[i].push(record));
      say(`round ${r + 1}: ${roundLine(records)}`);
    }
    const tracedStarts = [];
    for (let t = 0; t < traced; t++) {
      const what = `tracing a returning customer's start at ${rate}× CPU (${THROTTLES.page}) ${t + 1}/${traced}`;
      tracedStarts.push(await step(what, () => returning(profiles[0], rate, { build: builds[0], trace: true })));
    }
    calibration.end = await calibrate(browser, rate);
    return { records: all, lastVisits, traced: tracedStarts, calibration };
  } finally {
    for (const server of servers) await server.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    await browser.close();
  }
}

/** A round in one line: sign-in and live home, each build's figure apart by " / ". */
function roundLine(records) {
  const both = (key) => records.map((r) => (typeof r[key] === 'number' ? r[key].toFixed(0) : '-')).join(' / ');
  return (
    `1× loop ${records[0].loop.toFixed(0)} ms; sign-in ${both('visitor')} ms, home ${both('sw.home')} ms (past the service worker ${both('noSw.home')}); ` +
    `whole browser: sign-in ${both('phoneVisitor')} ms, home ${both('phoneSw.home')} ms (past the service worker ${both('phoneNoSw.home')})`
  );
}

/** Starts of a way in which the service worker was not as asked: none, or how many. */
export function controlProblems(records) {
  const problems = [];
  for (const { key, serviceWorker } of STARTS) {
    const wrong = records.filter((r) => r[`${key}.controlled`] !== serviceWorker).length;
    if (wrong)
      problems.push(
        `${wrong} of ${records.length} starts ${serviceWorker ? 'without' : 'with'} a service worker where it was ${serviceWorker ? 'on' : 'passed'}`,
      );
  }
  return problems;
}
