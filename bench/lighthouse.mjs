// Lighthouse (mobile preset: simulated slow 4G and 4× CPU) on the optimised build served
// compressed by the demo backend: the sign-in screen of a fresh profile, and home in a profile
// signed in with the catalogue stored. Debian's Chromium, started by Playwright with a debugging
// port that Lighthouse drives.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

import {
  APP_URL,
  buildAppIfNeeded,
  calibrate,
  calibrationText,
  expectOnline,
  launchBrowser,
  launchProfile,
  signedInProfile,
  startBackend,
} from './app-journeys.mjs';
import { root } from './build.mjs';
import { Finding, count, repeat } from './steps.mjs';

const VERSION = JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')).version;

const CATEGORIES = ['performance', 'accessibility'];
/** Failing audits named per category when the score is under target. */
const SHOWN_FINDINGS = 6;
/** Runs per screen: the scores move by some points from run to run; the median run is shown. */
const RUNS = 3;
/** One audit: Lighthouse's own waits for a page to load and settle add up to about a minute. */
const AUDIT_LIMIT_MS = 300_000;

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** One Lighthouse run on the app's start page in the browser profile of `dir`. */
async function audit(dir, { keepStorage }) {
  const port = await freePort();
  const context = await launchProfile(dir, { args: [`--remote-debugging-port=${port}`], phone: false });
  try {
    const result = await lighthouse(
      APP_URL,
      { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: keepStorage },
      undefined,
    );
    if (!result) throw new Finding('Lighthouse returned no result');
    // A page Lighthouse could not load still gets a report, with this and no scores.
    if (result.lhr.runtimeError) throw new Finding(`Lighthouse could not audit ${APP_URL}: ${result.lhr.runtimeError.message}`);
    const { categories, audits, configSettings } = result.lhr;
    if (configSettings.formFactor !== 'mobile') throw new Finding(`Lighthouse ran as ${configSettings.formFactor}, not mobile`);
    const findings = {};
    for (const id of CATEGORIES) {
      findings[id] = categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 0.9)
        .sort((a, b) => b.weight * (1 - audits[b.id].score) - a.weight * (1 - audits[a.id].score))
        .slice(0, SHOWN_FINDINGS)
        .map((ref) => `${ref.id} (${audits[ref.id].displayValue || audits[ref.id].score})`);
    }
    const metric = (id) => audits[id]?.displayValue ?? '';
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      metrics: { fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time') },
      findings,
    };
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse scores of sign-in (fresh profile) and home (signed in, `size` products stored).
 * `targets`: sign-in's performance on every run, home's on the median run, and accessibility
 * of both on the median run.
 */
export async function lighthouseScores({ size, targets, rate }) {
  await buildAppIfNeeded();
  await expectOnline();
  const browser = await launchBrowser();
  const calibration = await calibrate(browser, rate).finally(() => browser.close());
  const server = await startBackend(size);
  const scores = {};
  let signedIn = null;
  const median = async (what, run) => {
    const all = await repeat(what, RUNS, run, AUDIT_LIMIT_MS);
    const runs = all.map((r) => r.performance);
    all.sort((a, b) => a.performance - b.performance);
    return { ...all[Math.floor(all.length / 2)], performanceRuns: runs, worst: all[0] };
  };
  try {
    scores['sign-in'] = await median('auditing sign-in with Lighthouse (a fresh profile)', async () => {
      const fresh = mkdtempSync(join(tmpdir(), 'verdano-bench-lighthouse-'));
      try {
        return await audit(fresh, { keepStorage: false });
      } finally {
        rmSync(fresh, { recursive: true, force: true });
      }
    });
    signedIn = await signedInProfile();
    scores[`home (${size} products)`] = await median(`auditing home with Lighthouse (${count(size)} products stored)`, () =>
      audit(signedIn, { keepStorage: true }),
    );
  } finally {
    await server.close();
    if (signedIn) rmSync(signedIn, { recursive: true, force: true });
  }
  const signIn = scores['sign-in'];
  const home = scores[`home (${size} products)`];
  signIn.targets = { performance: targets.signIn, everyRun: true, accessibility: targets.accessibility };
  home.targets = { performance: targets.home, everyRun: false, accessibility: targets.accessibility };
  const verdicts = [
    [
      `Lighthouse performance of sign-in ≥ ${targets.signIn} on each of ${RUNS} runs`,
      signIn.performanceRuns.every((score) => score >= targets.signIn),
      signIn.performanceRuns.join(', '),
    ],
    [
      `Lighthouse performance of home (${size} products) ≥ ${targets.home}`,
      home.performance >= targets.home,
      `median run ${home.performance}`,
    ],
  ];
  for (const [screen, score] of Object.entries(scores)) {
    verdicts.push([
      `Lighthouse accessibility of ${screen} ≥ ${targets.accessibility}`,
      score.accessibility >= targets.accessibility,
      String(score.accessibility),
    ]);
  }
  return { scores, verdicts, calibration };
}

export function printLighthouse(scores, calibration) {
  console.log(`\nLighthouse ${VERSION} (mobile: simulated slow 4G, 4× CPU) on the optimised build served compressed`);
  console.log(`${calibrationText(calibration)}\n`);
  for (const [screen, score] of Object.entries(scores)) {
    const { fcp, lcp, tbt } = score.metrics;
    console.log(
      `  ${screen.padEnd(22)} performance ${String(score.performance).padStart(3)} (runs ${score.performanceRuns.join(', ')}; ` +
        `target ≥ ${score.targets.performance}${score.targets.everyRun ? ' on every run' : ''})` +
        `  accessibility ${String(score.accessibility).padStart(3)} (target ≥ ${score.targets.accessibility})   median run: FCP ${fcp}, LCP ${lcp}, TBT ${tbt}`,
    );
    // The findings of the run judged: the worst on a screen judged on every run, else the median.
    const judged = score.targets.everyRun ? score.worst : score;
    if (judged.performance < score.targets.performance && judged.findings.performance.length) {
      console.log(
        `    performance findings${judged === score ? '' : ` (the ${judged.performance} run)`}: ${judged.findings.performance.join(', ')}`,
      );
    }
    if (score.accessibility < score.targets.accessibility && score.findings.accessibility.length) {
      console.log(`    accessibility findings: ${score.findings.accessibility.join(', ')}`);
    }
  }
}
