// What the bench is doing, one line as each step begins, and why it stopped when a step could
// not end: the browser or its page gone (a crash, closed under it), no answer within the step's
// time, or the bench told to stop. Such a stop is one line that names the step, not a stack trace.
import { constants } from 'node:os';

/** A step's time unless it says otherwise: far beyond what a healthy step takes, even on a busy machine. */
export const STEP_LIMIT_MS = 180_000;
/** After a stop signal: time for the browsers and servers to close before the bench exits anyway. */
const SIGNAL_GRACE_MS = 10_000;

const began = performance.now();
/** The steps under way, innermost last, each with what stops its work. */
const running = [];
let signalled = null;

/** What the bench found that keeps it from going on, said in full: it needs no stack. */
export class Finding extends Error {
  name = 'Finding';
}

/** The bench could not go on: the step and why. */
export class BenchStopped extends Error {
  name = 'BenchStopped';

  constructor(message, { cause, quiet = false } = {}) {
    super(message, { cause });
    /** Already said (a stop signal says so at once). */
    this.quiet = quiet;
  }
}

const clock = () => {
  const s = Math.floor((performance.now() - began) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/** A line of progress, with the time since the bench began. */
export function say(text) {
  console.log(`[${clock()}] ${text}`);
}

/** Thousands apart, as the step lines say sizes: 50,000 products. */
export const count = (n) => n.toLocaleString('en-US');

const firstLine = (err) =>
  String(err?.message ?? err)
    .split('\n')[0]
    .trim();

/** Why a step's work failed, in words; null when it is not the browser's, the page's or the clock's doing. */
export function goneReason(err) {
  const message = String(err?.message ?? err);
  if (message.includes('Target crashed')) return 'the page crashed (its renderer died: out of memory, or killed)';
  if (/has been closed|has disconnected|Browser closed/.test(message)) {
    return 'the browser or the page closed under the bench (Chromium exited or was killed)';
  }
  if (err?.name === 'TimeoutError') return `timed out (${firstLine(err)})`;
  return null;
}

function stopped(what, err, limitMs, timedOut) {
  if (err instanceof BenchStopped) return err;
  if (signalled) return new BenchStopped(`${what}: stopped by ${signalled}`, { cause: err, quiet: true });
  if (timedOut) return new BenchStopped(`${what}: no answer within ${limitMs / 1000} s, the step's limit`);
  if (err instanceof Finding) return new BenchStopped(`${what}: ${err.message}`);
  const gone = goneReason(err);
  // Anything else is a fault of the bench or of the page: its first line, and its stack below.
  return new BenchStopped(`${what}: ${gone ?? firstLine(err)}`, { cause: gone ? undefined : err });
}

/**
 * Says `what` and runs it, within `limitMs`. `run` is given a signal that aborts when the limit
 * passes or the bench is told to stop, for work that the browser's own end does not stop (a build).
 * Any failure comes out as a BenchStopped that names the innermost step.
 */
export async function step(what, run, limitMs = STEP_LIMIT_MS) {
  // Told to stop: nothing more begins.
  if (signalled) throw new BenchStopped(`${what}: stopped by ${signalled}`, { quiet: true });
  say(`${what}…`);
  const abort = new AbortController();
  const entry = { what, abort };
  running.push(entry);
  let timer;
  let timedOut = false;
  const limit = new Promise((_, fail) => {
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort(new Error(`${what}: over its limit`));
      fail(new Error('over the limit'));
    }, limitMs);
  });
  const work = Promise.resolve().then(() => run(abort.signal));
  try {
    return await Promise.race([work, limit]);
  } catch (err) {
    // Work left behind by a limit fails once its browser closes: nobody waits for it any more.
    work.catch(() => undefined);
    throw stopped(what, err, limitMs, timedOut);
  } finally {
    clearTimeout(timer);
    running.splice(running.indexOf(entry), 1);
  }
}

/** `run` `times` times as steps of their own (`what 1/5`…), their results in order. */
export async function repeat(what, times, run, limitMs = STEP_LIMIT_MS) {
  const results = [];
  for (let i = 0; i < times; i++) results.push(await step(`${what} ${i + 1}/${times}`, run, limitMs));
  return results;
}

/**
 * Playwright closes its browsers on SIGINT, SIGTERM and SIGHUP; the bench says which step that
 * stopped, stops what else runs (a build) and exits, even when nothing of the browser was under way.
 */
function onSignal(signal) {
  if (signalled) return;
  signalled = signal;
  const where = running.at(-1)?.what;
  console.error(`\nThe bench stopped ${where ? `while ${where}` : 'between steps'}: ${signal}.`);
  for (const { abort } of running) abort.abort(new Error(signal));
  process.exitCode = 128 + constants.signals[signal];
  setTimeout(() => process.exit(), SIGNAL_GRACE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => onSignal(signal));

/** Says why the bench stopped, once, and gives the exit code: 2 when it could not measure. */
export function reportStop(err) {
  if (!(err instanceof BenchStopped)) throw err;
  if (!err.quiet) {
    console.error(`\nThe bench stopped while ${err.message}`);
    if (err.cause?.stack) console.error(err.cause.stack);
  }
  return signalled ? process.exitCode : 2;
}
