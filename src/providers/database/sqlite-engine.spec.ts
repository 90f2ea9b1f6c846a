/*
 * Compares what `SqliteEngine` stores and reads with what SQLite's object API does on the same
 * connection. `open` gives a test both the engine and the bare connection under it, so a test can
 * write through one and read through the other. The batch tests cover both forms of rows, packed
 * and plain, as well as rollback; the query tests cover column values and texts of several
 * statements.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BatchStep, SqlValue } from './db-port';
import { WireStep, packSteps } from './row-wire';
import { SqliteEngine } from './sqlite-engine';
import type { Sqlite3, SqliteDb } from './wasm-statement';

/**
 * The promise is kept, not the module, so the wasm is loaded once and shared; the database is new
 * at each `open`.
 */
let loading: Promise<Sqlite3> | undefined;

/** A fresh in-memory connection, both through the engine and bare, to compare with the object API. */
async function open(): Promise<{ db: SqliteDb; engine: SqliteEngine }> {
  loading ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const sqlite3 = await loading;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // One column per affinity, and `plain` with none: a bound 5 is stored as the text "5", the real
  // 5.0, the integer 5, and in `plain` as it was bound.
  db.exec('CREATE TABLE t(txt TEXT, num REAL, int INTEGER, plain)');
  return { db, engine: new SqliteEngine(db, sqlite3) };
}

const INSERT = 'INSERT INTO t(txt, num, int, plain) VALUES (?, ?, ?, ?)';
/**
 * `typeof` stands beside the value because the integer 5 and the real 5.0 both reach JavaScript as
 * 5.
 */
const STORED = 'SELECT typeof(txt) tt, txt, typeof(num) tn, num, typeof(int) ti, int, typeof(plain) tp, plain FROM t';

