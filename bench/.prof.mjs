// One traced returning start at 4x: main-thread top-level tasks with their biggest inner events.
import { chromium } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { startBackend, APP_URL, PHONE, CHROMIUM, BROWSER_ARGS, signedInProfile } from './app-journeys.mjs';
/**
 * The backend has to be up before signedInProfile, which loads the app from it to sign in; both
 * runs below use the same server.
 */
const server = await startBackend(50000);
const dir = await signedInProfile();
let trace;
// Run 0 only warms the profile; run 1 is the traced one. Both open the same profile folder, so
// each context closes before the next launch.
for (let run = 0; run < 2; run++) {
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: BROWSER_ARGS, ...PHONE });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    // The time is kept once, on the page's own clock, while the mark puts the same moment into the
    // trace, whose clock differs.
    const look = () => { if (!window.__card) { const el = document.querySelector('app-page-category section.card'); if (el && el.getBoundingClientRect().height > 0) { window.__card = performance.now(); performance.mark('card'); } } requestAnimationFrame(look); };
    requestAnimationFrame(look);
  });
  const browser = context.browser();
  // Tracing starts before goto, so that the navigation itself is in the trace.
  if (run === 1) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8'] });
  await page.goto(APP_URL);
  await page.waitForFunction(() => window.__card, null, { timeout: 60000 });
  console.log('run', run, 'card', Math.round(await page.evaluate(() => window.__card)));
  // Keeps recording for half a second past the card, the same span the task listing below allows.
  await page.waitForTimeout(500);
  if (run === 1) trace = JSON.parse((await browser.stopTracing()).toString());
  await context.close();
}
rmSync(dir, { recursive: true, force: true });
await server.close();
writeFileSync('/tmp/i22/trace.json', JSON.stringify(trace));
const ev = trace.traceEvents;
const threads = {};
for (const e of ev) if (e.name === 'thread_name') threads[e.pid + ':' + e.tid] = e.args.name;
/**
 * Trace times are in microseconds. Without a navigation event the earliest non-zero time serves as
 * zero; metadata events carry 0 and are left out.
 */
const nav = ev.find((e) => e.name === 'navigationStart' || e.name === 'NavigationTiming' )?.ts ?? Math.min(...ev.filter((e) => e.ts).map((e) => e.ts));
const card = ev.find((e) => e.name === 'card' && e.cat?.includes('user_timing'));
console.log('card mark at', card ? Math.round((card.ts - nav) / 1000) : '?');
for (const [key, name] of Object.entries(threads)) {
  if (!/CrRendererMain|DedicatedWorker|ServiceWorker/.test(name)) continue;
  const [pid, tid] = key.split(':').map(Number);
  const mine = ev.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur);
  const top = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').filter((e) => e.dur > 30000);
  // A task counts in full if it starts before the card: one starting 5 ms before and lasting 20 ms
  // adds 20. Without a card mark every task counts.
  let busy = 0; for (const t of mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')) if (!card || t.ts < card.ts) busy += t.dur;
  console.log(`\n${name} (${pid}:${tid}) busy until card ${Math.round(busy / 1000)} ms; tasks > 30 ms:`);
  for (const t of top) {
    if (card && t.ts > card.ts + 500000) break;
    // Keeps events lying wholly inside the task and longer than 8% of it: over 8 ms for a 100 ms
    // task. Nested events each appear, so their times overlap and need not add up to the task's.
    const inner = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur > t.dur * 0.08 && e.name !== 'RunTask');
    // Takes the first eight in trace order, not the eight longest.
    const desc = inner.slice(0, 8).map((e) => `${e.name}${e.args?.data?.url ? '(' + e.args.data.url.split('/').pop().slice(0, 20) + ')' : ''}${e.args?.data?.functionName ? '[' + e.args.data.functionName + ']' : ''}:${Math.round(e.dur / 1000)}`).join(' ');
    console.log(`  at ${Math.round((t.ts - nav) / 1000)} ${Math.round(t.dur / 1000)} ms: ${desc}`);
  }
}
