// Stand-in of the payment gateway's checkout script, served by the demo backend. Same contract:
//   const sheet = new Razorpay(options); sheet.on('payment.failed', cb); sheet.open();
// The sheet shows the amount and three buttons. "Pay" reports the payment to the demo backend
// (so that a wallet recharge shows up in the balance) and then calls options.handler with a
// payment id; "Fail" calls the 'payment.failed' callbacks; "Cancel" calls options.modal.ondismiss.
(function () {
  'use strict';

  var script = document.currentScript;
  var backendBase = script && script.src ? new URL('./', script.src).href : '';

  function el(tag, style, text) {
    var node = document.createElement(tag);
    if (style) node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function rupees(paise) {
    var value = Number(paise) / 100;
    if (!isFinite(value)) return String(paise);
    return value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  function paymentId() {
    var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    var id = '';
    for (var n = 0; n < 14; n += 1) id += chars.charAt(Math.floor(Math.random() * chars.length));
    return 'pay_demo_' + id;
  }

  // Tells the demo backend about the payment before the app hears of it, so that an order sent
  // from the success callback arrives after the payment. Never holds the sheet up for long.
  function report(payment) {
    if (!backendBase || typeof fetch !== 'function') return Promise.resolve();
    return new Promise(function (resolve) {
      var timer = setTimeout(resolve, 3000);
      fetch(backendBase + 'checkout/payments', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payment),
      })
        .catch(function () {})
        .then(function () {
          clearTimeout(timer);
          resolve();
        });
    });
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.listeners = {};
    this.overlay = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    (this.listeners[event] = this.listeners[event] || []).push(callback);
    return this;
  };

  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (callback) {
      callback(payload);
    });
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var o = self.options;
    var colour = (o.theme && o.theme.color) || '#26884c';
    var prefill = o.prefill || {};
    self.close();

    var overlay = el(
      'div',
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;' +
        'justify-content:center;background:rgba(0,0,0,0.55);font-family:Arial,Helvetica,sans-serif;',
    );
    overlay.id = 'demo-checkout';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Demo checkout');

    var card = el(
      'div',
      'width:300px;max-width:90vw;background:#fff;border-radius:12px;overflow:hidden;' + 'box-shadow:0 8px 30px rgba(0,0,0,0.3);',
    );
    var head = el('div', 'display:flex;align-items:center;gap:12px;padding:16px;color:#fff;background:' + colour);
    if (o.image) {
      var logo = el('img', 'width:40px;height:40px;border-radius:8px;background:#fff;');
      logo.alt = '';
      logo.src = String(o.image);
      head.appendChild(logo);
    }
    var titles = el('div');
    titles.appendChild(el('div', 'font-weight:700;font-size:16px;', o.name || 'Checkout'));
    titles.appendChild(el('div', 'font-size:13px;opacity:0.9;', o.description || ''));
    head.appendChild(titles);
    card.appendChild(head);

    var body = el('div', 'padding:16px;color:#333;font-size:14px;');
    body.appendChild(el('div', 'margin-bottom:4px;', 'Demo payment - no money moves.'));
    var who = [prefill.contact, prefill.email].filter(Boolean).join(' · ');
    if (who) body.appendChild(el('div', 'margin-bottom:12px;color:#666;', who));

    function button(id, label, style, onClick) {
      var b = el(
        'button',
        'display:block;width:100%;margin-top:8px;padding:12px;border-radius:8px;' + 'font-size:15px;cursor:pointer;' + style,
        label,
      );
      b.type = 'button';
      b.id = id;
      b.setAttribute('data-testid', id);
      b.addEventListener('click', onClick);
      body.appendChild(b);
      return b;
    }

    var busy = false;
    button(
      'demo-checkout-pay',
      'Pay \u20b9' + rupees(o.amount),
      'border:0;color:#fff;font-weight:700;background:' + colour + ';',
      function () {
        if (busy) return;
        busy = true;
        var id = paymentId();
        report({
          razorpay_payment_id: id,
          amount: o.amount,
          currency: o.currency,
          description: o.description,
          contact: prefill.contact,
          email: prefill.email,
          notes: o.notes,
        }).then(function () {
          self.close();
          if (typeof o.handler === 'function') o.handler({ razorpay_payment_id: id });
        });
      },
    );
    button('demo-checkout-fail', 'Fail', 'background:#fff;color:#c54646;border:1px solid #c54646;', function () {
      if (busy) return;
      self.close();
      self.emit('payment.failed', {
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed in the demo checkout',
          source: 'customer',
          step: 'payment_authorization',
          reason: 'payment_failed',
          metadata: { payment_id: paymentId() },
        },
      });
    });
    button('demo-checkout-cancel', 'Cancel', 'background:#eee;color:#333;border:0;', function () {
      if (busy) return;
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    });

    card.appendChild(body);
    overlay.appendChild(card);
    document.body.appendChild(overlay);
    self.overlay = overlay;
  };

  window.Razorpay = Razorpay;
})();
