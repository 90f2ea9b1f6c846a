// Two builds of the app timed alternately, round by round, on the same machine: this checkout's
// e2e build and another (e.g. the dist/e2e of another checkout), each served by its own demo
// backend on its own ports, each returning customer with a profile of its own. The order within
// a round swaps every round, so that neither build always runs on a machine just warmed by the other.
import { rmSync } from 'node:fs';

import {
  THIS_BUILD,
  buildAppIfNeeded,
  calibrate,
  calibrationText,
  expectOnline,
  launchBrowser,
  newVisitor,
  returning,
  signedInProfile,
  startBackend,
  stats,
} from './app-journeys.mjs';
import { step } from './steps.mjs';

/** Both builds' cold starts at `size` products over `rounds` rounds; verdicts for this build's. */
export async function compareBuilds({ other, size, rounds, targets }) {
  await buildAppIfNeeded();
  await expectOnline();
  const rate = targets.cpuThrottling;
  const builds = [THIS_BUILD, other];
  const servers = [];
  const profiles = [];
  const browser = await launchBrowser();
  const calibration = { start: await calibrate(browser, rate) };
  console.log(`\n${calibrationText(calibration.start)}`);
  const runs = builds.map(() => ({ firstScreen: [], home: [], longest: [] }));
  try {
    for (const build of builds) servers.push(await startBackend(size, build));
    for (const build of builds) profiles.push(await signedInProfile(build));
    const visitor = (i, what) =>
      step(`timing a new visitor's cold start on ${builds[i].name}${what}`, () => newVisitor(browser, rate, builds[i]));
    const customer = (i, what) =>
      step(`timing a returning customer's cold start on ${builds[i].name}${what}`, () =>
        returning(profiles[i], rate, { build: builds[i] }),
      );
    // One warm-up of each journey for each build, not counted.
    for (const i of builds.keys()) {
      await visitor(i, ' (warm-up)');
      await customer(i, ' (warm-up)');
    }
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      const of = `, round ${round + 1}/${rounds}`;
      for (const i of order) runs[i].firstScreen.push((await visitor(i, of)).firstScreen);
      for (const i of order) {
        const start = await customer(i, of);
        runs[i].home.push(start.homeCategory);
        runs[i].longest.push(start.longest);
      }
      const line = (key) => `${runs[0][key].at(-1).toFixed(0)} / ${runs[1][key].at(-1).toFixed(0)}`;
      console.log(
        `  round ${round + 1} (${order.map((i) => builds[i].name).join(' first, then ')}): sign-in ${line('firstScreen')} ms, home ${line('home')} ms`,
      );
    }
    calibration.end = await calibrate(browser, rate);
  } finally {
    for (const server of servers) await server.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    await browser.close();
  }

  const measures = [
    ['firstScreen', `new visitor → sign-in screen`, targets.coldStartMs],
    ['home', `returning → home categories`, targets.coldStartMs],
    ['longest', `  longest main-thread task until then`, targets.startTaskMs],
  ];
  const table = measures.map(([key, name, target]) => {
    const ratios = runs[0][key].map((after, i) => after / runs[1][key][i]);
    return { key, name, target, after: stats(runs[0][key]), before: stats(runs[1][key]), ratios, ratio: stats(ratios).median };
  });
  const verdicts = table.map(({ name, target, after }) => [
    `${THIS_BUILD.name}, ${name.trim()} at ${size}, ${rate}× CPU ≤ ${target} ms (interleaved)`,
    after.median <= target,
    `median ${after.median.toFixed(0)} ms`,
  ]);
  return { builds, size, rate, rounds, table, verdicts, calibration };
}

export function printComparison({ builds, size, rate, rounds, table, calibration }) {
  const [after, before] = builds;
  console.log(
    `\ncold starts at ${rate}× CPU, ${size} products, ${rounds} interleaved rounds; milliseconds (medians), after / before per round`,
  );
  console.log(`  after:  ${after.name} (${after.appDir})\n  before: ${before.name} (${before.appDir})\n`);
  console.log(`${'measure'.padEnd(40)}${'after'.padStart(8)}${'before'.padStart(8)}  ${'ratio'.padStart(6)}   per round   target`);
  for (const row of table) {
    console.log(
      `${row.name.padEnd(40)}${row.after.median.toFixed(0).padStart(8)}${row.before.median.toFixed(0).padStart(8)}  ${row.ratio.toFixed(2).padStart(6)}   ` +
        `${row.ratios.map((r) => r.toFixed(2)).join(' ')}   ≤ ${row.target} ms`,
    );
  }
  console.log(`
Each round runs a new visitor of each build, then a returning start of each, the order swapped
every round; the ratio is the median of the rounds' after / before.
${calibrationText(calibration.start)} (at the start)
${calibrationText(calibration.end)} (at the end)`);
}
