/*
 * Checks the schema that `DatabaseProvider` creates and the promises of the database port, with
 * SQL run through `InProcessDatabase` on the SQLite engine. Each test starts from its own
 * database, which is handed to the provider under `DATABASE_PORT` and has its schema ensured
 * before the test body runs. The tests then query that same object directly, so they see exactly
 * what the provider and their own statements left behind.
 */
import { TestBed } from '@angular/core/testing';
import { createTestDatabase } from '../../testing/test-database';
import { DatabaseProvider } from './database.provider';
import { DATABASE_PORT } from './db-port';
import { InProcessDatabase } from './in-process-database';

describe('local database', () => {
  let db: InProcessDatabase;
  let provider: DatabaseProvider;

  beforeEach(async () => {
    // Made before the injector is configured, since it is provided as a finished value and the
    // provider takes the port as it is constructed.
    db = await createTestDatabase();
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_PORT, useValue: db }] });
    provider = TestBed.inject(DatabaseProvider);
    await provider.databaseCreate();
  });

  it('creates exactly the five tables with their declared columns and types', async () => {
    // The match is exact, so an AUTOINCREMENT column would fail it too: SQLite then adds a table
    // of its own, `sqlite_sequence`.
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t['name'])).toEqual(['area', 'carts', 'customer_delivery_address', 'products', 'timeslot']);
    const columns = async (table: string) =>
      (await db.query(`SELECT name, type FROM pragma_table_info(?)`, [table]))
        .map((c) => `${c['name']} ${String(c['type']).toLowerCase()}`)
        .join(',');
    expect(await columns('products')).toBe(
      'product_id integer,title text,category_name text,category_id text,subCategory_name text,stock text,mrp real,special_price real,' +
        'special_start text,special_end text,barcode text,brand text,category_image text,variant text,unit_type text,is_partial text,' +
        'step real,qty real,value real,display_sequence real,search_keywords text,created_on timestamp',
    );
    expect(await columns('carts')).toBe('qty real,barcode text,value real,extra text,created_on timestamp');
    expect(await columns('timeslot')).toBe(
      'id integer,time_slot_display_text text,start_time text,end_time text,status text,created_on timestamp',
    );
    expect(await columns('area')).toBe('id integer,area_name text,city_id text,city_name text');
    expect(await columns('customer_delivery_address')).toBe(
      'id integer,mobile_no text,area_id integer,area_name text,address text,city_id integer,city_name text,last_delivery_id text,created_on timestamp',
    );
  });

  it('keeps every row when the schema is ensured again', async () => {
    await db.run('INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [0.5, 'B1', 20]);
    // The same provider as in `beforeEach`: its `created` already holds a success, so this call
    // sends no statements.
    await provider.databaseCreate();
    expect(await db.query('SELECT qty, barcode, value FROM carts')).toEqual([{ qty: 0.5, barcode: 'B1', value: 20 }]);
  });

  it('compares stock as text, because the column is declared TEXT', async () => {
    const stocks = ['10', '0.5', '0', '-1', 10000];
    for (const stock of stocks) await db.run('INSERT INTO products(barcode, stock) VALUES (?, ?)', [String(stock), stock]);
    // The bound 0 becomes the text "0" because the column has TEXT affinity. "0" is not greater
    // than itself and "-1" sorts below it, since "-" comes before the digits; "0.5", "10" and
    // "10000" sort above.
    const inStock = await db.query('SELECT stock FROM products WHERE stock > ? ORDER BY stock DESC', [0]);
    // Text order: "9" would sort above "10"; the number 10000 was stored as the text "10000".
    expect(inStock.map((r) => r['stock'])).toEqual(['10000', '10', '0.5']);
  });

  it('runs statements in the order issued, even when the caller does not wait', async () => {
    void db.run('INSERT INTO carts(barcode, qty) VALUES (?, ?)', ['A', 1]);
    void db.run('DELETE FROM carts');
    void db.run('INSERT INTO carts(barcode, qty) VALUES (?, ?)', ['B', 2]);
    // Queued fourth behind the three calls above. Only B is left if the delete ran between the
    // inserts; run last, it would leave no rows.
    const rows = await db.query('SELECT barcode FROM carts');
    expect(rows).toEqual([{ barcode: 'B' }]);
  });

  it('runs a batch as one transaction: a failing step undoes the steps before it', async () => {
    await db.run('INSERT INTO area(id, area_name) VALUES (?, ?)', [1, 'Old Town']);
    const failed = db.batch([
      { sql: 'DELETE FROM area' },
      { sql: 'INSERT INTO area(id, area_name) VALUES (?, ?)', rows: [[2, 'New']] },
      { sql: 'INSERT INTO no_such_table VALUES (?)', params: [3] },
    ]);
    await expect(failed).rejects.toThrow();
    // The old row is back and row 2 is gone, so both the delete and the insert were undone. This
    // query runs at all because the queue carries on after a rejected call.
    expect(await db.query('SELECT id, area_name FROM area')).toEqual([{ id: 1, area_name: 'Old Town' }]);
    // The connection is usable afterwards: no transaction was left open.
    await db.batch([{ sql: 'DELETE FROM area' }]);
    expect(await db.query('SELECT * FROM area')).toEqual([]);
  });

  it('binds values, so quotes in text never change a statement', async () => {
    // Joined into the statement, the quote after "Farmer" would end the text literal early. Bound,
    // the title is stored and matched character for character.
    const title = "Farmer's Choice'); DROP TABLE products; --";
    await db.run('INSERT INTO products(barcode, title) VALUES (?, ?)', ['Q1', title]);
    expect(await db.query('SELECT title FROM products WHERE title = ?', [title])).toEqual([{ title }]);
  });
});
