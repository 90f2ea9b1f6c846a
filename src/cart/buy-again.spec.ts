/*
 * Runs BuyAgain against a test database with the app's own schema, to check what the plan's tests
 * cannot: the rows that end up in carts, the quantities other readers see, and that a failure
 * changes nothing. The database is provided as DATABASE_PORT and the catalogue is filled through
 * CatalogueStore, so the tests can use plain SQL on the same data that the code under test works
 * with.
 */
import { TestBed } from '@angular/core/testing';
import { CatalogueStore, ServerProduct } from '../catalogue/catalogue.store';
import { ShopLanguage } from '../i18n/shop-language';
import { DATABASE_PORT } from '../providers/database/db-port';
import { InProcessDatabase } from '../providers/database/in-process-database';
import { SCHEMA_STATEMENTS } from '../providers/database/schema';
import { createTestDatabase } from '../testing/test-database';
import { BuyAgain } from './buy-again';
import { OrderedLine, buyAgainSummary } from './buy-again-plan';
import { CartQuantities } from './cart-quantities';

const TODAY = '2026-12-23';

const line = (barcode: string, qty: number, title = barcode): OrderedLine => ({ barcode, title, qty });

describe('BuyAgain', () => {
  let db: InProcessDatabase;

  const product = (b: string, t: string, st: string, more: ServerProduct = {}): ServerProduct => ({
    b,
    t,
    pc: 'Dairy',
    sc: 'Milk',
    st,
    m: 60,
    s: 50,
    ss: '2026-12-01',
    se: '2026-12-31',
    step: 1,
    ut: 'pcs',
    ...more,
  });

  beforeEach(async () => {
    db = await createTestDatabase();
    // The tables must exist before replaceCatalogue stores the two products.
    for (const sql of SCHEMA_STATEMENTS) await db.run(sql);
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_PORT, useValue: db }] });
    await TestBed.inject(CatalogueStore).replaceCatalogue([product('MILK', 'Cow Milk', '10'), product('CURD', 'Fresh Curd', '2')]);
  });

  // Ordering by rowid makes the comparison independent of the order in which the database happens
  // to return rows.
  const lines = () => db.query('SELECT barcode, qty, value FROM carts ORDER BY rowid');

  it('writes the lines beside what the cart holds and every list shows the new quantities', async () => {
    await db.run('INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [1, 'MILK', 50]);
    // Taken before buying again, so the 3 read from it later proves that a reader handed out
    // earlier is updated too.
    const milk = TestBed.inject(CartQuantities).of('MILK');
    // MILK goes from 1 to 3, worth 150 at 50 each; CURD is cut from 3 to its stock of 2; GHEE is
    // not in the catalogue.
    const plan = await TestBed.inject(BuyAgain).buyAgain([line('MILK', 2), line('CURD', 3, 'Fresh Curd'), line('GHEE', 1, 'Ghee')], TODAY);
    expect(await lines()).toEqual([
      { barcode: 'MILK', qty: 3, value: 150 },
      { barcode: 'CURD', qty: 2, value: 100 },
    ]);
    expect(milk()).toBe(3);
    expect(buyAgainSummary(plan, TestBed.inject(ShopLanguage))).toBe('No longer sold: Ghee. Cut to what is in stock: Fresh Curd.');
  });

  it('a write that fails leaves the cart as it was', async () => {
    await db.run('INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [1, 'MILK', 50]);
    // The second product's insert fails inside the one transaction.
    await db.run("CREATE TRIGGER no_curd BEFORE INSERT ON carts WHEN NEW.barcode = 'CURD' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(TestBed.inject(BuyAgain).buyAgain([line('MILK', 2), line('CURD', 1)], TODAY)).rejects.toThrow();
    // MILK was planned at 3, so finding 1 shows that its write was undone along with the refused
    // one.
    expect(await lines()).toEqual([{ barcode: 'MILK', qty: 1, value: 50 }]);
  });
});
