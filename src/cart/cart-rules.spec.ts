/*
 * Runs the cart's plus, minus and total against an in-process database, so the SQL and the
 * transactions take part in the outcome. A test builds list items from catalogue rows, taps
 * through `CartRules`, then compares the stored `carts` rows with the quantity signals, the
 * notices or the total text. Database, notices and rules are rebuilt before each test, so no cart
 * line carries over from one to the next.
 */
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
import { toCatalogueProduct } from '../catalogue/search-list';
import { ProductIndex, toProductListItem } from './product-list-item';

/**
 * Inside the default offer window of `row`, and one day past the `2026-12-22` end that the PAST
 * product uses.
 */
const TODAY = '2026-12-23';

describe('cart rules on the real database', () => {
  let db: InProcessDatabase;
  let rules: CartRules;
  let notices: string[];

  // With these defaults one unit is worth the offer price 50, not the list price 60, so a quantity
  // of 2 is stored with value 100.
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

  // `notices` has to be a new array before the providers are set up, because the fake alert is
  // handed that very array and the tests read it afterwards. The module must also be configured
  // before the first `inject`, which fixes its providers.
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

  // Reads the table directly because `CartStore.lines()` leaves out zero quantities, which these
  // tests need to see; `rowid` lists the lines in the order they were inserted.
  const lines = () => db.query('SELECT barcode, qty, value FROM carts ORDER BY rowid');

  // Quantity goes 1, 2, then 1, 0 on the minuses; the third minus finds 0 and returns before
  // writing. The line stays at zero, so the sum is 0 and the text is "0.00" rather than null,
  // while `countLines` counts only quantities above zero.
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
    // None of these taps is awaited. `stepUp` sets the row's signal before its first await, so the
    // next tap already starts from the new quantity, and the writes reach the store in tap order.
    const taps = Array.from({ length: 6 }, () => rules.stepUp(list, 'FAST', '100', TODAY));
    taps.push(rules.stepDown(list, 'FAST', TODAY));
    await Promise.all(taps);
    // 0.25, 0.5, 1, 1.5, 2, 2.5, then back to 2.
    expect(await lines()).toEqual([{ barcode: 'FAST', qty: 2, value: 100 }]);
  });

  // Columns: name, row fields, starting quantity, stock handed to `stepUp`, quantity afterwards,
  // whether it is refused. In the 0.8 case 0.5 + 0.25 = 0.75 fits, so the tap is taken although
  // the ladder then lands on 1.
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
    // HELD shows 2 in its signal but has no row in `carts`; minus issues a plain UPDATE, which
    // matches nothing and so creates no line.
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
    // 10.125 is exact in binary, so this is a true half and not a value just below one.
    await db.run('INSERT INTO carts(qty, barcode, value) VALUES (1, ?, ?)', ['A', 10.125]);
    expect(await rules.cartTotalText()).toBe('10.13');
  });
});
