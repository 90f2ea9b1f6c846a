import type { SqlValue } from './db-port';
import { PackedRows, VALUE_INTEGER, VALUE_REAL, VALUE_TEXT, encodeUtf8 } from './row-wire';
import { SQLITE_STATIC, Sqlite3, SqliteDb, WasmStatementExports, bindInteger, stepAndReset } from './wasm-statement';

/**
 * The rows of a batch step bound straight to SQLite's functions in the wasm module, as the page
 * packed them or as values on this thread. `bigInts`: whether a 64-bit integer can cross into wasm.
 */

/**
 * Runs one prepared statement once per packed row. The values go straight to SQLite's bind
 * functions in the wasm module, every text pointing into one block that holds the texts' UTF-8
 * as the page encoded it, copied into the heap in one go: on a catalogue of tens of thousands
 * of rows, the object API's checks and one allocation per text cost several times SQLite's own work.
 */
export function bindPackedRows(db: SqliteDb, sqlite3: Sqlite3, bigInts: boolean, sql: string, packed: PackedRows): void {
  const { wasm } = sqlite3;
  const x = wasm.exports as WasmStatementExports;
  const { width, count, kinds, numbers, lengths, bytes, textBytes } = packed;
  const stmt = db.prepare(sql);
  const p = stmt.pointer as number;
  let block = 0;
  try {
    block = wasm.alloc(Math.max(1, textBytes)) as number;
    wasm.heap8u().set(bytes.subarray(0, textBytes), block);
    let at = block;
    for (let row = 0, i = 0; row < count; row++) {
      for (let column = 1; column <= width; column++, i++) {
        let rc: number;
        switch (kinds[i]) {
          case VALUE_TEXT:
            rc = x.sqlite3_bind_text(p, column, at, lengths[i], SQLITE_STATIC);
            at += lengths[i];
            break;
          case VALUE_INTEGER:
            rc = bindInteger(x, bigInts, p, column, numbers[i]);
            break;
          case VALUE_REAL:
            rc = x.sqlite3_bind_double(p, column, numbers[i]);
            break;
          default:
            rc = x.sqlite3_bind_null(p, column);
        }
        if (rc) db.checkRc(rc);
      }
      stepAndReset(db, x, p);
    }
  } finally {
    stmt.finalize();
    if (block) wasm.dealloc(block);
  }
}

/**
 * Runs one prepared statement once per row of values, as they are on this thread (the worker's
 * own catalogue download, the unit tests): no packing. Each row's texts are encoded as UTF-8
 * into one scratch block of the wasm heap, reused from row to row and bound where they lie;
 * nothing is allocated per row or per value. The values bind as the packed rows do (the object
 * API's rules: a whole number as an integer, a double past 64 bits, a boolean as 1 or 0, null
 * and absent as NULL, a lone surrogate as U+FFFD).
 */
export function bindValueRows(db: SqliteDb, sqlite3: Sqlite3, bigInts: boolean, sql: string, rows: readonly (readonly SqlValue[])[]): void {
  const { wasm } = sqlite3;
  const x = wasm.exports as WasmStatementExports;
  let width = 0;
  for (const row of rows) if (row.length > width) width = row.length;
  const stmt = db.prepare(sql);
  const p = stmt.pointer as number;
  let capacity = SCRATCH_BYTES;
  let scratch = wasm.alloc(capacity) as number;
  try {
    for (const row of rows) {
      // At most three bytes of UTF-8 per unit of UTF-16 (a pair of surrogates makes four).
      let needed = 0;
      for (let column = 0; column < width; column++) {
        const value = row[column] as unknown;
        if (typeof value === 'string') needed += value.length * 3;
      }
      if (needed > capacity) {
        wasm.dealloc(scratch);
        scratch = 0;
        capacity = Math.max(needed, capacity * 2);
        scratch = wasm.alloc(capacity) as number;
      }
      // Taken again each row: SQLite may have grown the heap, which replaces its buffer.
      const heap = wasm.heap8u();
      let at = scratch;
      for (let column = 0; column < width; column++) {
        const value = row[column] as unknown;
        let rc: number;
        if (typeof value === 'string') {
          const end = encodeUtf8(value, heap, at);
          rc = x.sqlite3_bind_text(p, column + 1, at, end - at, SQLITE_STATIC);
          at = end;
        } else if (typeof value === 'number') {
          rc =
            Number.isInteger(value) && Math.abs(value) < INT64_LIMIT
              ? bindInteger(x, bigInts, p, column + 1, value)
              : x.sqlite3_bind_double(p, column + 1, value);
        } else if (typeof value === 'boolean') {
          rc = x.sqlite3_bind_int(p, column + 1, value ? 1 : 0);
        } else if (value === null || value === undefined) {
          rc = x.sqlite3_bind_null(p, column + 1);
        } else {
          throw new TypeError(`Cannot bind a value of type ${typeof value}`);
        }
        if (rc) db.checkRc(rc);
      }
      stepAndReset(db, x, p);
    }
  } finally {
    stmt.finalize();
    if (scratch) wasm.dealloc(scratch);
  }
}

/** The first size of the scratch block for one row's texts; it grows for a longer row. */
const SCRATCH_BYTES = 16384;
const INT64_LIMIT = 2 ** 63;
