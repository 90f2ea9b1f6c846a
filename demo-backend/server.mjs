#!/usr/bin/env node
// Demo backend of Verdano: a stand-in of the shop's backend for development, demos and browser
// tests. Plain Node, in memory, seeded afresh on every start. See README.md beside this file.
//
//   node demo-backend/server.mjs [--port 3100] [--otp 123456] [--min-version 1] [--seed TEXT]
//                                [--control] [--app-dir www --app-port 8100] [--host 127.0.0.1]

import { readFileSync, realpathSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ENDPOINTS, checkoutPayment, refuse } from './api.mjs';
import { logoSvg, pictureSvg } from './pictures.mjs';
import { createShop } from './shop.mjs';

const API_PREFIX = '/services/deliveryapp/customer/';
const MAX_BODY = 1024 * 1024;
const MAX_RECORDED = 5000;
const FAIL_MODES = ['error', 'error-json', 'not-json', 'refuse', 'ok'];

const CHECKOUT_SCRIPT = readFileSync(new URL('./checkout.js', import.meta.url), 'utf8');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The demo backend was told to fail this request.</p>' +
  '</body></html>\n';
const NOT_JSON_PAGE =
  '<br />\n<b>Warning</b>:  the demo backend was told to answer with a page instead of JSON' +
  ' in <b>/services/deliveryapp/customer/</b><br />\n';

// ---------------------------------------------------------------------------------------------
// Small HTTP helpers

