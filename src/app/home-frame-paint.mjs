// Home's painted frame: what the page's start script paints before the app runs, on a signed-in
// web start, from what the app kept in its store. A picture of home's first screen — the green
// title bar, the search field, the banner's box and the category cards — in text nodes only,
// with its own small stylesheet; the live home replaces it box for box.
//
// Each function here is written into the page as its source text (scripts/start-hints.mjs): it
// may use nothing from outside itself but its arguments and the browser's globals.

/** Where the app keeps an entry's place in `history.state` (its web history). */
export const HISTORY_ENTRY_KEY = 'verdanoEntry';

/** The frame gives way to the start screen when the app is not live this long after it was painted. */
export const FRAME_LATEST_MS = 10_000;

/** The store keys the frame is painted from (the app writes them; see src/app/home-frame.ts). */
export const FRAME_KEYS = {
  mobile: 'mobile',
  language: 'language',
  frame: 'homeFrame',
  passed: 'versionPassed',
  version: 'catalogueVersion',
  categories: 'homeCategories',
};

/** The only format of the kept frame this script reads. */
export const FRAME_FORMAT = 1;

/**
 * What to paint, or null when nothing may be: `read(key)` is the store's text under a key (null
 * when none), `now` the phone's clock, `languages` the browser's preferred languages. Painted only
 * for the number signed in, when the last start passed the version gate, in the language this
 * start speaks, with the category list kept for this catalogue's version on today's date.
 */
export function frameToPaint(read, now, languages, keys, format) {
  var parse = function (text) {
    if (typeof text !== 'string') return null;
    try {
      var value = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
    } catch (e) {
      return null;
    }
  };
  var ours = function (tag) {
    return tag === 'en' || tag === 'hi' || tag === 'mr' ? tag : null;
  };
  var mobile = read(keys.mobile);
  if (!mobile || read(keys.passed) !== '1') return null;
  var frame = parse(read(keys.frame));
  if (!frame || frame.format !== format || frame.mobile !== mobile) return null;
  // The language the app starts in: the kept choice, else the browser's first, else English.
  var first = String((languages && languages[0]) || '')
    .split(/[-_]/)[0]
    .toLowerCase();
  var language = ours(read(keys.language)) || ours(first) || 'en';
  if (frame.language !== language) return null;
  var texts = frame.texts;
  var text = function (value) {
    return typeof value === 'string' && value.length <= 200;
  };
  if (!texts || !text(texts.balance) || !text(texts.search) || !Array.isArray(texts.offer) || texts.offer.length !== 2) return null;
  if (!text(texts.offer[0]) || !text(texts.offer[1])) return null;
  var version = read(keys.version);
  var kept = parse(read(keys.categories));
  var pad = function (n) {
    return (n < 10 ? '0' : '') + n;
  };
  var today = now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate());
  if (!version || !kept || kept.version !== version || kept.day !== today || !Array.isArray(kept.categories)) return null;
  var categories = [];
  for (var i = 0; i < kept.categories.length; i++) {
    var entry = kept.categories[i];
    if (!entry || typeof entry.category_name !== 'string') return null;
    var discount = entry.discount;
    if (discount !== null && !(typeof discount === 'number' && isFinite(discount))) return null;
    categories.push({ name: entry.category_name, discount: discount });
  }
  if (!categories.length) return null;
  return {
    language: language,
    texts: { balance: texts.balance, search: texts.search, offer: [texts.offer[0], texts.offer[1]] },
    categories: categories,
  };
}

/**
 * Paints `frame` over the page and hands the app its state (`window.verdanoPaintedHome`): the
 * element, the one tap it took (`{ control: 'menu' | 'cart' | 'category', name }`) and whether it
 * is gone. The first tap on the menu, the cart or a category is kept and its control shown
 * pressed; later taps are dropped. After `latestMs` without the app, the frame gives way to the
 * start screen beneath it.
 */
