// `npm start` (scripts/start.mjs) stops both of its children, and what they started, however it
// is stopped. Here the children are small stand-ins that each start a child of their own.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const START = new URL('../scripts/start.mjs', import.meta.url).href;

// A stand-in child: starts a grandchild in its own group, writes both pids, then waits; with
// EXIT set it ends by itself with that code a moment later.
const CHILD = `
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const grandchild = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
fs.appendFileSync(process.env.PIDS, process.pid + ' ' + grandchild.pid + '\\n');
if (process.env.EXIT) setTimeout(() => process.exit(Number(process.env.EXIT)), 300);
setInterval(() => {}, 1000);
`;

const DRIVER = (exitFirst) => `
import { supervise } from ${JSON.stringify(START)};
const child = (exit) => [process.execPath, '-e', ${JSON.stringify(CHILD)}];
process.env.EXIT = '';
const commands = [child(), child()];
${exitFirst ? `commands[0] = ['sh', '-c', 'EXIT=${exitFirst} exec "$0" -e "$1"', process.execPath, ${JSON.stringify(CHILD)}];` : ''}
const code = await supervise(commands, { parentPollMs: 100, graceMs: 2000, log: () => {} });
process.exit(code);
`;

function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const waitFor = async (test, what) => {
  for (let n = 0; n < 100; n += 1) {
    if (test()) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
};

describe('npm start', () => {
  let dir;
  before(async () => (dir = await mkdtemp(join(tmpdir(), 'verdano-start-'))));
  after(() => rm(dir, { recursive: true, force: true }));

  // [how it is stopped, what the test does to the script (or its parent), exit code expected]
  const cases = [
    ['SIGTERM to the script', (s) => s.driver.kill('SIGTERM'), 0],
    ['Ctrl-C (SIGINT)', (s) => s.driver.kill('SIGINT'), 0],
    ['SIGHUP, the terminal closing', (s) => s.driver.kill('SIGHUP'), 0],
    ['its parent (npm) dying', (s) => s.parent.kill('SIGKILL'), 0],
    ['one child ending by itself', null, 3],
  ];
  for (const [n, [name, stop, expected]] of cases.entries()) {
    it(`stops every child and grandchild on ${name}`, async () => {
      const pidsFile = join(dir, `pids-${n}`);
      // The script runs under a parent that stands for npm, so that the parent can die.
      const parent = spawn(
        'sh',
        ['-c', `"$0" --input-type=module -e "$1"; echo "$?" > "$2.code"`, process.execPath, DRIVER(stop ? 0 : 3), pidsFile],
        {
          env: { ...process.env, PIDS: pidsFile },
          stdio: 'ignore',
        },
      );
      let pids = [];
      await waitFor(() => {
        try {
          pids = readFileSync(pidsFile, 'utf8').trim().split(/\s+/).map(Number);
        } catch {
          return false;
        }
        return pids.length === 4;
      }, 'the children');
      const driverPid = Number(readFileSync(`/proc/${pids[0]}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      const driver = { kill: (signal) => process.kill(driverPid, signal) };
      if (stop) stop({ driver, parent });
      await waitFor(() => pids.every((pid) => !alive(pid)) && !alive(driverPid), 'everything to stop');
      if (stop !== cases[3][1]) {
        await waitFor(() => {
          try {
            return readFileSync(`${pidsFile}.code`, 'utf8').trim() !== '';
          } catch {
            return false;
          }
        }, 'the exit code');
        assert.equal(Number(readFileSync(`${pidsFile}.code`, 'utf8')), expected);
      }
    });
  }
});
