// The bench's steps in real Chromium and real child processes: a step that cannot end stops the
// bench with the step's name and why, a build it gives up on ends with its children, and a bench
// told to stop says where it was instead of Playwright's "closed" stack.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

import { BROWSER_ARGS, CHROMIUM } from './app-journeys.mjs';
import { runLogged } from './build.mjs';
import { BenchStopped, Finding, step } from './steps.mjs';

/**
 * Playwright runs this in the page from its source text, so it must not use anything from this
 * module.
 */
const never = () => new Promise(() => undefined);

describe('a step that cannot end', () => {
  // One browser serves all the cases; each test opens its own context, so a crashed page or closed
  // context does not reach the next.
  let browser;
  before(async () => (browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS })));
  // The browser is still undefined if the launch failed, and the ?. keeps that failure from being
  // followed by a second one.
  after(() => browser?.close());

  const cases = [
    {
      name: 'its page crashes',
      run: async (page) => {
        // The call has to be pending before the crash, since the test is about a step already
        // waiting for its page. The navigation's own rejection is swallowed; left alone it would
        // be an unhandled rejection.
        const waiting = page.evaluate(never);
        page.goto('chrome://crash').catch(() => undefined);
        return waiting;
      },
      message: /^measuring it: the page crashed \(/,
    },
    {
      name: 'its page is closed under it',
      run: async (page) => {
        // Again the wait comes first, then its context is closed; the step must fail through the
        // waiting call, not through close().
        const waiting = page.evaluate(never);
        page
          .context()
          .close()
          .catch(() => undefined);
        return waiting;
      },
      message: /^measuring it: the browser or the page closed under the bench/,
    },
    {
      name: "Playwright's own wait runs out",
      // 100 ms is far below the step's limit, so Playwright's TimeoutError arrives first and
      // goneReason recognises it by its name.
      run: (page) => page.locator('#nothing').click({ timeout: 100 }),
      message: /^measuring it: timed out \(locator\.click: Timeout 100ms exceeded\.\)$/,
    },
    {
      name: 'the page never answers',
      // Nothing fails here by itself, so only the step's timer can end it; 300 ms is said as 0.3
      // s.
      run: (page) => page.evaluate(never),
      limitMs: 300,
      message: /^measuring it: no answer within 0\.3 s/,
    },
  ];
  for (const { name, run, limitMs, message } of cases) {
    it(`stops the bench with the step and why when ${name}, no stack`, async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.setContent('<p>bench</p>');
      // Cases without a limitMs pass undefined, which gives step its default. With both handlers
      // in one then, the assert.fail of the first is not caught by the second, so a step that ends
      // does fail the test.
      const err = await step('measuring it', () => run(page), limitMs).then(
        () => assert.fail('the step ended'),
        (e) => e,
      );
      // In some cases the context is already closed or its page has crashed, so a failure to close
      // is no fault.
      await context.close().catch(() => undefined);
      assert.ok(err instanceof BenchStopped, String(err));
      assert.match(err.message, message);
      // reportStop prints a stack only when there is a cause, so leaving it undefined is what
      // keeps the message short.
      assert.equal(err.cause, undefined, 'a gone browser or a limit needs no stack');
    });
  }

  it("names the innermost step; keeps the bench's own finding whole, and a fault's stack", async () => {
    const cases = [
      { thrown: new Finding('a failed replacement lost rows'), message: 'checking the rows: a failed replacement lost rows', stack: false },
      {
        thrown: new TypeError('bench[method] is not a function\n  more'),
        message: 'checking the rows: bench[method] is not a function',
        stack: true,
      },
    ];
    for (const { thrown, message, stack } of cases) {
      // The inner step turns the error into a BenchStopped and the outer one passes that on
      // unchanged, so "measuring the part" must not appear in the message. The TypeError is cut to
      // its first line but kept whole as the cause.
      const err = await step('measuring the part', () =>
        step('checking the rows', () => {
          throw thrown;
        }),
      ).catch((e) => e);
      assert.equal(err.message, message);
      assert.equal(err.cause, stack ? thrown : undefined);
    }
  });
});

