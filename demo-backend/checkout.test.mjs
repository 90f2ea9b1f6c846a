// The checkout stand-in runs in a browser; here it runs against a tiny DOM that throws when
// anything touches innerHTML, and against a real demo backend for its payment reports.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { entries, start, wallet } from './test-support.mjs';

/**
 * Elements form a tree through children and parentNode, and the script under test may set other
 * properties freely. Lookup goes by the id property, so an id given through setAttribute lands in
 * attributes and find misses it.
 */
class FakeElement {
  constructor(tag) {
    this.tagName = tag.toUpperCase();
    this.children = [];
    this.parentNode = null;
    this.attributes = {};
    this.listeners = {};
    this.textContent = '';
    this.className = '';
    this.disabled = false;
  }
  set innerHTML(_) {
    throw new Error('innerHTML is not to be used');
  }
  /**
   * Values become text as in a real DOM, which is why the tests compare aria-modal with 'true' and
   * not with true.
   */
  setAttribute(name, value) {
    this.attributes[name] = String(value);
  }
  appendChild(child) {
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  /**
   * The filter builds a new array, so a loop already running over the old children is not
   * disturbed.
   */
  removeChild(child) {
    this.children = this.children.filter((c) => c !== child);
    child.parentNode = null;
    return child;
  }
  addEventListener(type, fn) {
    (this.listeners[type] ??= []).push(fn);
  }
  /**
   * Events do not bubble: only listeners on this very element run, in the order they were added,
   * each with its own plain event object.
   */
  dispatch(type, event = {}) {
    for (const fn of this.listeners[type] ?? []) fn({ type, ...event });
  }
  /**
   * A disabled element swallows the click, as a browser button does; dispatch('click') would
   * bypass that check.
   */
  click() {
    if (!this.disabled) this.dispatch('click');
  }
  /**
   * Only elements made by createElement in loadCheckout carry ownerFocus; on body and head this
   * does nothing.
   */
  focus() {
    this.ownerFocus?.(this);
  }
  /**
   * Searches depth first, starting with the element itself. An unknown id gives null, so a chained
   * click() on a missing button throws and fails the test.
   */
  find(id) {
    if (this.id === id) return this;
    for (const c of this.children) {
      const hit = c.find(id);
      if (hit) return hit;
    }
    return null;
  }
  /**
   * The same out array is passed down the recursion, so matches come back in document order,
   * parents before children.
   */
  all(predicate, out = []) {
    if (predicate(this)) out.push(this);
    for (const c of this.children) c.all(predicate, out);
    return out;
  }
  get text() {
    return [this.textContent, ...this.children.map((c) => c.text)].filter(Boolean).join(' ');
  }
}

/** Loads the script into a fresh page; `fetch` is the page's fetch (a fake, or the real one). */
function loadCheckout({ src = 'http://127.0.0.1:3100/checkout.js', fetch } = {}) {
  // One log in order of occurrence. The default fetch writes reports to it, and checkoutOptions
  // adds handler and dismiss calls when a test passes it the same array.
  const events = [];
  const body = new FakeElement('body');
  const head = new FakeElement('head');
  let focused = null;
  const document = {
    body,
    head,
    currentScript: { src },
    createElement: (tag) => Object.assign(new FakeElement(tag), { ownerFocus: (el) => (focused = el) }),
  };
  // The default backend accepts every payment under a fixed id. A fetch given by the test replaces
  // it, and reports are then no longer logged.
  const pageFetch =
    fetch ??
    (async (url, init) => {
      events.push(['report', url, JSON.parse(init.body)]);
      return { json: async () => ({ response: 'success', razorpay_payment_id: 'pay_demo0000000007' }) };
    });
  const window = {};
  const source = readFileSync(new URL('./checkout.js', import.meta.url), 'utf8');
  // Each load runs the source in a new context, so no state carries over between tests. Besides
  // the language's built-ins the script sees only the names passed here; another browser global it
  // comes to use must be added.
  vm.runInNewContext(source, { window, document, fetch: pageFetch, setTimeout, clearTimeout, URL });
  return { Razorpay: window.Razorpay, body, head, events, focused: () => focused };
}

/**
 * The amount is in paise, so 37950 shows as ₹379.50. Overrides replace whole top-level keys: a
 * changed prefill must bring both email and contact.
 */
const checkoutOptions = (events, overrides = {}) => ({
  description: 'Recharge',
  image: 'http://127.0.0.1:8100/assets/imgs/logo.png',
  currency: 'INR',
  key: 'rzp_live_ABCDEFGHIJKLMN',
  amount: 37950,
  name: 'Verdano',
  prefill: { email: 'asha.menon@example.com', contact: '9000000001' },
  notes: { user_id: '', user_token: '' },
  theme: { color: '#26884c' },
  handler: (response) => events.push(['handler', response]),
  modal: { ondismiss: () => events.push(['dismissed']) },
  ...overrides,
});

/**
 * A short real wait lets the promise chain of a fake fetch finish. It is no measure for calls that
 * go over the network.
 */
const settle = () => new Promise((done) => setTimeout(done, 10));

describe('checkout stand-in', () => {
  it('shows the amount in rupees on a labelled dialog with three real buttons, Pay focused', () => {
    const { Razorpay, body, head, events, focused } = loadCheckout();
    new Razorpay(checkoutOptions(events)).open();
    const dialog = body.find('demo-checkout');
    assert.equal(dialog.attributes.role, 'dialog');
    assert.equal(dialog.attributes['aria-modal'], 'true');
    assert.equal(body.find(dialog.attributes['aria-labelledby']).textContent, 'Verdano');
    assert.equal(body.find('demo-checkout-amount').textContent, '₹379.50');
    const buttons = body.all((el) => el.tagName === 'BUTTON');
    assert.deepEqual(
      buttons.map((b) => [b.type, b.textContent]),
      [
        ['button', 'Pay ₹379.50'],
        ['button', 'Fail'],
        ['button', 'Cancel'],
      ],
    );
    // Compares identity, so the element focused last must be the Pay button itself.
    assert.equal(focused(), body.find('demo-checkout-pay'));
    // Dark mode comes from the stylesheet, not from colours fixed on the elements.
    assert.match(head.children[0].textContent, /prefers-color-scheme: dark/);
  });

  it('records the payment at the backend, then hands its id to the handler, once for two taps', async () => {
    const { Razorpay, body, events } = loadCheckout();
    new Razorpay(checkoutOptions(events)).open();
    const pay = body.find('demo-checkout-pay');
    // Both clicks happen before any reply can arrive, so the second one meets a report still under
    // way.
    pay.click();
    pay.click();
    await settle();
    assert.equal(events.length, 2);
    // The position in the log proves the order: the report went out before the handler ran. Its
    // address shares the origin of the script's src, port 3100, not that of the image.
    const [[what, url, report], [then, response]] = events;
    assert.deepEqual([what, url, then], ['report', 'http://127.0.0.1:3100/checkout/payments', 'handler']);
    assert.deepEqual(
      { ...report, notes: { ...report.notes } },
      {
        amount: 37950,
        currency: 'INR',
        description: 'Recharge',
        contact: '9000000001',
        email: 'asha.menon@example.com',
        notes: { user_id: '', user_token: '' },
      },
    );
    // The strict comparison also checks prototypes, and an object built inside the vm context has
    // another Object.prototype; the spread copies it into a plain one of this context.
    assert.deepEqual({ ...response }, { razorpay_payment_id: 'pay_demo0000000007' });
    assert.equal(body.children.length, 0, 'the sheet closed');
  });

  it('stays open with the reason when the backend refuses or cannot be reached, and Pay works again', async () => {
    // Each case holds a label, the page's fetch and the expected status text. A refusal shows the
    // backend's own message, while a failed request and an unreadable reply share one general
    // text.
    const cases = [
      ['refused', async () => ({ json: async () => ({ response: 'failure', message: 'Unknown customer' }) }), 'Unknown customer'],
      ['unreachable', async () => Promise.reject(new TypeError('fetch failed')), 'The demo backend could not be reached. Try again.'],
      [
        'not JSON',
        async () => ({ json: async () => Promise.reject(new SyntaxError('bad')) }),
        'The demo backend could not be reached. Try again.',
      ],
    ];
    for (const [what, fetch, message] of cases) {
      const { Razorpay, body, events } = loadCheckout({ fetch });
      new Razorpay(checkoutOptions(events)).open();
      body.find('demo-checkout-pay').click();
      await settle();
      // These fakes log nothing, so an empty log means that neither the handler nor ondismiss was
      // called.
      assert.deepEqual(events, [], what);
      assert.equal(body.find('demo-checkout-status').textContent, message, what);
      assert.equal(body.find('demo-checkout-pay').disabled, false, what);
    }
  });

  it('reports a failure to the payment.failed callbacks, and a cancel or Escape to ondismiss', () => {
    // Expected logs are complete: Fail must not also call ondismiss, and Cancel must not report a
    // failure. Escape is sent to the dialog itself because dispatch does not bubble.
    const cases = [
      ['Fail', (body) => body.find('demo-checkout-fail').click(), [['failed', 'BAD_REQUEST_ERROR', 'Payment failed in the demo checkout']]],
      ['Cancel', (body) => body.find('demo-checkout-cancel').click(), [['dismissed']]],
      ['Escape', (body) => body.find('demo-checkout').dispatch('keydown', { key: 'Escape' }), [['dismissed']]],
    ];
    for (const [what, act, expected] of cases) {
      const { Razorpay, body, events } = loadCheckout();
      const sheet = new Razorpay(checkoutOptions(events));
      sheet.on('payment.failed', (r) => events.push(['failed', r.error.code, r.error.description]));
      sheet.open();
      act(body);
      assert.equal(body.children.length, 0, `${what} closes the sheet`);
      assert.deepEqual(events, expected, what);
    }
  });
});

describe('checkout stand-in against the demo backend', () => {
  let api;
  // The control must be on, since the last check reads the payments from a __demo address.
  before(async () => (api = await start({ control: true })));
  after(() => api.close());

  it('Pay credits the recharge to the wallet of prefill.contact under the id the handler gets', async () => {
    const before = await wallet(api, '9000000003');
    const { Razorpay, body } = loadCheckout({ src: `${api.url}checkout.js`, fetch });
    // The executor runs at once, so the sheet is already open when Pay is clicked below. The
    // promise settles only through the handler, so a refused payment would leave the await
    // pending.
    const paid = new Promise((handler) =>
      new Razorpay(checkoutOptions([], { handler, amount: 5000, prefill: { email: '', contact: '9000000003' } })).open(),
    );
    body.find('demo-checkout-pay').click();
    const { razorpay_payment_id: id } = await paid;
    assert.match(id, /^pay_\w{14}$/);

    const after = await wallet(api, '9000000003');
    // 5000 paise are 50 rupees, credited without any cashback on top.
    assert.equal(after.balance, before.balance + 50);
    assert.deepEqual(entries(after)[0], ['recharge-open', 50]);
    const { payments } = await (await fetch(`${api.url}__demo/payments?mobile=9000000003`)).json();
    // A null order_no means that no order has claimed the payment; it stays a plain recharge.
    assert.deepEqual(
      payments.map((p) => [p.id, p.amount, p.description, p.credited_as, p.order_no]),
      [[id, 50, 'Recharge', 'recharge-open', null]],
    );
  });
});
