/*
 * Checks what stays in the cart after a placed order's lines are taken out, running the real
 * store's SQL against a test database. Each case starts from the same two lines, passes the
 * order's products as text, and compares the remaining rows.
 */
import { TestBed } from '@angular/core/testing';
import { DATABASE_PORT } from '../providers/database/db-port';
import { SCHEMA_STATEMENTS } from '../providers/database/schema';
import { createTestDatabase } from '../testing/test-database';
import { CartStore } from './cart.store';

describe('CartStore.clearOrdered', () => {
  let cart: CartStore;

  beforeEach(async () => {
    const db = await createTestDatabase();
    for (const sql of SCHEMA_STATEMENTS) await db.run(sql);
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_PORT, useValue: db }] });
    cart = TestBed.inject(CartStore);
    await cart.setLines([
      { barcode: 'MILK', qty: 2, value: 100 },
      { barcode: 'RICE', qty: 0.5, value: 40 },
    ]);
  });

  // Sorted because the store's query has no ORDER BY, so row order must not decide a case.
  const left = async () =>
    (await cart.lines()).map((row) => `${String(row['barcode'])} ${String(row['qty'])} ${String(row['value'])}`).sort();

  // What stays is priced from the cart line: MILK holds 2 worth 100, so ordering 1 leaves 1 worth
  // 100 * 1 / 2 = 50. Ordering 3 leaves -1, which deletes the line.
  it.each<[string, string, string[]]>([
    ['the order is the cart: all of it goes', '[{"barcode":"RICE","qty":"0.5"},{"barcode":"MILK","qty":2}]', []],
    ['the cart gained a product since: it stays', '[{"barcode":"MILK","qty":2}]', ['RICE 0.5 40']],
    ['a quantity raised since: the extra stays, at its price', '[{"barcode":"MILK","qty":1}]', ['MILK 1 50', 'RICE 0.5 40']],
    ['a quantity lowered since: the line goes', '[{"barcode":"MILK","qty":3},{"barcode":"RICE","qty":0.25}]', ['RICE 0.25 20']],
    ['unreadable lines take nothing out', 'not json', ['MILK 2 100', 'RICE 0.5 40']],
  ])('%s', async (_case, products, expected) => {
    await cart.clearOrdered(products);
    expect(await left()).toEqual(expected);
  });
});
