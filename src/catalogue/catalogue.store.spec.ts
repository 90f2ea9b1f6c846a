import { TestBed } from '@angular/core/testing';
import { createTestDatabase } from '../testing/test-database';
import { CatalogueStore } from './catalogue.store';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DATABASE_PORT } from '../providers/database/db-port';
import { InProcessDatabase } from '../providers/database/in-process-database';

const apple = {
  i: 101,
  t: "Farmer's Choice Shimla Apple",
  pc: 'Fruits',
  sc: 'Fruits',
  m: 180,
  s: '150.5',
  ss: '2026-12-01',
  se: '2026-12-31',
  b: '8901000000101',
  br: "Farmer's",
  ci: 'fruits.jpg',
  v: '1 kg',
  ut: 'kg',
  ip: 1,
  step: '0.25',
  qty: 1,
  st: 5,
  ds: 2,
  sk: "apple seb farmer's",
};

describe('catalogue replacement', () => {
  let db: InProcessDatabase;
  let store: CatalogueStore;

  async function setUp(createFirst?: string) {
    db = await createTestDatabase();
    if (createFirst) await db.run(createFirst);
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_PORT, useValue: db }] });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    store = TestBed.inject(CatalogueStore);
  }

  it('stores the 19 fields through the columns’ own type conversion', async () => {
    await setUp();
    await store.replaceCatalogue([apple, { b: 'X2', st: 12.5, m: '40' }]);
    const rows = await db.query(
      'SELECT product_id, typeof(product_id) tp, stock, typeof(stock) ts, mrp, typeof(mrp) tm, special_price, step, typeof(step) tst, ' +
        'is_partial, typeof(is_partial) tip, display_sequence, search_keywords, title, category_id, value, created_on IS NOT NULL stamped FROM products',
    );
    expect(rows[0]).toEqual({
      product_id: 101,
      tp: 'integer',
      stock: '5',
      ts: 'text',
      mrp: 180,
      tm: 'real',
      special_price: 150.5,
      step: 0.25,
      tst: 'real',
      is_partial: '1',
      tip: 'text',
      display_sequence: 2,
      search_keywords: "apple seb farmer's",
      title: "Farmer's Choice Shimla Apple",
      category_id: null,
      value: null,
      stamped: 1,
    });
    // Absent keys leave their columns empty; a fractional stock keeps its shortest form.
    expect(rows[1]).toMatchObject({ product_id: null, stock: '12.5', mrp: 40, display_sequence: null, search_keywords: null, title: null });
  });

  it('keeps the list order and replaces the previous catalogue whole', async () => {
    await setUp();
    await store.replaceCatalogue([{ b: 'OLD' }]);
    await store.replaceCatalogue([{ b: 'C' }, { b: 'A' }, { b: 'B' }]);
    expect((await db.query('SELECT barcode FROM products')).map((r) => r['barcode'])).toEqual(['C', 'A', 'B']);
  });

  it('keeps the old catalogue when the insert fails', async () => {
    // A stricter table than the app's own makes a row fail halfway through the list.
    await setUp(
      'CREATE TABLE products(product_id integer, title TEXT, category_name TEXT, category_id TEXT, subCategory_name TEXT, stock TEXT, mrp REAL, special_price REAL, special_start TEXT, special_end TEXT, barcode TEXT NOT NULL, brand TEXT, category_image TEXT, variant TEXT, unit_type TEXT, is_partial TEXT, step REAL, qty REAL, value REAL, display_sequence REAL, search_keywords TEXT, created_on TIMESTAMP)',
    );
    await store.replaceCatalogue([{ b: 'KEEP-1' }, { b: 'KEEP-2' }]);
    await expect(store.replaceCatalogue([{ b: 'NEW-1' }, { t: 'no barcode' }])).rejects.toThrow();
    expect((await db.query('SELECT barcode FROM products')).map((r) => r['barcode'])).toEqual(['KEEP-1', 'KEEP-2']);
  });

  it('keeps the categories for the day until the catalogue changes', async () => {
    await setUp();
    await store.replaceCatalogue([apple]);
    const first = await store.categories('2026-12-10');
    expect(first.map((c) => c.category_name)).toEqual(['Fruits']);
    // A write behind the store's back is not seen the same day: the memory answers.
    await db.run("UPDATE products SET category_name = 'Changed'");
    expect(await store.categories('2026-12-10')).toEqual(first);
    expect((await store.categories('2026-12-11')).map((c) => c.category_name)).toEqual(['Changed']);
    await store.replaceCatalogue([{ ...apple, pc: 'Vegetables' }]);
    expect((await store.categories('2026-12-11')).map((c) => c.category_name)).toEqual(['Vegetables']);
    expect(await store.categories('2027-01-05')).toEqual([]);
  });
});
