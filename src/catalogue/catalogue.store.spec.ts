/*
 * Runs `CatalogueStore` against a real test database and checks what a replacement leaves behind,
 * both in the table and in the category lists derived from it. The first group looks at the rows
 * themselves and at the answer held in memory. The second puts a port around the same database so
 * that a categories read or a batch can be paused, which lets a case place a read at an exact
 * moment of a replacement. It then reads the session store directly, because that is where a list
 * survives a restart. Database, store and stored keys are set up anew for each case.
 */
import { TestBed } from '@angular/core/testing';
import { createTestDatabase } from '../testing/test-database';
import { held } from '../testing/held';
import { CATEGORIES_SQL, CatalogueStore } from './catalogue.store';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DATABASE_PORT, DatabasePort } from '../providers/database/db-port';
import { InProcessDatabase } from '../providers/database/in-process-database';
import { performHere } from '../providers/database/task-here';
import { SessionStore } from '../providers/session-store';

/**
 * Numbers and text are mixed on purpose: the price `s` is text and the stock `st` a number, so the
 * conversion case has something to convert. The offer runs from 1 to 31 December 2026, so the days
 * that the cases ask about must fall inside that range to find a category.
 */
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

  // `createFirst` has to run before `databaseCreate`: the case with the stricter table relies on
  // its own `products` table still being there when the app's set-up has finished. The port is
  // provided before the first `inject`, since the store takes it as it is constructed.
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
    // The column decides the type, not the reply: the number 5 comes back as the text '5', the
    // text '150.5' as the number 150.5. `category_id` and `value` are null because none of the
    // apple's keys fills them.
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
    // C, A, B is neither ascending nor descending, so a sorted table could not pass by chance.
    // That OLD is gone shows that the delete ran as well as the insert.
    expect((await db.query('SELECT barcode FROM products')).map((r) => r['barcode'])).toEqual(['C', 'A', 'B']);
  });

  it('keeps the old catalogue when the insert fails', async () => {
    // A stricter table than the app's own makes a row fail halfway through the list.
    await setUp(
      'CREATE TABLE products(product_id integer, title TEXT, category_name TEXT, category_id TEXT, subCategory_name TEXT, stock TEXT, mrp REAL, special_price REAL, special_start TEXT, special_end TEXT, barcode TEXT NOT NULL, brand TEXT, category_image TEXT, variant TEXT, unit_type TEXT, is_partial TEXT, step REAL, qty REAL, value REAL, display_sequence REAL, search_keywords TEXT, created_on TIMESTAMP)',
    );
    await store.replaceCatalogue([{ b: 'KEEP-1' }, { b: 'KEEP-2' }]);
    // NEW-1 is a valid row and the one after it breaks NOT NULL, so the failure comes after the
    // delete and one insert. Both must be rolled back for the KEEP rows to be found below.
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
    // The memory is keyed by the replacements begun, the version and the day. The direct UPDATE
    // changes none of these, so the old answer stands; asking for another day changes the key and
    // reads the table again.
    expect(await store.categories('2026-12-10')).toEqual(first);
    expect((await store.categories('2026-12-11')).map((c) => c.category_name)).toEqual(['Changed']);
    await store.replaceCatalogue([{ ...apple, pc: 'Vegetables' }]);
    expect((await store.categories('2026-12-11')).map((c) => c.category_name)).toEqual(['Vegetables']);
    // The offer ended on 2026-12-31, so on this day no row passes the date condition and the list
    // is empty rather than null.
    expect(await store.categories('2027-01-05')).toEqual([]);
  });
});

