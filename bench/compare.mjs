// Two builds of the app timed alternately, round by round, on the same machine: this checkout's
// e2e build and another (e.g. the dist/e2e of another checkout), each served by its own demo
// backend on its own ports, each returning customer with a profile of its own. Every way of
// starting is timed on both builds before the next (see cold-starts.mjs).
import { THIS_BUILD, buildAppIfNeeded, calibrationText, expectOnline } from './app-journeys.mjs';
import { coldStartMeasures, coldStartRounds, coldStartVerdict, controlProblems, sectionTitle } from './cold-starts.mjs';
import { ratioRows } from './tables.mjs';

/** Both builds' cold starts at `size` products over `rounds` rounds; verdicts for this build's. */
export async function compareBuilds({ other, size, rounds, targets }) {
  await buildAppIfNeeded();
  await expectOnline();
  const rate = targets.cpuThrottling;
  const builds = [THIS_BUILD, other];
  const { records, calibration } = await coldStartRounds({ builds, size, rounds, rate });
  const table = ratioRows(records[0], records[1], coldStartMeasures(targets));
  const verdicts = table
    .filter((row) => row.target !== null)
    .map((row) => coldStartVerdict(row, row.after, { size, rate, of: `${THIS_BUILD.name}, interleaved: ` }));
  const problems = builds.flatMap((build, i) => controlProblems(records[i]).map((p) => `${build.name}: ${p}`));
  return { builds, size, rate, rounds, table, verdicts, calibration, problems };
}

const figure = (value) => (value ? value.median.toFixed(0) : '-').padStart(8);
const ratio = (value) => (value === null ? '-' : value.toFixed(2));

export function printComparison({ builds, size, rate, rounds, table, calibration, problems }) {
  const [after, before] = builds;
  console.log(
    `\ncold starts at ${rate}× CPU, ${size} products, ${rounds} interleaved rounds; milliseconds (medians); ratio: after / before`,
  );
  console.log(`  after:  ${after.name} (${after.appDir})\n  before: ${before.name} (${before.appDir})`);
  console.log(`${calibrationText(calibration.start)} (at the start)`);
  console.log(`${calibrationText(calibration.end)} (at the end)`);
  let throttle = null;
  for (const row of table) {
    if (row.throttle !== throttle) {
      throttle = row.throttle;
      console.log(`\n${sectionTitle(throttle, rate)}`);
      console.log(
        `${'measure'.padEnd(60)}${'after'.padStart(8)}${'before'.padStart(8)}  ${'ratio'.padStart(6)}   ${'rounds'.padEnd(6 * rounds)}  target`,
      );
    }
    const rounds_ = row.ratios.map((r) => ratio(r).padStart(5)).join(' ');
    console.log(
      `${row.name.padEnd(60)}${figure(row.after)}${figure(row.before)}  ${ratio(row.ratio).padStart(6)}   ${rounds_.padEnd(6 * rounds)}  ${row.target === null ? 'no target' : `≤ ${row.target} ms`}`,
    );
  }
  for (const problem of problems) console.log(`  NOT AS ASKED: ${problem}`);
  console.log(`
Each round times every way on both builds, one build right after the other, the builds' order
swapped every round (after first in odd rounds). "rounds" are each round's after / before, in
order; "ratio" is their median; "-" where a build had no such figure (no painted frame).`);
}
