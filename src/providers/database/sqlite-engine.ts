import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchStep, Row, SqlValue } from './db-port';
import { DbRequest, DbResult, PackedRows, VALUE_INTEGER, VALUE_REAL, VALUE_TEXT, WireStep, encodeUtf8 } from './row-wire';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

/**
 * Settings of the app's file, applied by the worker as it opens it, in this order.
 * - The worker is the file's only user (the pool holds its handles exclusively), so the
 *   connection keeps its lock for good. It must say so before touching the file: that is what
 *   lets a write-ahead log work without shared memory, which this file system lacks.
 * - The file system's cost is per call, not per byte, so pages are as large as SQLite allows
 *   (a new file only; an older file keeps its page size).
 * - A commit then writes each changed page once, to the log, where a rollback journal would
 *   write the old page to the journal in three calls and the new one over it. A batch stays one
 *   transaction, and a failed or interrupted one never reaches the file.
 * - Every commit is flushed to the file before it counts as done (the wasm build's own default,
 *   said out loud, so a native SQLite built with a laxer one runs the same way).
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA page_size = 65536',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];

/** Copies the log's pages into the database file and empties the log. */
export const CHECKPOINT_SQL = 'PRAGMA wal_checkpoint(TRUNCATE)';

/** The bind, step and reset functions of the wasm module, called without the object API around them. */
interface WasmStatementExports {
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** The text stays where it is until the statement is bound again or finalized. */
const SQLITE_STATIC = 0;
/** A semicolon with more text after it (perhaps inside a quoted text: then the slower way is taken). */
const MORE_THAN_ONE_STATEMENT = /;\s*\S/;

/** The rows of one read, taken a page at a time; `done` once the last row is read. */
export interface RowCursor {
  readonly done: boolean;
  read(max: number): Row[];
  /** Lets go of the statement; safe to call more than once. */
  close(): void;
}

/**
 * Runs requests synchronously on one open SQLite connection of the wasm build.
 * Shared by the web worker and by the in-process database of the unit tests.
 */
export class SqliteEngine {
  private readonly decoder = new TextDecoder();
  /** Without BigInt support a 64-bit integer cannot cross into wasm; the object API then uses doubles. */
  private readonly bigInts: boolean;

  constructor(
    private readonly db: SqliteDb,
    private readonly sqlite3: Sqlite3,
  ) {
    this.bigInts = (sqlite3.wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  }

  execute(request: DbRequest): DbResult {
    switch (request.kind) {
      case 'query':
        // Several statements in one text are left to the object API, which runs them all.
        if (MORE_THAN_ONE_STATEMENT.test(request.sql)) {
          return this.db.exec({
            sql: request.sql,
            bind: request.params.length ? request.params : undefined,
            rowMode: 'object',
            returnValue: 'resultRows',
          }) as Row[];
        }
        return this.queryRows(request.sql, request.params);
      case 'run':
        this.db.exec({ sql: request.sql, bind: request.params.length ? request.params : undefined });
        return { changes: this.db.changes() };
      case 'batch':
        this.batch(request.steps);
        return null;
    }
  }

  /**
   * The rows of one statement as records of column name to value, read through the wasm
   * module's column functions directly: for the whole catalogue, the object API's checks on
   * every value cost ten times SQLite's own work. Values come out as the object API gives them
   * (an integer past 2^53 as a BigInt, a blob as bytes).
   */
  private queryRows(sql: string, params: SqlValue[]): Row[] {
    const cursor = this.cursor(sql, params);
    try {
      return cursor.read(Infinity);
    } finally {
      cursor.close();
    }
  }

  /**
   * A read whose rows are taken a page at a time: the worker answers other reads between two
   * pages. A text of several statements is run whole, as one page. The caller closes it.
   */
  cursor(sql: string, params: SqlValue[]): RowCursor {
    if (MORE_THAN_ONE_STATEMENT.test(sql)) {
      let rows: Row[] | null = this.execute({ kind: 'query', sql, params }) as Row[];
      return {
        get done() {
          return rows === null;
        },
        read: () => {
          const all = rows ?? [];
          rows = null;
          return all;
        },
        close: () => undefined,
      };
    }
    const { wasm, capi } = this.sqlite3;
    const x = wasm.exports as WasmStatementExports;
    const stmt = this.db.prepare(sql);
    let finished = false;
    let p = 0;
    const names: string[] = [];
    try {
      if (params.length) stmt.bind(params);
      p = stmt.pointer as number;
      const width = x.sqlite3_column_count(p);
      for (let i = 0; i < width; i++) names.push(capi.sqlite3_column_name(p, i) ?? '');
    } catch (err) {
      stmt.finalize();
      throw err;
    }
    const close = () => {
      if (finished && !p) return;
      finished = true;
      p = 0;
      stmt.finalize();
    };
    return {
      get done() {
        return finished;
      },
      read: (max: number) => {
        const rows: Row[] = [];
        while (!finished && rows.length < max) {
          const rc = x.sqlite3_step(p);
          if (rc === SQLITE_DONE) {
            close();
            break;
          }
          if (rc !== SQLITE_ROW) this.db.checkRc(rc);
          const row: Row = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = this.columnValue(x, p, i);
          rows.push(row);
        }
        return rows;
      },
      close,
    };
  }

  private columnValue(x: WasmStatementExports, p: number, i: number): SqlValue {
    switch (x.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER: {
        // Exact whenever the result is a safe integer; otherwise only 64 bits hold it.
        const value = x.sqlite3_column_double(p, i);
        if (Number.isSafeInteger(value)) return value;
        if (!this.bigInts) throw new RangeError(`Integer is out of range for JS integer range: ${value}`);
        return x.sqlite3_column_int64(p, i) as unknown as SqlValue;
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const at = x.sqlite3_column_text(p, i);
        const bytes = x.sqlite3_column_bytes(p, i);
        return this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(at, at + bytes));
      }
      case SQLITE_BLOB: {
        const at = x.sqlite3_column_blob(p, i);
        const bytes = x.sqlite3_column_bytes(p, i);
        return this.sqlite3.wasm.heap8u().slice(at, at + bytes) as unknown as SqlValue;
      }
      default:
        return null;
    }
  }

