// Stand-in of the payment gateway's checkout script, served by the demo backend. Same contract:
//   const sheet = new Razorpay(options); sheet.on('payment.failed', cb); sheet.open();
// The sheet shows the amount in rupees and three buttons. "Pay" records the payment at the demo
// backend, which credits it to the customer's wallet (prefill.contact) and answers its id
// "pay_…"; then options.handler({ razorpay_payment_id }) runs. "Fail" closes the sheet and calls
// the 'payment.failed' callbacks with { error: { code, description, ... } }. "Cancel" (or Escape)
// closes it and calls options.modal.ondismiss().
(function () {
  'use strict';

  // The browser sets currentScript only while the script first runs and it is null in later
  // callbacks, so it is read here and kept.
  var script = document.currentScript;
  // Resolving './' drops the file name: a script at /demo/checkout.js gives /demo/. Without a src
  // the base stays empty and record() rejects at once.
  var backendBase = script && script.src ? new URL('./', script.src).href : '';
  var REPORT_TIMEOUT_MS = 5000;

  // Colours are custom properties, so the dark scheme mostly just redefines them. The pay rule
  // names two classes because '.demo-checkout button' outranks a single class and would reset its
  // font size to 16px.
  var STYLE =
    '.demo-checkout{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'padding:16px;box-sizing:border-box;background:rgba(0,0,0,.55);font-family:Roboto,Arial,Helvetica,sans-serif;' +
    '--dc-bg:#fff;--dc-text:#1f2933;--dc-muted:#5f6b76;--dc-soft:#eef1f3;--dc-line:#d9dee2;--dc-danger:#c54646}' +
    '@media (prefers-color-scheme: dark){.demo-checkout{--dc-bg:#1e1f22;--dc-text:#f1f3f5;--dc-muted:#b4bcc4;' +
    '--dc-soft:#2c2e33;--dc-line:#3a3d43;--dc-danger:#ff8a80;background:rgba(0,0,0,.7)}}' +
    '.demo-checkout__card{width:100%;max-width:360px;max-height:100%;overflow:auto;background:var(--dc-bg);color:var(--dc-text);' +
    'border-radius:14px;box-shadow:0 10px 32px rgba(0,0,0,.35)}' +
    '.demo-checkout__head{display:flex;align-items:center;gap:12px;padding:16px;color:#fff}' +
    '.demo-checkout__logo{width:40px;height:40px;border-radius:8px;background:#fff;flex:none}' +
    // White on the theme colour is kept to large bold text; the small description sits on a darker band.
    '.demo-checkout__title{margin:0;font-size:19px;font-weight:700}' +
    '.demo-checkout__description{display:inline-block;margin-top:2px;padding:1px 6px;border-radius:6px;' +
    'background:rgba(0,0,0,.28);font-size:14px}' +
    '.demo-checkout__body{padding:16px}' +
    '.demo-checkout__label{font-size:13px;color:var(--dc-muted)}' +
    '.demo-checkout__amount{font-size:30px;font-weight:700;margin:2px 0 10px}' +
    '.demo-checkout__note{font-size:14px;color:var(--dc-muted);margin:0 0 4px}' +
    '.demo-checkout__status{min-height:20px;font-size:14px;color:var(--dc-danger);margin:6px 0 0}' +
    '.demo-checkout button{display:block;width:100%;min-height:48px;margin-top:10px;padding:12px;border-radius:10px;' +
    'font:inherit;font-size:16px;cursor:pointer}' +
    '.demo-checkout button:disabled{opacity:.6;cursor:progress}' +
    '.demo-checkout button:focus-visible{outline:3px solid #7cc496;outline-offset:2px}' +
    '.demo-checkout .demo-checkout__pay{border:0;color:#fff;font-size:19px;font-weight:700}' +
    '.demo-checkout__fail{background:transparent;color:var(--dc-danger);border:1px solid var(--dc-danger)}' +
    '.demo-checkout__cancel{background:var(--dc-soft);color:var(--dc-text);border:1px solid var(--dc-line)}';

  // Shared by all instances, so the style element is added once per page and stays after a sheet
  // closes.
  var styled = false;
  function addStyle() {
    if (styled) return;
    styled = true;
    var style = document.createElement('style');
    style.textContent = STYLE;
    (document.head || document.body).appendChild(style);
  }

  // Text goes in through textContent, so markup in a name or description is shown literally and
  // not parsed.
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Amounts arrive in paise: 12345678 becomes 123456.78 and is shown as 1,23,456.78 with Indian
  // grouping. Input that is not a finite number is shown as it came.
  function rupees(paise) {
    var value = Number(paise) / 100;
    if (!isFinite(value)) return String(paise);
    return value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  // Only the Fail button uses this made-up id; the id of a successful payment comes from the
  // backend.
  function randomId() {
    var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    var id = '';
    for (var n = 0; n < 14; n += 1) id += chars.charAt(Math.floor(Math.random() * chars.length));
    return 'pay_' + id;
  }

  // Records the payment at the demo backend, which answers its id. Resolves to the id, or
  // rejects with a message for the sheet when the backend refused or did not answer in time.
  function record(payment) {
    // Returns a rejection and does not throw, so the sheet handles this case like any other
    // failure.
    if (!backendBase || typeof fetch !== 'function') return Promise.reject(new Error('The demo backend is not known.'));
    return new Promise(function (resolve, reject) {
      // The timer races the request. A promise settles only once, so a reply after the timeout no
      // longer changes the outcome.
      var timer = setTimeout(function () {
        reject(new Error('The demo backend did not answer. Try again.'));
      }, REPORT_TIMEOUT_MS);
      fetch(backendBase + 'checkout/payments', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payment),
      })
        .then(function (res) {
          // The HTTP status is not looked at: an error reply with a JSON body still gets its
          // message to the sheet, while a body that is not JSON ends in the catch below.
          return res.json();
        })
        .then(function (reply) {
          clearTimeout(timer);
          if (reply && reply.response === 'success' && typeof reply.razorpay_payment_id === 'string') {
            resolve(reply.razorpay_payment_id);
          } else {
            reject(new Error((reply && reply.message) || 'The payment was refused.'));
          }
        })
        .catch(function () {
          clearTimeout(timer);
          reject(new Error('The demo backend could not be reached. Try again.'));
        });
    });
  }

  function Razorpay(options) {
    // Lets callers leave out new.
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.listeners = {};
    this.overlay = null;
  }

  // Callbacks run in the order they were added, and one added twice runs twice. Returning the
  // instance allows chaining.
  Razorpay.prototype.on = function (event, callback) {
    (this.listeners[event] = this.listeners[event] || []).push(callback);
    return this;
  };

  // Can be called repeatedly, also when no sheet is open or the page has already removed it. It
  // notifies nobody; the button handlers call back themselves.
  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (callback) {
      callback(payload);
    });
  };

  // Builds a fresh sheet on each call from the options as they are then. The inner functions use
  // self because they have a this of their own.
  Razorpay.prototype.open = function () {
    var self = this;
    var o = self.options;
    var colour = (o.theme && o.theme.color) || '#26884c';
    var prefill = o.prefill || {};
    // Removes this instance's earlier sheet first, since the elements carry fixed ids that must
    // not occur twice.
    self.close();
    addStyle();

    var overlay = el('div', 'demo-checkout');
    overlay.id = 'demo-checkout';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', 'demo-checkout-title');

    var card = el('div', 'demo-checkout__card');
    var head = el('div', 'demo-checkout__head');
    head.setAttribute('style', 'background:' + colour);
    if (o.image) {
      var logo = el('img', 'demo-checkout__logo');
      logo.alt = '';
      logo.src = String(o.image);
      head.appendChild(logo);
    }
    var titles = el('div');
    var title = el('h2', 'demo-checkout__title', o.name || 'Checkout');
    title.id = 'demo-checkout-title';
    titles.appendChild(title);
    titles.appendChild(el('div', 'demo-checkout__description', o.description || ''));
    head.appendChild(titles);
    card.appendChild(head);

    var body = el('div', 'demo-checkout__body');
    body.appendChild(el('div', 'demo-checkout__label', 'Amount to pay'));
    var amount = el('div', 'demo-checkout__amount', '\u20b9' + rupees(o.amount));
    amount.id = 'demo-checkout-amount';
    body.appendChild(amount);
    body.appendChild(el('p', 'demo-checkout__note', 'Demo payment - no money moves.'));
    // Missing parts are skipped, so a lone phone number gets no separator, and with neither part
    // the line is left out.
    var who = [prefill.contact, prefill.email].filter(Boolean).join(' \u00b7 ');
    if (who) body.appendChild(el('p', 'demo-checkout__note', who));
    var status = el('p', 'demo-checkout__status');
    status.id = 'demo-checkout-status';
    status.setAttribute('role', 'status');
    body.appendChild(status);

    // Filled by button() in call order, which is also the order on the sheet, and read by
    // setBusy() to disable them together.
    var buttons = [];
    function button(id, className, label, onClick) {
      var b = el('button', className, label);
      b.type = 'button';
      b.id = id;
      b.setAttribute('data-testid', id);
      b.addEventListener('click', onClick);
      body.appendChild(b);
      buttons.push(b);
      return b;
    }

    // True while a payment is being recorded. Disabled buttons do not stop the Escape key, so
    // cancel() has to check this flag itself.
    var busy = false;
    function setBusy(value) {
      busy = value;
      buttons.forEach(function (b) {
        b.disabled = value;
      });
    }

    function cancel() {
      if (busy) return;
      // Closing comes before the callback, so ondismiss may open the sheet again without the new
      // one being removed.
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    }

    var pay = button('demo-checkout-pay', 'demo-checkout__pay', 'Pay \u20b9' + rupees(o.amount), function () {
      if (busy) return;
      setBusy(true);
      status.textContent = '';
      // Sends the amount in paise as given, not the formatted rupees.
      record({
        amount: o.amount,
        currency: o.currency,
        description: o.description,
        contact: prefill.contact,
        email: prefill.email,
        notes: o.notes,
      }).then(
        function (id) {
          // As in cancel(), the sheet is gone before the page's handler runs.
          self.close();
          if (typeof o.handler === 'function') o.handler({ razorpay_payment_id: id });
        },
        function (err) {
          // The sheet stays open with its buttons enabled again, so the customer can retry. As the
          // second argument of then, this function does not catch errors thrown by
          // options.handler.
          setBusy(false);
          status.textContent = err.message;
        },
      );
    });
    pay.setAttribute('style', 'background:' + colour);
    // Ends on the page alone: nothing is sent to the backend.
    button('demo-checkout-fail', 'demo-checkout__fail', 'Fail', function () {
      if (busy) return;
      self.close();
      self.emit('payment.failed', {
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed in the demo checkout',
          source: 'customer',
          step: 'payment_authorization',
          reason: 'payment_failed',
          metadata: { payment_id: randomId() },
        },
      });
    });
    button('demo-checkout-cancel', 'demo-checkout__cancel', 'Cancel', cancel);
    // The listener sits on the overlay, so Escape is noticed only while focus is inside the sheet.
    overlay.addEventListener('keydown', function (event) {
      if (event.key === 'Escape') cancel();
    });

    card.appendChild(body);
    overlay.appendChild(card);
    document.body.appendChild(overlay);
    self.overlay = overlay;
    // Must follow the append, because a detached element cannot take focus. It also brings the
    // Escape key within reach of the listener above.
    if (typeof pay.focus === 'function') pay.focus();
  };

  // The only name the script adds to the page; everything else stays private to the enclosing
  // function.
  window.Razorpay = Razorpay;
})();