const gone = (pid) => {
  try {
    // Signal 0 delivers nothing; it only asks whether the process exists, and throws when it does
    // not.
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
};

describe('a build', () => {
  it('that fails shows the end of its output', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdano-bench-steps-'));
    const build = "console.log('compiling'); console.error('ERROR: src/main.ts: no such file'); process.exit(3)";
    try {
      const err = await step('building it', (signal) => runLogged(process.execPath, ['-e', build], join(dir, 'build.log'), signal)).catch(
        (e) => e,
      );
      // The lines after the first are there because step keeps a Finding's message whole; another
      // error would be cut to its first line. Both output streams have to show up.
      assert.equal(err.message, 'building it: failed (exit code 3); the end of its output:\ncompiling\nERROR: src/main.ts: no such file');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('that the bench gives up on ends with the processes it started', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdano-bench-steps-'));
    const log = join(dir, 'build.log');
    // A build that never ends and has a worker of its own, as ng build has.
    const build = `const { spawn } = require('node:child_process');
      const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      console.log(process.pid, worker.pid);
      setInterval(() => {}, 1000);`;
    // The build prints its own id and its worker's, so a log of "4711 4712" gives [4711, 4712]. An
    // empty log has no match and gives an empty list.
    const logged = () => (readFileSyncOrEmpty(log).match(/\d+/g) ?? []).map(Number);
    try {
      // Given up on once both have started, however long a busy machine takes to start them.
      const giveUp = new AbortController();
      // Not awaited yet, as the build never ends by itself. The catch turns the later rejection
      // into a value, so awaiting it after the abort does not throw.
      const running = runLogged(process.execPath, ['-e', build], log, giveUp.signal).catch((e) => e);
      // Looks every 50 ms, up to 600 times, which is about 30 seconds at most.
      for (let i = 0; i < 600 && logged().length < 2; i++) await new Promise((done) => setTimeout(done, 50));
      const pids = logged();
      assert.equal(pids.length, 2, 'the build and its worker had started');
      giveUp.abort();
      await running;
      // They are asked to end; give them a moment to go, then none is left.
      for (let i = 0; i < 50 && !pids.every(gone); i++) await new Promise((done) => setTimeout(done, 100));
      // Comparing a list shows on failure which of the two, build or worker, was still running.
      assert.deepEqual(pids.map(gone), [true, true]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A file's text, or nothing while it is not there yet. */
function readFileSyncOrEmpty(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    // The log may not exist at the first looks; an empty text then reads as no ids yet.
    return '';
  }
}

/** A bench of one step that never ends, in a Chromium page, as `run.mjs` runs its steps. */
const benchOfOneStep = (then) => `
  import { launchBrowser } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'app-journeys.mjs')).href)};
  import { reportStop, step } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'steps.mjs')).href)};
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await step('measuring forever', async () => {
      const waiting = page.evaluate(() => new Promise(() => {}));
      ${then}
      return waiting;
    });
  } catch (err) {
    await browser.close();
    process.exit(reportStop(err));
  }`;

function runBench(source, { signalAt } = {}) {
  // The source runs as a module from the command line and has no file of its own, which is why its
  // imports are absolute file URLs.
  const child = spawn(process.execPath, ['--input-type=module', '-e', source], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (data) => {
    stdout += data;
    // Searches all the output so far, because the text may be split between chunks. Later chunks
    // can send the signal again, and the bench ignores all but the first.
    if (signalAt && stdout.includes(signalAt)) child.kill('SIGTERM');
  });
  child.stderr.on('data', (data) => (stderr += data));
  return new Promise((done) => child.on('exit', (code) => done({ code, stdout, stderr })));
}

describe('the bench stopped from outside or by its page', () => {
  it('says which step a SIGTERM stopped, and exits as a stopped process does', async () => {
    const { code, stderr } = await runBench(benchOfOneStep(''), { signalAt: 'measuring forever…' });
    assert.equal(stderr.trim(), 'The bench stopped while measuring forever: SIGTERM.');
    // 128 plus 15, the number of SIGTERM. The message above appears once because the signal
    // handler has already said it and reportStop then keeps quiet.
    assert.equal(code, 143);
  });

  it('says that the page crashed in which step, in one line, and exits with 2', async () => {
    const { code, stderr } = await runBench(benchOfOneStep("page.goto('chrome://crash').catch(() => {});"));
    // The pattern allows no line break, so a stack trace after the message would fail the test.
    assert.match(stderr.trim(), /^The bench stopped while measuring forever: the page crashed \([^\n]*\)$/);
    assert.equal(code, 2);
  });
});
