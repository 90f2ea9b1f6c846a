// The whole-browser throttle on real Chromiums: it stops the processes of the browser it slows
// and no other's, all at once, and lets them all go when it ends.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium } from '@playwright/test';

import { BROWSER_ARGS, CHROMIUM } from './app-journeys.mjs';
import { chromiumStarted, throttleChromium } from './browser-throttle.mjs';

/** Looks at the processes' states this many times, a millisecond or two apart. */
const LOOKS = 100;
const pause = () => new Promise((done) => setTimeout(done, 2));

const state = (pid) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
  } catch {
    return null;
  }
};

/** A process and every process under it, with its arguments. */
function tree(pid) {
  const all = [pid];
  for (let i = 0; i < all.length; i++) {
    for (const task of readdirSync(`/proc/${all[i]}/task`)) {
      const children = readFileSync(`/proc/${all[i]}/task/${task}/children`, 'latin1').trim();
      if (children) all.push(...children.split(' ').map(Number));
    }
  }
  return all.map((p) => ({ pid: p, args: readFileSync(`/proc/${p}/cmdline`, 'latin1') }));
}

/** What `LOOKS` looks at the processes saw: for each, whether it was ever stopped ('T'). */
async function watch(processes) {
  const stopped = new Map(processes.map((p) => [p.pid, 0]));
  let allAtOnce = 0;
  for (let i = 0; i < LOOKS; i++) {
    const states = processes.map((p) => state(p.pid));
    states.forEach((s, j) => s === 'T' && stopped.set(processes[j].pid, stopped.get(processes[j].pid) + 1));
    if (states.every((s) => s === 'T')) allAtOnce++;
    await pause();
  }
  return { stopped, allAtOnce };
}

describe('the whole-browser throttle', () => {
  const dirs = [];
  const contexts = [];
  before(async () => {
    for (let i = 0; i < 2; i++) {
      const dir = mkdtempSync(join(tmpdir(), 'verdano-throttle-test-'));
      dirs.push(dir);
      const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: BROWSER_ARGS });
      // A page of its own, so that each browser has a page's renderer.
      await context.pages()[0].goto('data:text/html,<p>slowed</p>');
      contexts.push(context);
    }
  });
  after(async () => {
    for (const context of contexts) await context.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('asks for the profile when the bench started more than one browser', () => {
    assert.throws(() => chromiumStarted(), /2 Chromiums started by the bench, not one/);
    assert.notEqual(chromiumStarted(dirs[0]), chromiumStarted(dirs[1]));
  });

  it("stops every process of its browser at once and never another browser's, and lets them go at the end", async () => {
    const [slowed, other] = dirs.map((dir) => tree(chromiumStarted(dir)));
    const end = throttleChromium(slowed[0].pid, 4);
    let seen;
    try {
      seen = await watch([...slowed, ...other]);
      seen.together = (await watch(slowed)).allAtOnce;
    } finally {
      await end();
    }
    for (const p of slowed) assert.ok(seen.stopped.get(p.pid) > 0, `never stopped: ${p.args.slice(0, 80)}`);
    for (const p of other) assert.equal(seen.stopped.get(p.pid), 0, `stopped, though not slowed: ${p.args.slice(0, 80)}`);
    assert.ok(seen.together > 0, 'its processes were never all stopped at once');
    await pause();
    assert.deepEqual(
      slowed.filter((p) => state(p.pid) === 'T').map((p) => p.args.slice(0, 80)),
      [],
    );
    assert.equal(await contexts[0].pages()[0].evaluate(() => document.body.textContent), 'slowed');
  });
});