describe('the kept category list', () => {
  const DAY = '2026-12-10';
  let db: InProcessDatabase;
  let store: CatalogueStore;
  let session: SessionStore;
  /** When set, the categories read answers only once this settles, with the rows it read before. */
  let holdCategories: Promise<void> | undefined;
  /** When set, a replacement's batch starts only once this settles. */
  let holdBatch: Promise<void> | undefined;
  /** The stored version before the replacement a case races. */
  let before: string | null;

  beforeEach(async () => {
    localStorage.clear();
    // A gate left unsettled by a failed case would otherwise stall the reads or batches of the
    // next one.
    holdCategories = holdBatch = undefined;
    db = await createTestDatabase();
    const port: DatabasePort = {
      query: async (sql, params) => {
        const rows = await db.query(sql, params);
        // The rows are fetched before the wait, so a held read still answers with the old
        // catalogue even if a replacement has begun in the meantime.
        if (sql === CATEGORIES_SQL) await holdCategories;
        return rows;
      },
      run: (sql, params) => db.run(sql, params),
      batch: async (steps) => {
        await holdBatch;
        return db.batch(steps);
      },
      // The task is given this port and not `db`, so that a download's batch comes under the same
      // hold as a direct replacement.
      runTask: (task, input, options) => performHere(port, task, input, options),
    };
    // The app's own key-value store: on the web, Capacitor's keys in localStorage.
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_PORT, useValue: port }] });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    store = TestBed.inject(CatalogueStore);
    session = TestBed.inject(SessionStore);
  });

  afterEach(() => localStorage.clear());

  const names = (list: { category_name: string }[] | null) => list?.map((entry) => entry.category_name) ?? null;
  // Read past the store, because `keptCategories` also answers null for a list of another day or
  // version. Only the raw value shows that nothing was written at all.
  const keptRaw = () => session.get('homeCategories');
  /** The read's list reaches the store after the read itself has answered. */
  const keptWritten = () => vi.waitFor(async () => expect(await keptRaw()).not.toBeNull());
  /** Long enough for a write that was going to happen to have happened. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('keeps what the table answered, for this catalogue version and this day only', async () => {
    await store.replaceCatalogue([apple]);
    const version = await session.get('catalogueVersion');
    expect(version).toBeTruthy();
    expect(await store.keptCategories(DAY)).toBeNull();
    await store.categories(DAY);
    await keptWritten();
    // The saving is (180 - 150.5) / 180 * 100 = 16.39, which rounds to 16.
    expect(await store.keptCategories(DAY)).toEqual([{ category_name: 'Fruits', category_image: 'fruits.jpg', discount: 16 }]);
    // On another day, the offers are another day's.
    expect(await store.keptCategories('2026-12-11')).toBeNull();

    await store.replaceCatalogue([{ ...apple, pc: 'Vegetables' }]);
    expect(await session.get('catalogueVersion')).not.toBe(version);
    // The replacement itself clears the list. The new version alone would already keep the old
    // list from matching, so this checks the second of two guards.
    expect(await keptRaw()).toBeNull();
    await store.categories(DAY);
    await keptWritten();
    expect(names(await store.keptCategories(DAY))).toEqual(['Vegetables']);
  });

  // The row goes in through `db`, so no replacement begins and no version is stored. The read then
  // finds none and must write one before the list, or the list would have nothing to match. An
  // offer that starts and ends on the same day counts, since both date bounds are inclusive.
  it('gives a catalogue stored before versions were kept a version of its own', async () => {
    await db.batch([
      {
        sql: "INSERT INTO products(category_name, special_start, special_end, mrp, special_price) VALUES ('Dairy', ?, ?, 50, 40)",
        params: [DAY, DAY],
      },
    ]);
    await store.categories(DAY);
    await keptWritten();
    expect(await session.get('catalogueVersion')).toBeTruthy();
    expect(names(await store.keptCategories(DAY))).toEqual(['Dairy']);
  });

  // Each race receives the replacement as a function and starts it itself, because the two cases
  // differ only in whether the read or the replacement comes first.
  it.each<[string, (replace: () => Promise<unknown>) => Promise<void>]>([
    [
      'a read that began before the replacement and answered after it began',
      async (replace) => {
        const gate = held<void>();
        holdCategories = gate.promise;
        const reading = store.categories(DAY);
        const replacing = replace();
        // A changed version proves that the replacement has begun and taken the kept list away.
        // Only then may the read answer; its rows are the old ones, and the count of begun
        // replacements has moved on since it started.
        await vi.waitFor(async () => expect(await session.get('catalogueVersion')).not.toBe(before));
        gate.settle();
        expect(names(await reading)).toEqual(['Fruits']);
        await replacing.catch(() => undefined);
      },
    ],
    [
      'a read made while the replacement runs',
      async (replace) => {
        const gate = held<void>();
        holdBatch = gate.promise;
        const replacing = replace();
        await vi.waitFor(async () => expect(await session.get('catalogueVersion')).not.toBe(before));
        // The batch is still held, so the table answers with the old rows. In memory this read is
        // filed under 2 replacements begun and version 1; the end of the replacement makes that
        // version 2, so the later read goes to the table again.
        expect(names(await store.categories(DAY))).toEqual(['Fruits']);
        gate.settle();
        await replacing.catch(() => undefined);
      },
    ],
  ])('%s is never kept', async (_case, race) => {
    await store.replaceCatalogue([apple]);
    before = await session.get('catalogueVersion');
    await race(() => store.replaceCatalogue([{ ...apple, pc: 'Vegetables' }]));
    // The store does not wait for its write of the kept list, so checking at once could pass
    // before a wrong write had landed.
    await settle();
    expect(await keptRaw()).toBeNull();
    // The next read is of the new catalogue, and is kept.
    expect(names(await store.categories(DAY))).toEqual(['Vegetables']);
    await keptWritten();
    expect(names(await store.keptCategories(DAY))).toEqual(['Vegetables']);
  });

  // The entries are functions because `store` is assigned in `beforeEach`, long after this table
  // is built. The refused download changes no row, yet it counts here too: the list is cleared and
  // the version changed before the request is sent, as an accepted list is stored without asking
  // again.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed replacement', () => store.replaceCatalogue([apple, { t: 'no barcode' }])],
    [
      'a refused download',
      () => store.download({ request: { url: 'http://shop.test/list', method: 'POST' } }, async () => ({ response: 'failure' })),
    ],
    [
      'an accepted download',
      async () => {
        const verdict = await store.download({ request: { url: 'http://shop.test/list', method: 'POST' } }, async () => ({
          response: 'success',
          products: [apple],
        }));
        // The verdict comes while the rows are still being stored. Waiting for `stored` keeps that
        // work from running on into the checks and the next case.
        if (verdict.kind === 'accepted') await verdict.stored;
      },
    ],
  ])('%s takes the kept list away and changes the version', async (_case, replace) => {
    // A table that refuses a row without a barcode, so that a replacement can fail.
    await db.run('DROP TABLE products');
    // `databaseCreate` has already run in `beforeEach`, so here the app's table had to be dropped
    // before the stricter one could take its name.
    await db.run(
      'CREATE TABLE products(product_id integer, title TEXT, category_name TEXT, category_id TEXT, subCategory_name TEXT, stock TEXT, mrp REAL, special_price REAL, special_start TEXT, special_end TEXT, barcode TEXT NOT NULL, brand TEXT, category_image TEXT, variant TEXT, unit_type TEXT, is_partial TEXT, step REAL, qty REAL, value REAL, display_sequence REAL, search_keywords TEXT, created_on TIMESTAMP)',
    );
    await store.replaceCatalogue([apple]);
    await store.categories(DAY);
    await keptWritten();
    const version = await session.get('catalogueVersion');
    // The failed replacement rejects, and that is expected here; the checks below are about what
    // was cleared before it failed.
    await replace().catch(() => undefined);
    expect(await keptRaw()).toBeNull();
    expect(await session.get('catalogueVersion')).not.toBe(version);
    expect(await store.keptCategories(DAY)).toBeNull();
  });
});
