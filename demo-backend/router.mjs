// The backend server's routing: CORS, the test control, the customer API (with the control's
// forced failures), the checkout script and its payment reports, pictures, and a short index.

import { readFileSync } from 'node:fs';

import { ENDPOINTS, answer, refuse } from './api.mjs';
import { parseJson, readBody, send, sendJson, sendText } from './http-util.mjs';
import { pictureAt } from './pictures.mjs';
import { recordPayment } from './wallet.mjs';

export const API_PREFIX = '/services/deliveryapp/customer/';
const PAYMENTS_PATH = '/checkout/payments';

/**
 * Read once when the module loads, so a missing script stops the start and not a request, and an
 * edited script is served only after a restart.
 */
const CHECKOUT_SCRIPT = readFileSync(new URL('./checkout.js', import.meta.url), 'utf8');

const ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The demo backend was told to fail this request.</p>' +
  '</body></html>\n';
/**
 * Sent with status 200, so a client notices the failure only when it tries to parse the body.
 */
const NOT_JSON_PAGE =
  '<br />\n<b>Warning</b>:  the demo backend was told to answer with a page instead of JSON' +
  ' in <b>/services/deliveryapp/customer/</b><br />\n';

function allowCors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

const BACKEND_PATHS = [API_PREFIX, '/__demo/', '/imgcdn/', '/app/', '/services/'];

/**
 * Whether a path is the backend's, for an app server that answers its backend on its own origin:
 * the API, the test control, the checkout script and its payments, and the pictures.
 */
export function isBackendPath(url) {
  // Treats the path as `route` does, without the query and with repeated slashes made one:
  // "//app//logo.png?x=1" becomes "/app/logo.png". The bare "/" is not a backend path, which
  // leaves it to the app server.
  const pathname = url.split('?')[0].replace(/\/{2,}/g, '/');
  return pathname === '/checkout.js' || pathname === PAYMENTS_PATH || BACKEND_PATHS.some((prefix) => pathname.startsWith(prefix));
}

/** The request handler of the backend server. */
export function createRouter({ settings, shop, control, clock, log }) {
  const ctx = { config: control.config, log };
  const { sleep } = settings;
  // `shop.state` and the clock are read on every call, so a state object replaced in `shop` counts
  // from the next request on.
  const carryOut = (file, query, bodyText) => answer(shop.state, file, { query, body: parseJson(bodyText), bodyText, now: clock() }, ctx);

  async function api(req, res, file, query, bodyText) {
    // `Object.hasOwn` keeps inherited names such as "toString" from passing as endpoints. An
    // unknown name returns before a rule is taken.
    if (!Object.hasOwn(ENDPOINTS, file)) return sendJson(req, res, 404, refuse('Unknown endpoint'));
    const rule = control.takeRule(file);
    if (rule?.mode === 'late') {
      // Carried out now, answered later: the client may have given up (or the server closed) by then.
      const reply = carryOut(file, query, bodyText);
      if (rule.delay_ms) await sleep(rule.delay_ms);
      // The change to the state stays even when no reply can be written, so a client that repeats
      // an order may place it twice.
      if (res.destroyed || res.writableEnded) return undefined;
      return sendJson(req, res, 200, reply);
    }
    // Here the wait comes before the work, unlike in "late" mode. The four failure modes below
    // never reach `carryOut`, so they leave the shop's state as it was; no rule, or another mode,
    // falls to the default.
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
      default:
        return sendJson(req, res, 200, carryOut(file, query, bodyText));
    }
  }

  function picture(req, res, found) {
    if (!found.svg) return sendText(req, res, 404, 'No such picture\n');
    return send(req, res, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' }, found.svg);
  }

  async function route(req, res) {
    if (settings.verbose) {
      const started = Date.now();
      res.on('finish', () => log(`[demo-backend] ${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`));
    }
    // Set before any branch, so that refusals, 404s and errors carry the headers too; without them
    // a browser would hide the reply from a page of another origin.
    allowCors(req, res);
    // Preflights end here: they are not recorded and use up no forced failure.
    if (req.method === 'OPTIONS') {
      if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
      return send(req, res, 204, {});
    }

    // Split by hand so that the query can be recorded exactly as sent and the slashes are
    // collapsed in the path alone.
    const q = req.url.indexOf('?');
    const rawQuery = q < 0 ? '' : req.url.slice(q + 1);
    const pathname = (q < 0 ? req.url : req.url.slice(0, q)).replace(/\/{2,}/g, '/');
    const query = new URLSearchParams(rawQuery);
    const method = req.method;

    // Comes before the body is read, so `control.handle` gets the request with its body still
    // unread. Calls to the control are not recorded.
    if (pathname.startsWith('/__demo/')) {
      if (!settings.control) return sendText(req, res, 404, 'Not found\n');
      return control.handle(req, res, pathname, query);
    }

    const recorded = pathname.startsWith(API_PREFIX) || pathname === PAYMENTS_PATH;
    if (recorded && method !== 'GET' && method !== 'POST' && method !== 'HEAD') {
      return sendJson(req, res, 405, refuse('Use GET or POST'));
    }
    const bodyText = method === 'POST' ? await readBody(req) : '';
    // Recorded before the answer is worked out, so unknown endpoints, refused orders and forced
    // failures are in the record as well.
    if (recorded) control.record({ method, path: pathname, query: rawQuery, bodyText });

    if (pathname.startsWith(API_PREFIX)) return api(req, res, pathname.slice(API_PREFIX.length), query, bodyText);
    if (pathname === PAYMENTS_PATH) {
      if (method !== 'POST') return sendJson(req, res, 405, refuse('Use POST'));
      return sendJson(req, res, 200, recordPayment(shop.state, { body: parseJson(bodyText), now: clock() }, ctx));
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(req, res, 405, 'Use GET\n');
    if (pathname === '/checkout.js') {
      return send(req, res, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }, CHECKOUT_SCRIPT);
    }
    // Null means the path belongs to no picture folder and the search goes on. An object without
    // `svg` is a picture path with no picture, which `picture` answers with 404.
    const found = pictureAt(shop.state, pathname);
    if (found) return picture(req, res, found);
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

  return (req, res) => {
    // As `route` is async, whatever it throws or awaits in vain ends up here. Once headers are out
    // the status can no longer change, so the connection is cut instead.
    route(req, res).catch((err) => {
      if (!res.headersSent) sendText(req, res, err.status ?? 500, `${err.message}\n`);
      else res.destroy();
    });
  };
}
