import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** The wasm build of SQLite as the library loads it, and one of its connections. */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

/** The bind, step and reset functions of the wasm module, called without the object API around them. */
export interface WasmStatementExports {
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

export const SQLITE_INTEGER = 1;
export const SQLITE_FLOAT = 2;
export const SQLITE_TEXT = 3;
export const SQLITE_BLOB = 4;
export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;
/** The text stays where it is until the statement is bound again or finalized. */
export const SQLITE_STATIC = 0;

/** Runs a bound statement once and makes it ready for the next row's values. */
export function stepAndReset(db: SqliteDb, x: WasmStatementExports, p: number): void {
  const rc = x.sqlite3_step(p);
  if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) db.checkRc(rc);
  x.sqlite3_reset(p);
}

/** Binds a whole number: as 32 bits when it fits, else as 64 where the build has BigInt, else as a double. */
export function bindInteger(x: WasmStatementExports, bigInts: boolean, p: number, column: number, value: number): number {
  if ((value | 0) === value) return x.sqlite3_bind_int(p, column, value);
  if (bigInts) return x.sqlite3_bind_int64(p, column, BigInt(value));
  return x.sqlite3_bind_double(p, column, value);
}