function send(req, res, status, headers, body = '') {
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(req, res, status, value) {
  send(req, res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

function sendText(req, res, status, text) {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, text);
}

function readBody(req) {
  return new Promise((done, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function parseJson(text) {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Unreferenced, so that a delayed reply does not keep a closed server's process alive.
const sleep = (ms) => new Promise((done) => setTimeout(done, ms).unref());

function decodeSegments(path) {
  try {
    return path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
}

const stripExtension = (name) => name.replace(/\.[A-Za-z0-9]+$/, '');

// ---------------------------------------------------------------------------------------------
// Settings

const DEFAULTS = {
  port: 3100,
  host: '127.0.0.1',
  otp: null,
  minVersion: 1,
  seed: 'verdano',
  control: false,
  appDir: null,
  appPort: 8100,
  log: (line) => console.log(line),
  clock: () => new Date(),
};

function toPort(value, name) {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

function toMinVersion(value) {
  if (value === null) return null;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error('min_version must be a whole number or null');
  return n;
}

// ---------------------------------------------------------------------------------------------

/**
 * Starts the demo backend (and, with `appDir`, a static server for the built web app).
 * Resolves to { url, appUrl, close() }; `url` is the backend's base address, ending with "/".
 */
export async function startDemoBackend(options = {}) {
  const settings = { ...DEFAULTS, ...options };
  settings.port = toPort(settings.port, 'port');
  settings.appPort = toPort(settings.appPort, 'app port');
  settings.minVersion = toMinVersion(settings.minVersion);
  settings.otp = settings.otp === null || settings.otp === undefined ? null : String(settings.otp);
  const { log, clock } = settings;

  const freshState = () => {
    const shop = createShop({ seed: settings.seed, now: clock() });
    return {
      ...shop,
      byBarcode: new Map(shop.products.map((p) => [p.b, p])),
      otps: new Map(),
      payments: [],
      feedback: [],
    };
  };
  const freshConfig = () => ({
    minVersion: settings.minVersion,
    otp: settings.otp,
    fail: new Map(),
  });

  let state = freshState();
  const config = freshConfig();
  let requests = [];
  const ctx = { config, log };

  const shapeOf = new Map();
  for (const c of state.categories) {
    for (const s of c.subcategories) shapeOf.set(`${c.name}/${s.name}`, s.shape);
  }

  // -- pictures ---------------------------------------------------------------------------

  function picture(kind, segments) {
    if (kind === 'category') {
      const cat = state.categories.find((c) => c.category_image === segments[0]);
      return cat && pictureSvg({ name: cat.name, shape: cat.subcategories[0].shape, framed: true });
    }
    if (segments.length === 2) {
      const [catName, file] = segments;
      const subName = stripExtension(file);
      const shape = shapeOf.get(`${catName}/${subName}`);
      return shape && pictureSvg({ name: subName, shape, framed: true });
    }
    if (segments.length === 1) {
      const product = state.byBarcode.get(stripExtension(segments[0]));
      if (!product || state.withoutPicture.has(product.b)) return undefined;
      const name = product.t.startsWith(`${product.br} `) ? product.t.slice(product.br.length + 1) : product.t;
      return pictureSvg({ name, shape: shapeOf.get(`${product.pc}/${product.sc}`) });
    }
    return undefined;
  }

  function pictureRoute(pathname) {
    const routes = [
      ['/imgcdn/category/', 'category'],
      ['/app/category_img/', 'category'],
      ['/imgcdn/', 'other'],
      ['/services/deliveryapp/images/verdano/', 'other'],
    ];
    for (const [prefix, kind] of routes) {
      if (pathname.startsWith(prefix)) {
        const segments = decodeSegments(pathname.slice(prefix.length));
        return { svg: segments && segments.length ? picture(kind, segments) : undefined };
      }
    }
    return null;
  }

  // -- test control -----------------------------------------------------------------------

  function describeConfig() {
    return {
      min_version: config.minVersion,
      otp: config.otp,
      fail: Object.fromEntries(config.fail),
    };
  }

  function normaliseRule(key, rule) {
    if (key !== '*' && !Object.hasOwn(ENDPOINTS, key)) throw new Error(`unknown endpoint: ${key}`);
    const r = typeof rule === 'string' ? { mode: rule } : rule;
    if (!r || typeof r !== 'object') throw new Error(`fail rule for ${key} must be text or object`);
    const mode = r.mode ?? 'ok';
    if (!FAIL_MODES.includes(mode)) throw new Error(`unknown fail mode: ${mode}`);
    const out = { mode };
    if (r.delay_ms !== undefined) {
      if (!(Number(r.delay_ms) >= 0)) throw new Error('delay_ms must be a number of milliseconds');
      out.delay_ms = Number(r.delay_ms);
    }
    if (r.times !== undefined) {
      if (!(Number.isInteger(r.times) && r.times > 0)) throw new Error('times must be above 0');
      out.times = r.times;
    }
    return out;
  }

  function configure(body) {
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw new Error('expected a JSON object');
    }
    const next = {};
    if ('min_version' in body) next.minVersion = toMinVersion(body.min_version);
    if ('otp' in body) next.otp = body.otp === null ? null : String(body.otp);
    let fail;
    if ('fail' in body) {
      if (body.fail !== null && (typeof body.fail !== 'object' || Array.isArray(body.fail))) {
        throw new Error('fail must be an object or null');
      }
      fail = Object.entries(body.fail ?? {}).map(([key, rule]) => [key, rule === null ? null : normaliseRule(key, rule)]);
    }
    // Only change anything once the whole request has been checked.
    if (body.fail === null) config.fail.clear();
    if ('minVersion' in next) config.minVersion = next.minVersion;
    if ('otp' in next) config.otp = next.otp;
    for (const [key, rule] of fail ?? []) {
      if (rule === null) config.fail.delete(key);
      else config.fail.set(key, rule);
    }
  }

  async function control(req, res, pathname, query) {
    const route = `${req.method} ${pathname}`;
    if (route === 'GET /__demo/config') {
      return sendJson(req, res, 200, { response: 'success', config: describeConfig() });
    }
    if (route === 'POST /__demo/config') {
      try {
        configure(parseJson(await readBody(req)));
      } catch (err) {
        return sendJson(req, res, 400, { response: 'failure', message: err.message });
      }
      return sendJson(req, res, 200, { response: 'success', config: describeConfig() });
    }
    if (route === 'POST /__demo/reset') {
      state = freshState();
      Object.assign(config, freshConfig());
      requests = [];
      return sendJson(req, res, 200, { response: 'success', products: state.products.length });
    }
    if (route === 'GET /__demo/requests') {
      return sendJson(req, res, 200, requests);
    }
    if (route === 'DELETE /__demo/requests') {
      requests = [];
      return sendJson(req, res, 200, { response: 'success' });
    }
    if (route === 'GET /__demo/otp') {
      const mobile = query.get('mobile') ?? '';
      const otp = state.otps.get(mobile);
      return otp === undefined
        ? sendJson(req, res, 404, refuse('No OTP is waiting for this number'))
        : sendJson(req, res, 200, { response: 'success', mobile, otp });
    }
    return sendJson(req, res, 404, refuse('Unknown control endpoint'));
  }

  // -- the customer API -------------------------------------------------------------------

  function takeRule(file) {
    const key = config.fail.has(file) ? file : config.fail.has('*') ? '*' : null;
    if (key === null) return null;
    const rule = config.fail.get(key);
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) config.fail.delete(key);
    }
    return rule;
  }

  async function api(req, res, file, query, bodyText) {
    const handler = Object.hasOwn(ENDPOINTS, file) ? ENDPOINTS[file] : null;
    if (!handler) return sendJson(req, res, 404, refuse('Unknown endpoint'));
    const rule = takeRule(file);
    if (rule?.delay_ms) await sleep(rule.delay_ms);
    switch (rule?.mode) {
      case 'error':
        return send(req, res, 500, { 'Content-Type': 'text/html; charset=utf-8' }, ERROR_PAGE);
      case 'error-json':
        return sendJson(req, res, 500, { error: 'Demo backend failure' });
      case 'not-json':
        return send(req, res, 200, { 'Content-Type': 'text/html; charset=utf-8' }, NOT_JSON_PAGE);
      case 'refuse':
        return sendJson(req, res, 200, refuse('Refused by the demo backend'));
      default: {
        const reply = handler(state, { query, body: parseJson(bodyText), bodyText, now: clock() }, ctx);
        return sendJson(req, res, 200, reply);
      }
    }
  }

  // -- the backend server -----------------------------------------------------------------

  async function route(req, res) {
    const started = Date.now();
    res.on('finish', () => {
      log(`[demo-backend] ${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`);
    });
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    const asked = req.headers['access-control-request-headers'];
    res.setHeader('Access-Control-Allow-Headers', asked || 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') {
      if (req.headers['access-control-request-private-network']) {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      return send(req, res, 204, {});
    }

    const q = req.url.indexOf('?');
    const rawQuery = q < 0 ? '' : req.url.slice(q + 1);
    const pathname = (q < 0 ? req.url : req.url.slice(0, q)).replace(/\/{2,}/g, '/');
    const query = new URLSearchParams(rawQuery);
    const method = req.method;

    if (pathname.startsWith('/__demo/')) {
      if (!settings.control) return sendText(req, res, 404, 'Not found\n');
      return control(req, res, pathname, query);
    }

    const recorded = pathname.startsWith(API_PREFIX) || pathname === '/checkout/payments';
    if (recorded && method !== 'GET' && method !== 'POST' && method !== 'HEAD') {
      return sendJson(req, res, 405, refuse('Use GET or POST'));
    }
    const bodyText = method === 'POST' ? await readBody(req) : '';
    if (recorded && settings.control) {
      const parsed = parseJson(bodyText);
      requests.push({
        at: new Date().toISOString(),
        method,
        path: pathname,
        query: rawQuery,
        // The JSON body as an object, any other body as its text, none as null.
        body: parsed !== undefined ? parsed : bodyText === '' ? null : bodyText,
        rawBody: bodyText,
      });
      if (requests.length > MAX_RECORDED) requests.shift();
    }

    if (pathname.startsWith(API_PREFIX)) {
      return api(req, res, pathname.slice(API_PREFIX.length), query, bodyText);
    }
    if (pathname === '/checkout/payments') {
      if (method !== 'POST') return sendJson(req, res, 405, refuse('Use POST'));
      const reply = checkoutPayment(state, { body: parseJson(bodyText), now: clock() });
      return sendJson(req, res, 200, reply);
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(req, res, 405, 'Use GET\n');
    if (pathname === '/checkout.js') {
      return send(req, res, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }, CHECKOUT_SCRIPT);
    }
    if (pathname === '/app/logo.png') {
      return send(req, res, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' }, logoSvg());
    }
    const pic = pictureRoute(pathname);
    if (pic) {
      if (!pic.svg) return sendText(req, res, 404, 'No such picture\n');
      return send(req, res, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' }, pic.svg);
    }
    if (pathname === '/') {
      return sendJson(req, res, 200, {
        name: 'Verdano demo backend',
        api: API_PREFIX,
        endpoints: Object.keys(ENDPOINTS),
        pictures: '/imgcdn/',
        checkout: '/checkout.js',
        control: settings.control,
      });
    }
    return sendText(req, res, 404, 'Not found\n');
  }

  const backend = createServer((req, res) => {
    route(req, res).catch((err) => {
      if (!res.headersSent) sendText(req, res, err.status ?? 500, `${err.message}\n`);
      else res.destroy();
    });
  });

  const listen = (server, port) =>
    new Promise((done, fail) => {
      server.once('error', fail);
      server.listen(port, settings.host, () => {
        server.off('error', fail);
        done(server.address().port);
      });
    });
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const address = (port) => `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;

  const port = await listen(backend, settings.port);
  let app = null;
  let appUrl = null;
  if (settings.appDir) {
    app = createServer(staticFiles(resolve(settings.appDir)));
    try {
      appUrl = address(await listen(app, settings.appPort));
    } catch (err) {
      backend.close();
      throw err;
    }
  }

  const close = () =>
    Promise.all(
      [backend, app].filter(Boolean).map(
        (server) =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      ),
    ).then(() => undefined);

  return { url: address(port), appUrl, close };
}

// ---------------------------------------------------------------------------------------------
// The built web app, for browser tests: files from one folder, index.html for app routes.

function staticFiles(root) {
  const inside = (file) => file === root || file.startsWith(root + sep);
  const fileAt = async (path) => {
    try {
      return (await stat(path)).isFile() ? path : null;
    } catch {
      return null;
    }
  };

  return async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(req, res, 405, 'Use GET\n');
      const pathname = decodeURIComponent(new URL(req.url, 'http://app').pathname);
      let file = normalize(join(root, pathname));
      if (!inside(file)) return sendText(req, res, 403, 'Forbidden\n');
      file = (await fileAt(file)) ?? (await fileAt(join(file, 'index.html')));
      // A path without a file extension is a route of the app itself: answer with the app.
      if (!file && !extname(pathname)) file = await fileAt(join(root, 'index.html'));
      if (!file) return sendText(req, res, 404, 'Not found\n');
      const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers = { 'Content-Type': type };
      if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
      send(req, res, 200, headers, await readFile(file));
    } catch (err) {
      if (!res.headersSent) sendText(req, res, 400, `${err.message}\n`);
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Command line

const USAGE = `Usage: node demo-backend/server.mjs [options]

  --port N          port of the backend (env DEMO_PORT, default 3100; 0 picks a free one)
  --host HOST       address to listen on (env DEMO_HOST, default 127.0.0.1)
  --otp CODE        fixed one-time password instead of a random one (env DEMO_OTP)
  --min-version N   min_version of the version reply (env DEMO_MIN_VERSION, default 1)
  --seed TEXT       seed of the sample shop (env DEMO_SEED, default "verdano")
  --control         enable the test-control endpoints under /__demo/ (env DEMO_CONTROL=1)
  --app-dir DIR     also serve the built web app from DIR (env DEMO_APP_DIR)
  --app-port N      port for the web app (env DEMO_APP_PORT, default 8100)
  --quiet           no request log
  --help            this text
`;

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
  };
  for (const [key, value] of Object.entries(fromEnv)) {
    if (value !== undefined && value !== '') options[key] = value;
  }
  if (/^(1|true|yes)$/i.test(env.DEMO_CONTROL ?? '')) options.control = true;

  const withValue = {
    '--port': 'port',
    '--host': 'host',
    '--otp': 'otp',
    '--min-version': 'minVersion',
    '--seed': 'seed',
    '--app-dir': 'appDir',
    '--app-port': 'appPort',
  };
  for (let n = 0; n < argv.length; n += 1) {
    const [flag, inline] = argv[n].split(/=(.*)/s, 2);
    if (flag in withValue) {
      const value = inline ?? argv[++n];
      if (value === undefined) throw new Error(`${flag} needs a value`);
      options[withValue[flag]] = value;
    } else if (flag === '--control') options.control = true;
    else if (flag === '--quiet') options.quiet = true;
    else if (flag === '--help' || flag === '-h') options.help = true;
    else throw new Error(`unknown option: ${argv[n]}`);
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2), process.env);
  } catch (err) {
    process.stderr.write(`${err.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(USAGE);
    return;
  }
  const { quiet, help: _help, ...rest } = options;
  const started = await startDemoBackend({
    ...rest,
    // The OTP line must show even when requests are not logged.
    log: quiet ? (line) => line.includes(' OTP for ') && console.log(line) : DEFAULTS.log,
  });
  console.log(`[demo-backend] backend on ${started.url} (shop 270)`);
  console.log(`[demo-backend] pictures under ${started.url}imgcdn/, checkout at ${started.url}checkout.js`);
  if (rest.control) console.log(`[demo-backend] test control on under ${started.url}__demo/`);
  if (started.appUrl) console.log(`[demo-backend] web app on ${started.appUrl}`);
  const stop = () => started.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const runDirectly = process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
if (runDirectly) {
  main().catch((err) => {
    console.error(`[demo-backend] ${err.message}`);
    process.exit(1);
  });
}
