/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from './db-port';
import { DbRequest } from './row-wire';
import { CONNECTION_PRAGMAS, SqliteDb, SqliteEngine } from './sqlite-engine';

/** Messages from the page: one request with the id its reply carries back. */
export interface WorkerCall {
  id: number;
  request: DbRequest;
}

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string }
  | { id: -1; notice: 'memory-fallback'; reason: string };

const ctx = self as unknown as DedicatedWorkerGlobalScope;

// The library also tries the other OPFS file system, which needs cross-origin isolation that
// the app does not ask for; its warning about that is noise here, as the pool below serves.
(ctx as unknown as { sqlite3ApiConfig: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
  },
};

async function openEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule({
    // The build copies the wasm file next to the app; the library would otherwise look for it
    // beside its own module, which the bundler moved.
    locateFile: (file) => new URL(`sqlite/${file}`, ctx.location.origin + basePath()).href,
    print: () => undefined,
    printErr: () => undefined,
  });
  let db: SqliteDb;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '/verdano' });
    db = new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}`);
  } catch (err) {
    // No origin-private file system here (or another tab holds it): keep working in memory.
    ctx.postMessage({ id: -1, notice: 'memory-fallback', reason: String(err) } satisfies WorkerReply);
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  for (const sql of CONNECTION_PRAGMAS) {
    try {
      db.exec(sql);
    } catch (err) {
      // Only speed depends on these; the database works the same without them.
      console.warn(`Could not apply ${sql}`, err);
    }
  }
  return new SqliteEngine(db, sqlite3);
}

/** The app's base path ("/" unless served below a folder), from the worker's own address. */
function basePath(): string {
  const path = ctx.location.pathname;
  return path.slice(0, path.lastIndexOf('/') + 1);
}

const engine = openEngine();
// The browser tests read the tables through this, from the worker's own scope.
(ctx as unknown as { verdanoDatabase: Promise<SqliteEngine> }).verdanoDatabase = engine;

/** How long the database must go without calls before the log is copied into the file. */
const QUIET_MS = 1500;
let quiet: ReturnType<typeof setTimeout> | undefined;
/** Whether anything was written since the last copy. */
let written = false;

// Calls are handled strictly one after another in arrival order: each waits for the engine,
// then runs synchronously, so a later message can never overtake an earlier one.
let queue: Promise<unknown> = engine;
ctx.onmessage = (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      const result = (await engine).execute(request);
      ctx.postMessage({ id, ok: true, result } satisfies WorkerReply);
    } catch (err) {
      ctx.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) } satisfies WorkerReply);
    }
  });
  if (request.kind !== 'query') written = true;
  if (written) checkpointWhenQuiet();
};

/**
 * Copies the write-ahead log into the database file once the app has left the database alone
 * for a moment, in the same queue as the calls: a catalogue replacement or a cart tap then pays
 * only for its own log writes, and the log stays small. SQLite would otherwise do the copy inside
 * whichever commit happens to cross its size limit.
 */
function checkpointWhenQuiet(): void {
  clearTimeout(quiet);
  quiet = setTimeout(() => {
    written = false;
    queue = queue.then(async () => {
      try {
        (await engine).checkpoint();
      } catch (err) {
        // The log stays and is copied next time; nothing is lost.
        console.warn('Could not copy the database log into the file', err);
      }
    });
  }, QUIET_MS);
}