describe('rows written in a batch', () => {
  // Every value goes into each kind of column, so each column's affinity converts it.
  it.each<[string, SqlValue | boolean | undefined]>([
    ['a whole number', 5],
    ['a fraction', 12.5],
    ['negative zero', -0],
    ['a number past 32 bits', 2 ** 40],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['a number text', '40'],
    ['a text with a fraction', '0.25'],
    ['the empty text', ''],
    ['a text with quotes', 'Farmer\'s "Choice"); --'],
    ['Hindi and the rupee sign', 'पनीर ₹ 250'],
    ['a character outside the basic plane', 'apple 🍎'],
    ['a lone surrogate', 'bad \uD83D end'],
    ['null', null],
    ['true', true],
  ])('store %s exactly as the object API binds it', async (_name, value) => {
    const { db, engine } = await open();
    db.exec({ sql: INSERT, bind: [value, value, value, value] as SqlValue[] });
    const expected = db.exec({ sql: STORED, rowMode: 'object', returnValue: 'resultRows' });
    db.exec('DELETE FROM t');
    engine.execute({ kind: 'batch', steps: [{ sql: INSERT, rows: [[value, value, value, value] as SqlValue[]] }] });
    expect(db.exec({ sql: STORED, rowMode: 'object', returnValue: 'resultRows' })).toEqual(expected);
  });

  it.each<[string, (steps: BatchStep[]) => (BatchStep | WireStep)[]]>([
    // Packed as the worker receives them from the page: the texts of all rows in one block of UTF-8.
    ['packed by the page', packSteps],
    // As the worker's own download hands them over: each row's texts encoded into one reused block.
    ['as they are', (steps) => steps],
  ])('keeps neighbouring texts apart, row by row, with NULL for the values a short row lacks (%s)', async (_form, wire) => {
    const { db, engine } = await open();
    // At three bytes reserved per unit this text asks for 60,000 bytes, more than the 16,384 of
    // the scratch block and more than the packed block starts with, so both forms have to grow.
    const long = 'é'.repeat(20000);
    // The first row holds the two halves of one emoji: if their bytes joined, one character would
    // come out instead of two U+FFFD. The third row follows a longer one and must not keep its 8
    // and 'x'.
    const rows: SqlValue[][] = [['\uD83D', '\uDE00'], ['A', 7, 8, 'x'], ['ünï', 1.5], [], [long, '🍎']];
    engine.execute({ kind: 'batch', steps: wire([{ sql: 'INSERT INTO t(txt, plain, int, num) VALUES (?, ?, ?, ?)', rows }]) });
    expect(db.exec({ sql: 'SELECT txt, plain, int, num FROM t', rowMode: 'array', returnValue: 'resultRows' })).toEqual([
      ['\uFFFD', '\uFFFD', null, null],
      ['A', 7, 8, 'x'],
      ['ünï', 1.5, null, null],
      [null, null, null, null],
      [long, '🍎', null, null],
    ]);
  });

  it('stores a whole number past 64 bits as a real number, never as a wrapped integer', async () => {
    const { db, engine } = await open();
    // 1e21 lies above 2^63, about 9.2e18, so it is bound as a double, and the INTEGER column keeps
    // it as a real.
    engine.execute({ kind: 'batch', steps: [{ sql: INSERT, rows: [['x', 1, 1e21, 1e21]] }] });
    expect(db.exec({ sql: 'SELECT typeof(int) ti, int, plain FROM t', rowMode: 'object', returnValue: 'resultRows' })).toEqual([
      { ti: 'real', int: 1e21, plain: 1e21 },
    ]);
  });

  // The two cases fail at different points. Five values widen every row to five, so binding the
  // fifth parameter already fails on the 'new' row. The object is met only in the second row,
  // after 'new' has been inserted, so the rollback must undo that insert as well as the delete.
  it.each<[string, SqlValue[][]]>([
    ['more values than the statement has', [['a', 1, 2, 3, 4]]],
    ['a value that cannot be bound', [['a', { nested: true } as unknown as SqlValue]]],
  ])('fails the whole batch on %s, leaving the table as it was', async (_name, rows) => {
    const { db, engine } = await open();
    db.exec("INSERT INTO t(txt) VALUES ('kept')");
    const batch = () => engine.execute({ kind: 'batch', steps: [{ sql: 'DELETE FROM t' }, { sql: INSERT, rows: [['new'], ...rows] }] });
    expect(batch).toThrow();
    expect(db.exec({ sql: 'SELECT txt FROM t', returnValue: 'resultRows' })).toEqual([['kept']]);
  });
});

describe('rows read by a query', () => {
  it('come out exactly as the object API reads them', async () => {
    const { db, engine } = await open();
    db.exec({
      sql: 'INSERT INTO t(txt, num, int, plain) VALUES (?, ?, ?, ?), (?, ?, ?, ?), (NULL, NULL, NULL, NULL)',
      bind: ['पनीर 🍎', 0.125, -7, 'text', '', 3, 2 ** 31, 2 ** 53 + 2],
    });
    db.exec("INSERT INTO t(plain) VALUES (x'00ff10')");
    // `IS NOT` is true for NULL as well, so all four rows return. `int` is selected twice, but a
    // record has one key for it, and the later column overwrites the earlier.
    const sql = 'SELECT txt, num, int, plain, int AS int, num + 1 AS next FROM t WHERE txt IS NOT ? OR txt IS NULL';
    const expected = db.exec({ sql, bind: ['none'], rowMode: 'object', returnValue: 'resultRows' });
    expect(engine.execute({ kind: 'query', sql, params: ['none'] })).toEqual(expected);
    // Past 2^53 only a BigInt holds the integer exactly.
    expect(expected[1]['plain']).toBe(BigInt(2 ** 53 + 2));
  });

  it('runs every statement of a text that holds several', async () => {
    const { engine } = await open();
    const rows = engine.execute({ kind: 'query', sql: "INSERT INTO t(txt) VALUES ('a'); SELECT txt FROM t", params: [] });
    expect(rows).toEqual([{ txt: 'a' }]);
  });
});
