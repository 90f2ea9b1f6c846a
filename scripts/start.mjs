// `npm start`: the demo backend with its sample shop on 3100, and the app's dev server on 4200
// against it. However this is stopped (Ctrl-C, SIGTERM to npm or to this script, SIGHUP when the
// terminal closes, npm itself dying), both children and everything they started stop with it.
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** How often the parent is looked at: when it dies, this script is handed to another process. */
const PARENT_POLL_MS = 500;
/** How long the children have to stop after SIGTERM, before SIGKILL. */
const GRACE_MS = 5000;

/**
 * Runs the commands ([command, ...args]) side by side until one ends or this process is told to
 * stop, then stops them all. Each child leads a process group of its own, so that stopping it
 * reaches its own children too (ng serve's build workers); Ctrl-C reaches the children through
 * this process only, so they are stopped once and in order. Resolves to the exit code.
 */
export function supervise(commands, { parentPollMs = PARENT_POLL_MS, graceMs = GRACE_MS, log = console.error } = {}) {
  const parent = process.ppid;
  const children = commands.map(([command, ...args]) => spawn(command, args, { stdio: 'inherit', detached: true }));
  const running = new Set(children);
  let stopping = null;

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  };

  return new Promise((resolve) => {
    let exitCode = 0;
    const handlers = {};
    const poll = setInterval(() => {
      if (process.ppid !== parent) stop('the parent process ended', 0);
    }, parentPollMs);

    function finish() {
      clearInterval(poll);
      for (const [signal, handler] of Object.entries(handlers)) process.off(signal, handler);
      resolve(exitCode);
    }

    function stop(reason, code) {
      if (stopping) return;
      exitCode = code;
      log(`[start] stopping (${reason})`);
      for (const child of running) signalGroup(child, 'SIGTERM');
      const force = setTimeout(() => {
        for (const child of running) signalGroup(child, 'SIGKILL');
      }, graceMs);
      stopping = new Promise((done) => {
        const check = () => running.size === 0 && (clearTimeout(force), done());
        for (const child of children) child.once('exit', check);
        check();
      }).then(finish);
    }

    for (const child of children) {
      child.on('error', (err) => {
        log(`[start] ${err.message}`);
        running.delete(child);
        stop('a command could not be started', 1);
      });
      child.on('exit', (code, signal) => {
        running.delete(child);
        // Whatever the child left behind in its group goes with it.
        signalGroup(child, 'SIGTERM');
        stop(`${child.spawnargs.slice(0, 2).join(' ')} ended${signal ? ` by ${signal}` : ` with ${code}`}`, code ?? 1);
      });
    }
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
      handlers[signal] = () => stop(`${signal}`, 0);
      process.on(signal, handlers[signal]);
    }
  });
}

const runDirectly = process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
if (runDirectly) {
  const code = await supervise([
    [process.execPath, 'demo-backend/server.mjs'],
    [process.execPath, 'node_modules/@angular/cli/bin/ng.js', 'serve', '--port', '4200', ...process.argv.slice(2)],
  ]);
  process.exit(code);
}
