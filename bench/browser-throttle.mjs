// A whole Chromium slowed at once, every process and thread of it, as on a slow phone, where the
// database worker, the service worker, the compiler's threads, the network and storage services
// are as slow as the page. DevTools' CPU throttle (Emulation.setCPUThrottlingRate) slows the
// page's main thread alone, and refuses workers. Here the browser's processes are stopped and let
// go in turns (SIGSTOP, SIGCONT), a few milliseconds a turn, from a thread of their own, so that
// they run one part of the time in `rate`. Linux only: it reads /proc.
import { readFileSync, readdirSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

/** One turn: run, then stopped (rate − 1) times as long as the run took. */
const TURN_MS = 4;

// A zygote writes its arguments back as one line, spaces between.
const argsOf = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'latin1').split(/[\0 ]/);
  } catch {
    return [];
  }
};

/** The processes `pid` started, from any of its threads. */
const childrenOf = (pid) => {
  let tasks;
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  const children = [];
  for (const task of tasks) {
    try {
      for (const child of readFileSync(`/proc/${pid}/task/${task}/children`, 'latin1').trim().split(' ')) {
        if (child) children.push(Number(child));
      }
    } catch {
      // The thread ended meanwhile.
    }
  }
  return children;
};

const parentOf = (pid) => {
  try {
    // The command may hold spaces and parentheses: the fields that follow the last ")" are plain.
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return -1;
  }
};

/**
 * The one Chromium this process started (with `userDataDir`, the one started with that profile):
 * its browser process.
 */
export function chromiumStarted(userDataDir) {
  const browsers = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      if (parentOf(pid) !== process.pid) return false;
      const args = argsOf(pid);
      return (
        !args.some((a) => a.startsWith('--type=')) &&
        args.some((a) => a.startsWith('--user-data-dir=')) &&
        (!userDataDir || args.includes(`--user-data-dir=${userDataDir}`))
      );
    });
  if (browsers.length !== 1) {
    throw new Error(`${browsers.length} Chromiums started by the bench${userDataDir ? ` with the profile ${userDataDir}` : ''}, not one`);
  }
  return browsers[0];
}

/**
 * The stop owed after a turn that ran `ran` ms: (rate − 1) × ran, less what earlier turns
 * stopped beyond theirs (`ahead`; below nothing when they stopped short), never below nothing.
 * A wait overshoots by some tens of microseconds; carrying the difference keeps the share of
 * time stopped at (rate − 1) / rate.
 */
function stopFor(ran, rate, ahead) {
  return Math.max(0, ran * (rate - 1) - ahead);
}

// The turns, in a thread of their own: the bench's own thread may be busy when a turn ends.
const TURNS = `
const { workerData, parentPort } = require('node:worker_threads');
const { readFileSync, readdirSync } = require('node:fs');
const { browser, rate, turnMs, flag } = workerData;
const stopFor = ${stopFor.toString()};
const childrenOf = ${childrenOf.toString()};
// Processes started meanwhile are found at once: a navigation may start a renderer.
const slowed = () => {
  const all = [browser];
  for (let i = 0; i < all.length; i++) all.push(...childrenOf(all[i]));
  return all;
};
const send = (pids, signal) => {
  for (const pid of pids) {
    try { process.kill(pid, signal); } catch { /* gone */ }
  }
};
const wait = (ms) => Atomics.wait(flag, 0, 0, ms);
let stopped = 0;
let ran = 0;
let ahead = 0;
while (Atomics.load(flag, 0) === 0) {
  const run = performance.now();
  wait(turnMs / rate);
  const pids = slowed();
  const stop = performance.now();
  send(pids, 'SIGSTOP');
  const owed = stopFor(stop - run, rate, ahead);
  if (owed > 0) wait(owed);
  send(pids, 'SIGCONT');
  const end = performance.now();
  ahead += end - stop - (stop - run) * (rate - 1);
  stopped += end - stop;
  ran += stop - run;
}
send(slowed(), 'SIGCONT');
parentPort.postMessage({ stopped, ran });
`;

/**
 * Slows the Chromium whose browser process is `browser` to one part in `rate`, until the
 * returned function is called; that resolves to the share of time it was stopped. Called again,
 * it resolves to the same.
 */
export function throttleChromium(browser, rate) {
  const flag = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(TURNS, { eval: true, workerData: { browser, rate, turnMs: TURN_MS, flag } });
  const ended = new Promise((done, fail) => {
    worker.once('message', ({ stopped, ran }) => done(stopped / (stopped + ran)));
    worker.once('error', fail);
  });
  return () => {
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
    return ended;
  };
}
