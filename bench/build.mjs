// The builds the bench measures, made again when a source is newer than the build. A build's
// output goes to a log beside it and is shown only when the build fails; a build still running
// when the bench stops is ended with it.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Finding, say, step } from './steps.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The builds the bench measures: what each is, where it goes, what it is made from and how. */
export const BUILDS = {
  page: {
    what: 'the benchmark page',
    output: join(root, 'dist/bench'),
    sources: ['src', 'bench/page', 'angular.json', 'package-lock.json'],
    command: 'npx',
    args: ['ng', 'build', '--configuration', 'bench'],
  },
  app: {
    what: "the app's e2e build",
    output: join(root, 'dist/e2e'),
    sources: ['src', 'angular.json', 'ngsw-config.json', 'package-lock.json'],
    command: 'npm',
    args: ['run', 'build:e2e'],
  },
};
/** A build from nothing on a loaded machine takes some minutes; one that takes this long is stuck. */
const BUILD_LIMIT_MS = 15 * 60_000;
/** Lines of a failed build's log shown. */
const SHOWN_LINES = 40;

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Runs a command in a process group of its own, its output into `log`; the whole group ends on `signal`. */
export function runLogged(command, args, log, signal) {
  mkdirSync(dirname(log), { recursive: true });
  const out = openSync(log, 'w');
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', out, out], detached: true });
  closeSync(out);
  const end = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  signal?.addEventListener('abort', end, { once: true });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code, killed) => {
      signal?.removeEventListener('abort', end);
      if (code === 0) return done();
      const tail = readFileSync(log, 'utf8').trimEnd().split('\n').slice(-SHOWN_LINES).join('\n');
      fail(new Finding(`${killed ? `ended by ${killed}` : `failed (exit code ${code})`}; the end of its output:\n${tail}`));
    });
  });
}

/** Builds one of BUILDS when its output holds no `index.html`, a source is newer than it, or `--build` is given. */
export async function buildIfNeeded({ what, output, sources, command, args }) {
  const built = join(output, 'index.html');
  const newest = Math.max(...sources.map((p) => newestChange(join(root, p))));
  if (!process.argv.includes('--build') && existsSync(built) && statSync(built).mtimeMs > newest) {
    say(`${what}: up to date (${relative(root, output)})`);
    return;
  }
  const log = `${output}.build.log`;
  await step(
    `building ${what} (${command} ${args.join(' ')}; its output in ${relative(root, log)})`,
    (signal) => runLogged(command, args, log, signal),
    BUILD_LIMIT_MS,
  );
}
