import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { UseralertProvider } from '../ui/useralert.provider';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DATABASE_PORT, Row } from '../providers/database/db-port';
import { InProcessDatabase } from '../providers/database/in-process-database';
import { fakeUseralert } from '../testing/fakes';
import { createTestDatabase } from '../testing/test-database';
import { CartRules } from './cart-rules';
import { CartStore } from './cart.store';
import { nextQuantity, previousQuantity } from './ladder';
import { isSpecial, quantityLabel, savePercent, shortPrice, twoDecimals, unitPrice } from './pricing';
import { toCatalogueProduct } from '../catalogue/search-list';
import { ProductIndex, toProductListItem } from './product-list-item';

const TODAY = '2026-12-23';

describe('quantity ladder', () => {
  function walk(step: unknown, from: number, times: number, move: typeof nextQuantity): number[] {
    const seen: number[] = [];
    let qty = from;
    for (let i = 0; i < times; i++) seen.push((qty = move(qty, step)));
    return seen;
  }

  it.each([
    [0.05, [0.05, 0.125, 0.25, 0.5, 1, 1.5, 2]],
    [0.125, [0.125, 0.25, 0.5, 1, 1.5, 2, 2.5]],
    [0.25, [0.25, 0.5, 1, 1.5, 2, 2.5, 3]],
    [0.5, [0.5, 1, 1.5, 2, 2.5, 3, 3.5]],
    [1, [1, 2, 3, 4, 5, 6, 7]],
    ['0.25', [0.25, 0.5, 1, 1.5, 2, 2.5, 3]],
  ])('step %s climbs from 0 through %j', (step, expected) => {
    expect(walk(step, 0, 7, nextQuantity)).toEqual(expected);
  });

  it.each([
    [0.05, 2, [1.5, 1, 0.5, 0.25, 0.125, 0.05, 0, 0]],
    [0.125, 1.5, [1, 0.5, 0.25, 0.125, 0, 0]],
    [0.25, 1, [0.5, 0.25, 0, 0]],
    [0.5, 2, [1.5, 1, 0.5, 0, 0]],
    [1, 3, [2, 1, 0, 0]],
  ])('step %s descends from %s to zero and stays there', (step, from, expected) => {
    expect(walk(step, from, expected.length, previousQuantity)).toEqual(expected);
  });

  it.each([
    ['off the ladder, step 0.25', 0.3, 0.25, 0.8, 0],
    ['off the ladder, step 1', 2.5, 1, 3.5, 1.5],
    ['off the ladder just above zero', 0.2, 0.5, 0.7, 0],
    ['a step the ladders do not know', 0, 2, 1, 0],
  ])('%s: %s moves up to %s… (next %s, previous %s)', (_case, qty, step, up, down) => {
    expect(nextQuantity(qty, step)).toBe(up);
    expect(previousQuantity(qty, step)).toBe(down);
  });
});

