// The test control (with --control only): settings the browser journeys change between steps,
// forced failures of the customer endpoints, the recorded requests, a reset of the shop, the
// waiting one-time passwords, the payments taken and each customer's books.

import { ENDPOINTS, refuse } from './api.mjs';
import { parseJson, readBody, sendJson } from './http-util.mjs';
import { moveOrder } from './orders.mjs';
import { toMinVersion } from './settings.mjs';
import { describeBooks, describePayments } from './wallet.mjs';

const MAX_RECORDED = 5000;
export const FAIL_MODES = ['error', 'error-json', 'not-json', 'refuse', 'ok', 'late'];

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

/** A hold in milliseconds: a number of 0 or more, or null; 0 and null hold nothing back. */
function toHoldMs(value, name) {
  if (value === null) return null;
  const valid = typeof value === 'number' && Number.isFinite(value) && value >= 0;
  if (!valid) throw new Error(`${name} must be a number of milliseconds or null`);
  return value;
}

/**
 * The control of one backend. `shop` gives the current state (`shop.state`) and starts it afresh
 * (`shop.reset()`). The config and the recorded requests live here, also with the control off:
 * the start-up settings are the config then.
 */
export function createControl({ settings, shop }) {
  const freshConfig = () => ({
    minVersion: settings.minVersion,
    otp: settings.otp,
    fail: new Map(),
    // How long a new order stays out of the history, and a recharge out of the wallet reply.
    historyDelayMs: null,
    rechargeDelayMs: null,
  });
  const config = freshConfig();
  let requests = [];

  const describeConfig = () => ({
    min_version: config.minVersion,
    otp: config.otp,
    fail: Object.fromEntries(config.fail),
    history_delay_ms: config.historyDelayMs,
    recharge_delay_ms: config.rechargeDelayMs,
  });

  function configure(body) {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('expected a JSON object');
    const next = {};
    if ('min_version' in body) next.minVersion = toMinVersion(body.min_version);
    if ('otp' in body) next.otp = body.otp === null ? null : String(body.otp);
    if ('history_delay_ms' in body) next.historyDelayMs = toHoldMs(body.history_delay_ms, 'history_delay_ms');
    if ('recharge_delay_ms' in body) next.rechargeDelayMs = toHoldMs(body.recharge_delay_ms, 'recharge_delay_ms');
    let fail;
    if ('fail' in body) {
      if (body.fail !== null && (typeof body.fail !== 'object' || Array.isArray(body.fail))) {
        throw new Error('fail must be an object or null');
      }
      fail = Object.entries(body.fail ?? {}).map(([key, rule]) => [key, rule === null ? null : normaliseRule(key, rule)]);
    }
    // Only change anything once the whole request has been checked.
    if (body.fail === null) config.fail.clear();
    Object.assign(config, next);
    for (const [key, rule] of fail ?? []) {
      if (rule === null) config.fail.delete(key);
      else config.fail.set(key, rule);
    }
  }

  /** The failure rule for the next request to an endpoint, used up by one when it has `times`. */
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

  /** Keeps one customer request (or payment report) for GET /__demo/requests. */
  function record({ method, path, query, bodyText }) {
    if (!settings.control) return;
    const parsed = parseJson(bodyText);
    requests.push({
      at: new Date().toISOString(),
      method,
      path,
      query,
      // The JSON body as an object, any other body as its text, none as null.
      body: parsed !== undefined ? parsed : bodyText === '' ? null : bodyText,
      rawBody: bodyText,
    });
    if (requests.length > MAX_RECORDED) requests.shift();
  }

  const routes = {
    'GET /__demo/config': () => [200, { response: 'success', config: describeConfig() }],
    'POST /__demo/config': async (req) => {
      try {
        configure(parseJson(await readBody(req)));
      } catch (err) {
        return [400, refuse(err.message)];
      }
      return [200, { response: 'success', config: describeConfig() }];
    },
    'POST /__demo/reset': () => {
      shop.reset();
      Object.assign(config, freshConfig());
      requests = [];
      return [200, { response: 'success', products: shop.state.products.length }];
    },
    'GET /__demo/requests': () => [200, requests],
    'DELETE /__demo/requests': () => {
      requests = [];
      return [200, { response: 'success' }];
    },
    'GET /__demo/otp': (req, query) => {
      const mobile = query.get('mobile') ?? '';
      const otp = shop.state.otps.get(mobile);
      return otp === undefined ? [404, refuse('No OTP is waiting for this number')] : [200, { response: 'success', mobile, otp }];
    },
    'GET /__demo/payments': (req, query) => {
      const mobile = query.get('mobile');
      const payments = describePayments(shop.state).filter((p) => mobile === null || p.mobile === mobile);
      return [200, { response: 'success', payments }];
    },
    'POST /__demo/order': async (req) => {
      try {
        return [200, { response: 'success', order: moveOrder(shop.state, parseJson(await readBody(req))) }];
      } catch (err) {
        return [400, refuse(err.message)];
      }
    },
    'GET /__demo/books': (req, query) => [200, { response: 'success', ...describeBooks(shop.state, query.get('mobile') ?? '') }],
  };

  async function handle(req, res, pathname, query) {
    const route = routes[`${req.method} ${pathname}`];
    const [status, body] = route ? await route(req, query) : [404, refuse('Unknown control endpoint')];
    sendJson(req, res, status, body);
  }

  return { config, takeRule, record, handle };
}