  /** Moves the write-ahead log into the database file; a no-op when the log is empty. */
  checkpoint(): void {
    this.db.exec(CHECKPOINT_SQL);
  }

  private batch(steps: readonly (BatchStep | WireStep)[]): void {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const step of steps) {
        if ('rows' in step) this.runForEachValueRow(step.sql, step.rows);
        else if ('packed' in step) this.runForEachRow(step.sql, step.packed);
        else this.db.exec({ sql: step.sql, bind: step.params?.length ? step.params : undefined });
      }
      this.db.exec('COMMIT');
    } catch (err) {
      // SQLite may already have rolled back on its own (for example when the disk is full).
      try {
        this.db.exec('ROLLBACK');
      } catch {
        /* no transaction left to roll back */
      }
      throw err;
    }
  }

  /**
   * Runs one prepared statement once per packed row. The values go straight to SQLite's bind
   * functions in the wasm module, every text pointing into one block that holds the texts' UTF-8
   * as the page encoded it, copied into the heap in one go: on a catalogue of tens of thousands
   * of rows, the object API's checks and one allocation per text cost several times SQLite's own work.
   */
  private runForEachRow(sql: string, packed: PackedRows): void {
    const { wasm } = this.sqlite3;
    const x = wasm.exports as WasmStatementExports;
    const { width, count, kinds, numbers, lengths, bytes, textBytes } = packed;
    const stmt = this.db.prepare(sql);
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
              rc = this.bindInteger(x, p, column, numbers[i]);
              break;
            case VALUE_REAL:
              rc = x.sqlite3_bind_double(p, column, numbers[i]);
              break;
            default:
              rc = x.sqlite3_bind_null(p, column);
          }
          if (rc) this.db.checkRc(rc);
        }
        this.stepAndReset(x, p);
      }
    } finally {
      stmt.finalize();
      if (block) wasm.dealloc(block);
    }
  }

  /** Runs a bound statement once and makes it ready for the next row's values. */
  private stepAndReset(x: WasmStatementExports, p: number): void {
    const rc = x.sqlite3_step(p);
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.db.checkRc(rc);
    x.sqlite3_reset(p);
  }

  private bindInteger(x: WasmStatementExports, p: number, column: number, value: number): number {
    if ((value | 0) === value) return x.sqlite3_bind_int(p, column, value);
    if (this.bigInts) return x.sqlite3_bind_int64(p, column, BigInt(value));
    return x.sqlite3_bind_double(p, column, value);
  }

  /**
   * Runs one prepared statement once per row of values, as they are on this thread (the worker's
   * own catalogue download, the unit tests): no packing. Each row's texts are encoded as UTF-8
   * into one scratch block of the wasm heap, reused from row to row and bound where they lie;
   * nothing is allocated per row or per value. The values bind as the packed rows do (the object
   * API's rules: a whole number as an integer, a double past 64 bits, a boolean as 1 or 0, null
   * and absent as NULL, a lone surrogate as U+FFFD).
   */
  private runForEachValueRow(sql: string, rows: readonly (readonly SqlValue[])[]): void {
    const { wasm } = this.sqlite3;
    const x = wasm.exports as WasmStatementExports;
    let width = 0;
    for (const row of rows) if (row.length > width) width = row.length;
    const stmt = this.db.prepare(sql);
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
                ? this.bindInteger(x, p, column + 1, value)
                : x.sqlite3_bind_double(p, column + 1, value);
          } else if (typeof value === 'boolean') {
            rc = x.sqlite3_bind_int(p, column + 1, value ? 1 : 0);
          } else if (value === null || value === undefined) {
            rc = x.sqlite3_bind_null(p, column + 1);
          } else {
            throw new TypeError(`Cannot bind a value of type ${typeof value}`);
          }
          if (rc) this.db.checkRc(rc);
        }
        this.stepAndReset(x, p);
      }
    } finally {
      stmt.finalize();
      if (scratch) wasm.dealloc(scratch);
    }
  }
}

/** The first size of the scratch block for one row's texts; it grows for a longer row. */
const SCRATCH_BYTES = 16384;
const INT64_LIMIT = 2 ** 63;
