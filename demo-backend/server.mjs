#!/usr/bin/env node
// Demo backend of Verdano: a stand-in of the shop's backend for development, demos and browser
// tests. Plain Node, in memory, seeded afresh on every start. See README.md beside this file.
//
//   node demo-backend/server.mjs [--port 3100] [--otp 123456] [--min-version 1] [--seed TEXT]
//                                [--control] [--app-dir www --app-port 8100] [--host 127.0.0.1]
//                                [--products N] [--verbose]

import { realpathSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createControl } from './control.mjs';
import { createRouter, isBackendPath } from './router.mjs';
import { DEFAULTS, USAGE, parseCommandLine, settingsFrom } from './settings.mjs';
import { createShop } from './shop.mjs';
import { staticFiles } from './static-files.mjs';

export { parseCommandLine };

/**
 * Starts the demo backend (and, with `appDir`, a static server for the built web app).
 * Resolves to { url, appUrl, appReady, close() }; `url` is the backend's base address, ending
 * with "/"; `appReady` resolves once every text file of the app is compressed.
 */
export async function startDemoBackend(options = {}) {
  const settings = settingsFrom(options);
  const { log, clock } = settings;

  const shop = {
    state: null,
    reset() {
      this.state = createShop({ seed: settings.seed, now: clock(), products: settings.products });
    },
  };
  shop.reset();
  const control = createControl({ settings, shop });
  const route = createRouter({ settings, shop, control, clock, log });
  const backend = createServer(route);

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
  let appReady = Promise.resolve();
  if (settings.appDir) {
    const files = staticFiles(resolve(settings.appDir), { warm: true });
    appReady = files.whenWarm;
    // The app server answers the backend's paths too, so that an app built to talk to its own
    // origin works on whatever port it is served (the browser tests run several at once).
    app = createServer((req, res) => (isBackendPath(req.url) ? route(req, res) : files(req, res)));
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

  return { url: address(port), appUrl, appReady, close };
}

// ---------------------------------------------------------------------------------------------
// Command line

/** On a terminal, the framed OTP line in bold reverse video, so that it is hard to miss. */
function consoleLog(line) {
  const framed = line.startsWith('==== ');
  console.log(framed && process.stdout.isTTY ? `\n\x1b[1;7m ${line} \x1b[0m\n` : line);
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
  const { quiet: _quiet, help: _help, ...rest } = options;
  const started = await startDemoBackend({ ...rest, log: consoleLog });
  console.log(`[demo-backend] backend on ${started.url} (shop 270)`);
  console.log(`[demo-backend] pictures under ${started.url}imgcdn/, checkout at ${started.url}checkout.js`);
  if (rest.control) console.log(`[demo-backend] test control on under ${started.url}__demo/`);
  if (started.appUrl) console.log(`[demo-backend] web app on ${started.appUrl}`);
  console.log(`[demo-backend] one-time passwords show as "==== OTP for <mobile> : <code> ===="; --verbose logs every request`);
  const stop = () => started.close().then(() => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, stop);
}

const runDirectly = process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
if (runDirectly) {
  main().catch((err) => {
    console.error(`[demo-backend] ${err.message}`);
    process.exit(1);
  });
}

export { DEFAULTS };
