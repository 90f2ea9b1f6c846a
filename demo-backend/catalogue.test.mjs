// The sample shop's catalogue, as the shop-products reply lists it.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseCommandLine } from './settings.mjs';
import { TODAY, mobileQuery, start } from './test-support.mjs';

// One backend is started for the whole suite and its product list is fetched once, so the tests
// share the products array and must leave it unchanged.
describe('sample shop', () => {
  let api;
  let products;
  before(async () => {
    api = await start();
    products = (await api.post('shop_products.php', mobileQuery('9000000001'))).products;
  });
  after(() => api.close());

  // Order is free here, because both sides are sorted before comparing. The match is exact, so
  // adding a field to the reply or dropping one fails for the first product that differs.
  const KEYS = 'i t pc sc m s ss se b br ci v ut ip step qty st ds sk'.split(' ');

  it('lists 400 products or more in 8 categories or more, with the short server keys', () => {
    assert.ok(products.length >= 400, `${products.length} products`);
    for (const p of products) assert.deepEqual(Object.keys(p).sort(), [...KEYS].sort(), p.t);
    const barcodes = products.map((p) => p.b);
    assert.ok(barcodes.every((b) => typeof b === 'string' && b !== ''));
    assert.equal(new Set(barcodes).size, products.length, 'barcodes are unique');

    // Gathers the values seen per category in sets. A set of size 1 then proves that all products
    // of the category agree on that value.
    const categories = new Map();
    for (const p of products) {
      const c = categories.get(p.pc) ?? { ds: new Set(), ci: new Set(), subs: new Set() };
      c.ds.add(p.ds);
      c.ci.add(p.ci);
      c.subs.add(p.sc);
      categories.set(p.pc, c);
    }
    assert.ok(categories.size >= 8, `${categories.size} categories`);
    for (const [name, c] of categories) {
      assert.equal(c.ds.size, 1, `${name}: one display_sequence`);
      assert.equal(c.ci.size, 1, `${name}: one category_image`);
      assert.ok(typeof [...c.ds][0] === 'number' && /\.jpg$/.test([...c.ci][0]), name);
    }
    for (const name of ['Vegetables', 'Fruits']) {
      // A missing category falls back to an empty set, so the assertion below fails with its
      // message instead of a TypeError.
      const subs = categories.get(name)?.subs ?? new Set();
      assert.ok(subs.has(name) && subs.size > 1, `${name} has its own-name subcategory and others`);
    }
  });

  it('uses every quantity step, the units the cart rules know and odd stocks', () => {
    // The default sort compares numbers as text, which gives the same order as by value for these
    // five steps: 0.05, 0.125, 0.25, 0.5, 1.
    assert.deepEqual([...new Set(products.map((p) => p.step))].sort(), [0.05, 0.125, 0.25, 0.5, 1]);
    // Spellings count as separate units, so kg, Kg and KG must each occur. Further units would
    // pass.
    const units = new Set(products.map((p) => p.ut));
    for (const u of ['kg', 'Kg', 'KG', 'ltr', 'pcs', 'gm', 'ml', 'pack']) assert.ok(units.has(u), u);
    assert.deepEqual([...new Set(products.map((p) => p.ip))].sort(), ['0', '1']);

    const stocks = products.map((p) => p.st);
    // The empty string needs its own check, because Number('') is 0 and would pass as a number.
    assert.ok(stocks.every((s) => typeof s === 'string' && s !== '' && !Number.isNaN(Number(s))));
    for (const [what, test] of [
      ['zero', (s) => s === '0'],
      ['negative', (s) => Number(s) < 0],
      ['0.5', (s) => s === '0.5'],
      ['2.75', (s) => s === '2.75'],
      ['large', (s) => s === '10000'],
    ]) {
      assert.ok(stocks.some(test), `a ${what} stock`);
    }
  });

  it('places offer windows before, around and after today, and shows every category today', () => {
    const windowed = products.filter((p) => p.ss !== null && p.se !== null);
    // Dates in year-month-day form sort as text in calendar order, so plain string comparison
    // works here and against TODAY, which must have the same form.
    assert.ok(windowed.every((p) => /^\d{4}-\d{2}-\d{2}$/.test(p.ss) && p.ss <= p.se));
    assert.ok(
      windowed.some((p) => p.se < TODAY),
      'a past window',
    );
    assert.ok(
      windowed.some((p) => p.ss > TODAY),
      'a future window',
    );
    // Both ends of a window are inclusive, and these products sit exactly on the two borders.
    assert.ok(windowed.some((p) => p.ss === TODAY) && windowed.some((p) => p.se === TODAY));
    const current = windowed.filter((p) => p.ss <= TODAY && TODAY <= p.se);
    // The home screen lists a category only when one of its products is on offer today.
    assert.deepEqual(new Set(current.map((p) => p.pc)), new Set(products.map((p) => p.pc)));
    assert.ok(
      current.some((p) => p.s > 0 && p.s < p.m),
      'a real saving today',
    );
    assert.ok(
      current.some((p) => p.s === 0),
      'a special price of 0 inside its window',
    );
    // Products without a window count too: null compared with a date string is false, so the
    // negated condition is true.
    assert.ok(products.some((p) => p.s === 0 && !(p.ss <= TODAY && TODAY <= p.se)));
  });

  it('keeps apostrophes in titles and keywords, and sells Shimla apples', () => {
    assert.ok(products.some((p) => p.t.startsWith("Farmer's Choice")));
    assert.ok(products.some((p) => p.t.includes("Nature's")));
    assert.ok(products.some((p) => p.sk?.includes("'")));
    const apple = products.find((p) => p.t === 'Shimla Apple');
    // The optional access turns a missing apple into a failed comparison. Once this passes, the
    // next line can read the product directly.
    assert.equal(apple?.sk, 'apple seb');
    assert.equal(apple.pc, 'Fruits');
  });

  it('gives the same shop on every start with the same seed, another with another seed', async () => {
    const same = await start();
    const other = await start({ seed: 'another' });
    // Both extra backends are closed even when a comparison throws.
    try {
      const list = async (s) => (await s.post('shop_products.php', mobileQuery('9000000001'))).products;
      assert.deepEqual(await list(same), products);
      assert.notDeepEqual(await list(other), products);
    } finally {
      await Promise.all([same.close(), other.close()]);
    }
  });
});

