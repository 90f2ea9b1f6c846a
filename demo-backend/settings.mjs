// The demo backend's settings: defaults, their checks, and the command line with its environment.

import { sleep } from './http-util.mjs';

/**
 * Completes whatever the caller of settingsFrom leaves out. A null otp makes issueOtp draw a
 * random six-digit code for each login or resend.
 */
export const DEFAULTS = {
  port: 3100,
  host: '127.0.0.1',
  otp: null,
  minVersion: 1,
  seed: 'verdano',
  control: false,
  appDir: null,
  appPort: 8100,
  /** The size of the catalogue: null for the sample shop's own products. */
  products: null,
  /** One line per request, only when asked for. */
  verbose: false,
  log: (line) => console.log(line),
  // A function, not a date, so that each call reads the current time.
  clock: () => new Date(),
  /** How the test control's delays wait: a function of milliseconds returning a promise. */
  sleep,
};

export function toPort(value, name) {
  // Number('') and Number(null) are both 0, which passes as port 0; undefined and text such as
  // "80a" become NaN and throw.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

export function toMinVersion(value) {
  // Null is kept because versionMinCode then leaves min_version out of its reply. Text from the
  // command line can't become null: "null" turns into NaN and throws.
  if (value === null) return null;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error('min_version must be a whole number or null');
  return n;
}

export function toProductCount(value) {
  if (value === null || value === undefined) return null;
  const n = Number(value);
  // Zero is refused rather than passed on: createShop tests the count for truthiness, so 0 would
  // quietly give the plain sample catalogue.
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000) throw new Error('products must be a whole number from 1 to 1000000');
  return n;
}

/** The options of startDemoBackend, checked and completed with the defaults. */
export function settingsFrom(options) {
  // A key present with the value undefined still replaces its default, so `{ port: undefined }`
  // throws in toPort instead of giving 3100.
  const settings = { ...DEFAULTS, ...options };
  settings.port = toPort(settings.port, 'port');
  settings.appPort = toPort(settings.appPort, 'app port');
  settings.minVersion = toMinVersion(settings.minVersion);
  settings.products = toProductCount(settings.products);
  // verifyOtp compares with !== against text from the query, so a code given as the number 1234
  // has to become '1234' to match.
  settings.otp = settings.otp === null || settings.otp === undefined ? null : String(settings.otp);
  settings.verbose = Boolean(settings.verbose);
  return settings;
}

export const USAGE = `Usage: node demo-backend/server.mjs [options]

  --port N          port of the backend (env DEMO_PORT, default 3100; 0 picks a free one)
  --host HOST       address to listen on (env DEMO_HOST, default 127.0.0.1)
  --otp CODE        fixed one-time password instead of a random one (env DEMO_OTP)
  --min-version N   min_version of the version reply (env DEMO_MIN_VERSION, default 1)
  --seed TEXT       seed of the sample shop (env DEMO_SEED, default "verdano")
  --control         enable the test-control endpoints under /__demo/ (env DEMO_CONTROL=1)
  --app-dir DIR     also serve the built web app from DIR (env DEMO_APP_DIR)
  --app-port N      port for the web app (env DEMO_APP_PORT, default 8100)
  --products N      a catalogue of N products: the sample shop's, then numbered copies of them
                    (env DEMO_PRODUCTS; for benchmarks)
  --verbose         log every request (env DEMO_VERBOSE=1)
  --quiet           log no request (the default; kept for older scripts)
  --help            this text
`;

const truthy = (value) => /^(1|true|yes)$/i.test(value ?? '');

/**
 * Returns just the options that were given, with values still as text; defaults and range checks
 * are left to settingsFrom. The environment is read first, so that a flag overwrites its variable.
 */
export function parseCommandLine(argv, env = {}) {
  const options = {};
  const fromEnv = {
    port: env.DEMO_PORT,
    host: env.DEMO_HOST,
    otp: env.DEMO_OTP,
    minVersion: env.DEMO_MIN_VERSION,
    seed: env.DEMO_SEED,
    appDir: env.DEMO_APP_DIR,
    appPort: env.DEMO_APP_PORT,
    products: env.DEMO_PRODUCTS,
  };
  for (const [key, value] of Object.entries(fromEnv)) {
    // An empty variable counts as unset: `DEMO_PORT=` keeps 3100.
    if (value !== undefined && value !== '') options[key] = value;
  }
  if (truthy(env.DEMO_CONTROL)) options.control = true;
  if (truthy(env.DEMO_VERBOSE)) options.verbose = true;

  const withValue = {
    '--port': 'port',
    '--host': 'host',
    '--otp': 'otp',
    '--min-version': 'minVersion',
    '--seed': 'seed',
    '--app-dir': 'appDir',
    '--app-port': 'appPort',
    '--products': 'products',
  };
  for (let n = 0; n < argv.length; n += 1) {
    // The capture group keeps everything after the first "=", so `--seed=a=b` gives '--seed' and
    // 'a=b'. Without "=", inline is undefined.
    const [flag, inline] = argv[n].split(/=(.*)/s, 2);
    if (flag in withValue) {
      // The increment consumes the next argument, so the loop doesn't read it as a flag. An empty
      // inline value, as in `--seed=`, is kept and takes nothing from the next argument.
      const value = inline ?? argv[++n];
      if (value === undefined) throw new Error(`${flag} needs a value`);
      options[withValue[flag]] = value;
    } else if (flag === '--control') options.control = true;
    else if (flag === '--verbose') options.verbose = true;
    else if (flag === '--quiet') options.quiet = true;
    else if (flag === '--help' || flag === '-h') options.help = true;
    else throw new Error(`unknown option: ${argv[n]}`);
  }
  // Runs after the loop, so --quiet wins over --verbose in either order and over DEMO_VERBOSE;
  // with the key gone, the default false applies.
  if (options.quiet) delete options.verbose;
  return options;
}
