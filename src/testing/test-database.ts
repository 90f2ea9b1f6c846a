import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { InProcessDatabase } from '../providers/database/in-process-database';
import { SqliteEngine } from '../providers/database/sqlite-engine';
import type { Sqlite3 } from '../providers/database/wasm-statement';

let sqlite3: Promise<Sqlite3> | undefined;

/** A fresh, empty in-memory database on the same SQLite build the web app runs. */
export async function createTestDatabase(): Promise<InProcessDatabase> {
  sqlite3 ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const module = await sqlite3;
  return new InProcessDatabase(new SqliteEngine(new module.oo1.DB(':memory:', 'c'), module));
}
