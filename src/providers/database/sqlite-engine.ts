import type { BatchStep, Row, SqlValue } from './db-port';
import { bindPackedRows, bindValueRows } from './row-binding';
import type { DbRequest, DbResult, WireStep } from './row-wire';
import {
  SQLITE_BLOB,
  SQLITE_DONE,
  SQLITE_FLOAT,
  SQLITE_INTEGER,
  SQLITE_ROW,
  SQLITE_TEXT,
  Sqlite3,
  SqliteDb,
  WasmStatementExports,
} from './wasm-statement';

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
        if ('rows' in step) bindValueRows(this.db, this.sqlite3, this.bigInts, step.sql, step.rows);
        else if ('packed' in step) bindPackedRows(this.db, this.sqlite3, this.bigInts, step.sql, step.packed);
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
}