describe('prices, offer flag and labels', () => {
  const product = (mrp: unknown, special: unknown, start = '2026-12-01', end = '2026-12-31') => ({
    mrp,
    special_price: special,
    special_start: start,
    special_end: end,
  });

  it.each([
    ['an offer within the window', product(60, 50), true, 50],
    ['the window ended yesterday', product(60, 50, '2026-12-01', '2026-12-22'), false, 60],
    ['the window starts tomorrow', product(60, 50, '2026-12-24'), false, 60],
    ['both ends inclusive', product(60, 50, TODAY, TODAY), true, 50],
    ['special price 0 inside the window', product(60, 0), true, 60],
    ['special price not below the MRP', product(60, 70), false, 70],
    ['no special price', product(60, null), false, 60],
    ['empty special price', product(60, ''), false, 60],
    ['prices held as text', product('60', '50'), true, 50],
  ])('%s', (_case, p, special, price) => {
    expect(isSpecial(p, TODAY)).toBe(special);
    expect(unitPrice(p, TODAY)).toBe(price);
  });

  it.each([
    [60, 50, 17],
    [80, 60, 25],
    [60, 0, 100],
    [200, 175, 13], // 12.5 rounds up
  ])('MRP %s and offer %s save %s%%', (mrp, special, percent) => {
    expect(savePercent(product(mrp, special))).toBe(percent);
  });

  it.each([
    [0.25, 'kg', '250g'],
    [0.5, 'Kg', '500g'],
    [0.125, 'KG', '125g'],
    [0.05, 'kg', '50g'],
    [0.5, 'ltr', '500ml'],
    [0.5, 'pcs', '500'],
    [1, 'kg', '1kg'],
    [1.5, 'KG', '1.5kg'],
    [2, 'Pack', '2pack'],
  ])('quantity %s %s reads %s', (qty, unit, label) => {
    expect(quantityLabel(qty, unit)).toBe(label);
  });

  it.each([
    [10.125, '10.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    [45.5, '45.50'],
    [1234.567, '1234.57'],
  ])('a total of %s shows as %s', (sum, text) => {
    expect(twoDecimals(sum)).toBe(text);
  });

  it('writes prices in their shortest form', () => {
    expect([shortPrice(45), shortPrice(45.5), shortPrice('45.50'), shortPrice(null)]).toEqual(['45', '45.5', '45.5', '']);
  });
});

describe('cart rules on the real database', () => {
  let db: InProcessDatabase;
  let rules: CartRules;
  let notices: string[];

  const row = (barcode: string, fields: Partial<Row> = {}): Row => ({
    barcode,
    title: `Product ${barcode}`,
    mrp: 60,
    special_price: 50,
    special_start: '2026-12-01',
    special_end: '2026-12-31',
    step: 1,
    stock: '5',
    unit_type: 'kg',
    cart_qty: 0,
    ...fields,
  });

  /** A list item whose cart quantity starts at the row's `cart_qty`. */
  const listItem = (fields: Row) => toProductListItem(toCatalogueProduct(fields), signal(Number(fields['cart_qty']) || 0), TODAY);

  beforeEach(async () => {
    db = await createTestDatabase();
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DATABASE_PORT, useValue: db },
        { provide: UseralertProvider, useValue: fakeUseralert(notices) },
      ],
    });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    rules = TestBed.inject(CartRules);
  });

  const lines = () => db.query('SELECT barcode, qty, value FROM carts ORDER BY rowid');

  it('inserts on the first plus, updates after, and keeps a zero line that adds nothing', async () => {
    const list = new ProductIndex([listItem(row('B1'))]);
    await rules.stepUp(list, 'B1', '5', TODAY);
    expect(await lines()).toEqual([{ barcode: 'B1', qty: 1, value: 50 }]);
    await rules.stepUp(list, 'B1', '5', TODAY);
    expect(await lines()).toEqual([{ barcode: 'B1', qty: 2, value: 100 }]);
    expect(await rules.cartTotalText()).toBe('100.00');
    await rules.stepDown(list, 'B1', TODAY);
    await rules.stepDown(list, 'B1', TODAY);
    await rules.stepDown(list, 'B1', TODAY);
    expect(await lines()).toEqual([{ barcode: 'B1', qty: 0, value: 0 }]);
    expect(list.find('B1')!.qty()).toBe(0);
    expect(await rules.cartTotalText()).toBe('0.00');
    expect(await TestBed.inject(CartStore).countLines()).toBe(0);
  });

  it('keeps one line per barcode however fast the taps come', async () => {
    const list = new ProductIndex([listItem(row('FAST', { step: 0.25, stock: '100' }))]);
    const taps = Array.from({ length: 6 }, () => rules.stepUp(list, 'FAST', '100', TODAY));
    taps.push(rules.stepDown(list, 'FAST', TODAY));
    await Promise.all(taps);
    // 0.25, 0.5, 1, 1.5, 2, 2.5, then back to 2.
    expect(await lines()).toEqual([{ barcode: 'FAST', qty: 2, value: 100 }]);
  });

  it.each([
    ['stock 5, step 1, quantity 5', { stock: '5' }, 5, '5', 5, true],
    ['stock 5, step 1, quantity 4', { stock: '5' }, 4, '5', 5, false],
    ['the cap adds the step, not the next point', { step: 0.25, stock: '0.8' }, 0.5, '0.8', 1, false],
    ['a stock that is not a number', { stock: 'n/a' }, 0, 'n/a', 0, true],
    ['no stock', { stock: null }, 0, null, 0, true],
  ])('%s', async (_case, fields, qty, stock, after, refused) => {
    const list = new ProductIndex([listItem(row('CAP', { ...fields, cart_qty: qty }))]);
    await rules.stepUp(list, 'CAP', stock, TODAY);
    expect(list.find('CAP')!.qty()).toBe(after);
    expect(notices).toEqual(refused ? ['You have reached the maximum limit'] : []);
  });

  it('never inserts on minus, ignores unknown barcodes, and values lines at the offer or list price', async () => {
    const list = new ProductIndex([
      listItem(row('PAST', { special_end: '2026-12-22' })),
      listItem(row('ZERO', { special_price: 0 })),
      listItem(row('HELD', { cart_qty: 2 })),
    ]);
    await rules.stepDown(list, 'HELD', TODAY);
    await rules.stepUp(list, 'NOPE', '5', TODAY);
    expect(await lines()).toEqual([]);
    await rules.stepUp(list, 'PAST', '5', TODAY);
    await rules.stepUp(list, 'ZERO', '5', TODAY);
    expect(await lines()).toEqual([
      { barcode: 'PAST', qty: 1, value: 60 },
      { barcode: 'ZERO', qty: 1, value: 60 },
    ]);
  });

  it('shows no total for an empty cart and rounds a sum of 10.125 up', async () => {
    expect(await rules.cartTotalText()).toBeNull();
    await db.run('INSERT INTO carts(qty, barcode, value) VALUES (1, ?, ?)', ['A', 10.125]);
    expect(await rules.cartTotalText()).toBe('10.13');
  });
});