export function paintFrame(frame, css, latestMs) {
  var doc = document;
  var svgNs = 'http://www.w3.org/2000/svg';
  var make = function (tag, className, text) {
    var element = doc.createElement(tag);
    if (className) element.className = className;
    if (text !== undefined) element.appendChild(doc.createTextNode(text));
    return element;
  };
  var icon = function (className, viewBox, paths) {
    var svg = doc.createElementNS(svgNs, 'svg');
    svg.setAttribute('class', className);
    svg.setAttribute('viewBox', viewBox);
    for (var i = 0; i < paths.length; i++) {
      var path = doc.createElementNS(svgNs, 'path');
      path.setAttribute('d', paths[i]);
      svg.appendChild(path);
    }
    return svg;
  };
  var control = function (element, kind, name) {
    element.setAttribute('data-control', kind);
    if (name !== undefined) element.setAttribute('data-name', name);
    return element;
  };

  var style = make('style');
  style.appendChild(doc.createTextNode(css));
  doc.head.appendChild(style);
  doc.documentElement.lang = frame.language;

  // A picture of home: screen readers hear the start screen's status beneath it instead.
  var root = make('div');
  root.id = 'painted-home';
  root.setAttribute('aria-hidden', 'true');
  root.lang = frame.language;

  var bar = make('div', 'ph-bar');
  var top = make('div', 'ph-top');
  var menu = control(make('span', 'ph-button ph-menu'), 'menu');
  menu.appendChild(icon('ph-icon ph-filled', '0 0 512 512', ['M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z']));
  top.appendChild(menu);
  top.appendChild(make('span', 'ph-title', 'Verdano'));
  // The balance shows no figure until the wallet answers.
  var balance = make('span', 'ph-balance');
  balance.appendChild(make('span', 'ph-balance-label', frame.texts.balance));
  top.appendChild(balance);
  var cart = control(make('span', 'ph-button ph-cart'), 'cart');
  cart.appendChild(
    icon('ph-icon ph-stroked', '0 0 512 512', [
      'M160 416a16 16 0 1 0 32 0a16 16 0 1 0-32 0',
      'M384 416a16 16 0 1 0 32 0a16 16 0 1 0-32 0',
      'M48 80h64l48 272h256',
      'M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128',
    ]),
  );
  top.appendChild(cart);
  bar.appendChild(top);
  var search = make('div', 'ph-search');
  var field = make('span', 'ph-field');
  field.appendChild(
    icon('ph-lens ph-filled', '0 0 512 512', [
      'M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37',
    ]),
  );
  field.appendChild(make('span', 'ph-placeholder', frame.texts.search));
  search.appendChild(field);
  bar.appendChild(search);
  root.appendChild(bar);

  var body = make('div', 'ph-body');
  body.appendChild(make('div', 'ph-banner'));
  var cards = make('div', 'ph-cards');
  for (var i = 0; i < frame.categories.length; i++) {
    var entry = frame.categories[i];
    var card = control(make('div', 'painted-category'), 'category', entry.name);
    card.appendChild(make('span', 'ph-picture'));
    var words = make('span', 'ph-text');
    var discount = entry.discount === null ? '' : String(entry.discount);
    words.appendChild(make('span', 'ph-offer', frame.texts.offer[0] + discount + frame.texts.offer[1]));
    words.appendChild(make('span', 'ph-name', entry.name));
    card.appendChild(words);
    card.appendChild(icon('ph-arrow', '0 0 24 24', ['M9 5l7 7-7 7']));
    cards.appendChild(card);
  }
  body.appendChild(cards);
  root.appendChild(body);

  var state = {
    element: root,
    tap: null,
    gone: false,
    remove: function () {
      state.gone = true;
      clearTimeout(latest);
      if (root.parentNode) root.parentNode.removeChild(root);
      if (style.parentNode) style.parentNode.removeChild(style);
    },
  };
  root.addEventListener('click', function (event) {
    var target = event.target;
    var pressed = target && target.closest ? target.closest('[data-control]') : null;
    if (!pressed || state.tap || state.gone) return;
    state.tap = { control: pressed.getAttribute('data-control'), name: pressed.getAttribute('data-name') };
    pressed.classList.add('ph-pressed');
  });
  var latest = setTimeout(function () {
    state.tap = null;
    state.remove();
  }, latestMs);
  doc.body.appendChild(root);
  window.verdanoPaintedHome = state;
  return state;
}

/**
 * The history entries the app's back button keeps on the web: one below the first screen and
 * one for it, so that a back press while painted stays in the app. A page reloaded on the first
 * screen's entry or above keeps it; one on the entry below gets the first screen's back.
 */
export function keepHistoryEntries(entryKey) {
  var state = history.state;
  var place = state !== null && typeof state === 'object' ? state[entryKey] : undefined;
  var entry = function (n) {
    var value = {};
    value[entryKey] = n;
    return value;
  };
  if (place === 0) {
    history.pushState(entry(1), '');
  } else if (state === null) {
    history.replaceState(entry(0), '');
    history.pushState(entry(1), '');
  }
}