describe('a catalogue of a given size, for benchmarks', () => {
  // Runs one backend for a single reading. The picture has to be fetched before the finally block
  // closes the server, and its barcode comes from the last product, which is a numbered copy only
  // when the size exceeds the sample.
  const productsOf = async (options) => {
    const api = await start(options);
    try {
      const { products } = await api.post('shop_products.php', mobileQuery('9000000001'));
      const copy = products.at(-1);
      const picture = await fetch(`${api.url}imgcdn/${copy.b}.jpg`);
      return { products, copy, pictureType: picture.headers.get('content-type') };
    } finally {
      await api.close();
    }
  };

  it('starts with the sample shop, then numbered copies with barcodes of their own, the same every start', async () => {
    const sample = (await productsOf({})).products;
    const sized = await productsOf({ products: 2500 });
    assert.equal(sized.products.length, 2500);
    // The sample must come first and unchanged, so copies are only ever appended.
    assert.deepEqual(sized.products.slice(0, sample.length), sample);
    assert.equal(new Set(sized.products.map((p) => p.b)).size, 2500, 'barcodes are unique');
    assert.equal(new Set(sized.products.map((p) => p.i)).size, 2500, 'ids are unique');
    // Copies stay within the sample's categories and leave none out.
    assert.deepEqual(new Set(sized.products.map((p) => p.pc)), new Set(sample.map((p) => p.pc)));
    assert.equal(sized.pictureType, 'image/svg+xml', 'a copy has a picture');
    assert.deepEqual((await productsOf({ products: 2500 })).products, sized.products);
    // A size below the sample's, here 10 against at least 400, shortens the list.
    assert.equal((await productsOf({ products: 10 })).products.length, 10);
  });

  it('takes the size from --products or DEMO_PRODUCTS, and refuses a size that is not a count', async () => {
    // The parser hands the size on as text without judging it; the refusal below comes from start.
    // The environment is passed as an argument, so the real one plays no part.
    assert.deepEqual(parseCommandLine(['--products=50000'], {}), { products: '50000' });
    assert.deepEqual(parseCommandLine([], { DEMO_PRODUCTS: '1000' }), { products: '1000' });
    for (const products of ['0', '-5', '1.5', 'many']) await assert.rejects(start({ products }), /products must be/, products);
  });
});
