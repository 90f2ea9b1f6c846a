/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from '../providers/database/schema';
import { CONNECTION_PRAGMAS, SqliteEngine } from '../providers/database/sqlite-engine';
import type { Sqlite3, SqliteDb } from '../providers/database/wasm-statement';
import type { WorkerReply } from '../providers/database/worker-protocol';

const ctx = self as unknown as DedicatedWorkerGlobalScope;

// The library also tries the other OPFS file system, which needs cross-origin isolation that
// the app does not ask for; its warning about that is noise here, as the pool below serves.
(ctx as unknown as { sqlite3ApiConfig: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
  },
};

/**
 * Loads the engine at once and opens the database once `owned` settles (this tab owns it): the
 * stored file, or memory where the browser cannot keep files. The page is told which.
 */
export async function openEngine(owned: Promise<void>): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule({
    // The build copies the wasm file next to the app; the library would otherwise look for it
    // beside its own module, which the bundler moved.
    locateFile: (file) => new URL(`sqlite/${file}`, ctx.location.origin + basePath()).href,
    print: () => undefined,
    printErr: () => undefined,
  });
  await owned;
  const db = await openStoredOrMemory(sqlite3);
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

/** The folder of the file pool, and the pool's own folder of files inside it. */
const POOL_DIRECTORY = 'verdano';
const POOL_FILES = '.opaque';
/** The library keeps a failed start and answers with it again unless told to try anew (not in its types). */
const POOL_OPTIONS = { name: 'opfs-sahpool', directory: `/${POOL_DIRECTORY}`, forceReinitIfPreviouslyFailed: true } as {
  name: string;
  directory: string;
};

/**
 * The waits between attempts to open the stored file while another page still holds it: a
 * reloaded page's worker can outlive it for a moment, and the tab that lost the database lets
 * go of it as it stops its worker. About six seconds in all, then the page is told.
 */
export const RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1200, 1600, 1600];

/**
 * The stored database, once no one else holds its files; memory only where this browser has
 * no origin-private file system (the page tells the customer). While another page holds the
 * file, never an empty database in memory: after the retries the page is told, and every call fails.
 */
async function openStoredOrMemory(sqlite3: Sqlite3): Promise<SqliteDb> {
  if (!hasOpfs()) return inMemory(sqlite3, 'this browser has no origin-private file system');
  for (let attempt = 0; ; attempt++) {
    let failure: unknown;
    // The files are tried first: when the pool cannot take them it removes its own folder,
    // which must never happen in the moment the page before lets go of them.
    if (await poolFilesFree()) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
        const db = new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}`);
        ctx.postMessage({ id: -1, storage: 'stored' } satisfies WorkerReply);
        return db;
      } catch (err) {
        if (!isHeldElsewhere(err)) return inMemory(sqlite3, String(err));
        failure = err;
      }
    } else {
      failure = 'the stored database is held by another page';
    }
    if (attempt >= RETRY_DELAYS_MS.length) {
      ctx.postMessage({ id: -1, storage: 'busy', reason: String(failure) } satisfies WorkerReply);
      throw new Error('The stored database is in use by another tab');
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
  }
}

function inMemory(sqlite3: Sqlite3, reason: string): SqliteDb {
  ctx.postMessage({ id: -1, storage: 'memory', reason } satisfies WorkerReply);
  return new sqlite3.oo1.DB(':memory:', 'c');
}

function hasOpfs(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof globalThis.FileSystemFileHandle?.prototype.createSyncAccessHandle === 'function'
  );
}

/** The browser's refusal of a file another access handle holds. */
function isHeldElsewhere(err: unknown): boolean {
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /access handle/i.test(String(err));
}

/** Whether every file of the pool can be opened now (a pool not made yet has none). */
async function poolFilesFree(): Promise<boolean> {
  let files: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    files = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle(POOL_FILES);
  } catch {
    return true;
  }
  for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    try {
      (await (handle as FileSystemFileHandle).createSyncAccessHandle()).close();
    } catch (err) {
      // Only a file held elsewhere is waited for; anything else the pool itself reports.
      if (isHeldElsewhere(err)) return false;
    }
  }
  return true;
}

/** The app's base path ("/" unless served below a folder), from the worker's own address. */
function basePath(): string {
  const path = ctx.location.pathname;
  return path.slice(0, path.lastIndexOf('/') + 1);
}
