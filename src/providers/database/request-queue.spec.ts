/*
 * Checks the order in which queued reads and writes are answered, and what each sees, on a real
 * in-memory SQLite. `openQueue` builds a queue whose callbacks file the answers by name. A test
 * issues its requests, waits with `settled` for the expected number of answers, then compares
 * order and contents.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Row } from './db-port';
import { PAGE_ROWS, RequestQueue } from './request-queue';
import { SqliteEngine } from './sqlite-engine';

/** A queue on a fresh in-memory database with a table of `rows` numbers, and its answers in order. */
async function openQueue(rows: number) {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('CREATE TABLE t(n INTEGER)');
  // The count starts at 1 and adds one while `n` is below the bound, so `rows` = 3 stores 1, 2 and
  // 3.
  db.exec({
    sql: 'WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ?) INSERT INTO t SELECT n FROM c',
    bind: [rows],
  });
  const answered: string[] = [];
  const results = new Map<string, unknown>();
  const pages = new Map<number, Row[]>();
  const names = new Map<number, string>();
  const queue = new RequestQueue(
    Promise.resolve(new SqliteEngine(db, sqlite3)),
    {
      page: (id, part) => pages.set(id, [...(pages.get(id) ?? []), ...part]),
      done: (id, result) => {
        const name = names.get(id)!;
        answered.push(name);
        // A long read's last page arrives without the pages before it, so those go in front; `{
        // changes }` or a batch's null is kept as it is.
        results.set(name, Array.isArray(result) ? [...(pages.get(id) ?? []), ...result] : result);
      },
      failed: (id, err) => {
        const name = names.get(id)!;
        answered.push(name);
        results.set(name, err instanceof Error ? err.message : String(err));
      },
    },
    () => new Promise((resolve) => setTimeout(resolve, 0)),
  );
  let nextId = 1;
  const issue = (name: string, request: Parameters<RequestQueue['add']>[1]) => {
    names.set(nextId, name);
    queue.add(nextId++, request);
  };
  const read = (sql: string) => ({ kind: 'query' as const, sql, params: [] });
  const write = (sql: string) => ({ kind: 'run' as const, sql, params: [] });
  // Failures are pushed to `answered` too, so they count here.
  const settled = (count: number) => vi.waitFor(() => expect(answered).toHaveLength(count));
  return { issue, read, write, answered, results, settled };
}

/**
 * At 1000 rows a page this makes 5000 rows: five full pages, then an empty sixth, since the cursor
 * is done only when a step finds no further row.
 */
const LONG = PAGE_ROWS * 5;
const COUNT = 'SELECT COUNT(*) AS n FROM t';

describe('the database queue', () => {
  it('answers a short read issued during a long one before the long one ends, and the long one whole', async () => {
    const q = await openQueue(LONG);
    q.issue('long', q.read('SELECT n FROM t ORDER BY n'));
    // The queue must read its first page and pause before the next request arrives. Issued in the
    // same turn, `total` would find nothing paused and wait behind the long read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    q.issue('total', q.read(COUNT));
    await q.settled(2);
    expect(q.answered).toEqual(['total', 'long']);
    expect(q.results.get('total')).toEqual([{ n: LONG }]);
    const long = q.results.get('long') as Row[];
    expect(long.map((row) => row['n'])).toEqual(Array.from({ length: LONG }, (_, i) => i + 1));
  });

  it('keeps the order issued once a write waits: the long read does not see it, a read after it does', async () => {
    const q = await openQueue(LONG);
    q.issue('long', q.read('SELECT n FROM t'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    q.issue('delete', q.write('DELETE FROM t WHERE n > 10'));
    // `delete` already waits, so this read joins the line behind it, although the long read is
    // paused.
    q.issue('after', q.read(COUNT));
    await q.settled(3);
    expect(q.answered).toEqual(['long', 'delete', 'after']);
    expect(q.results.get('long')).toHaveLength(LONG);
    expect(q.results.get('delete')).toEqual({ changes: LONG - 10 });
    expect(q.results.get('after')).toEqual([{ n: 10 }]);
  });

  it('runs writes and short reads strictly in order, and a failed statement stops nothing after it', async () => {
    const q = await openQueue(3);
    q.issue('insert', q.write('INSERT INTO t VALUES (4)'));
    q.issue('count', q.read(COUNT));
    // Preparing this statement throws; the queue reports the failure and goes on to the batch.
    q.issue('bad', q.read('SELECT x FROM nowhere'));
    q.issue('batch', { kind: 'batch', steps: [{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO t VALUES (?)', rows: [[7], [8]] }] });
    q.issue('rows', q.read('SELECT n FROM t ORDER BY n'));
    await q.settled(5);
    expect(q.answered).toEqual(['insert', 'count', 'bad', 'batch', 'rows']);
    expect(q.results.get('count')).toEqual([{ n: 4 }]);
    expect(q.results.get('bad')).toMatch(/no such table/);
    expect(q.results.get('rows')).toEqual([{ n: 7 }, { n: 8 }]);
  });
});
