/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CatalogueDownloads, CatalogueNotice, isCatalogueCall } from './catalogue-fetch';
import { RequestQueue } from './request-queue';
import { CatalogueCall, DbRequest } from './row-wire';
import { DATABASE_NAME } from './schema';
import { CONNECTION_PRAGMAS, Sqlite3, SqliteDb, SqliteEngine } from './sqlite-engine';

/**
 * Messages from the page: one request with the id its reply carries back, or a call of a product
 * list download (the later calls of one download carry the id of its first).
 */
export interface WorkerCall {
  id: number;
  request: DbRequest | CatalogueCall;
}

/**
 * The page's word that this tab owns the database now: the stored file is opened only then. The
 * worker starts before, so that loading the engine overlaps the page's own start.
 */
export interface OpenCall {
  open: true;
}

export type WorkerMessage = WorkerCall | OpenCall;

/**
 * How the worker holds the database, told once it knows: the stored file, memory only (this
 * browser has no origin-private file system), or nothing, because something else still holds
 * the stored file after every retry.
 */
export type StorageNotice = { id: -1; storage: 'stored' } | { id: -1; storage: 'memory' | 'busy'; reason: string };

export type WorkerReply =
  /** `more`: a page of a read, whose later pages follow. */
  | { id: number; ok: true; result: unknown; more?: true }
  | { id: number; ok: false; error: string }
  /** A download's verdict; an accepted list then waits for the page's store or drop. */
  | { id: number; verdict: CatalogueNotice }
  | StorageNotice;

const ctx = self as unknown as DedicatedWorkerGlobalScope;

// The library also tries the other OPFS file system, which needs cross-origin isolation that
// the app does not ask for; its warning about that is noise here, as the pool below serves.
(ctx as unknown as { sqlite3ApiConfig: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
  },
};

async function openEngine(owned: Promise<void>): Promise<SqliteEngine> {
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

let ownDatabase: () => void = () => undefined;
const owned = new Promise<void>((resolve) => (ownDatabase = resolve));
const engine = openEngine(owned);
// A database that could not be opened answers every call with its error, below.
engine.catch(() => undefined);
// The browser tests read the tables through this, from the worker's own scope.
(ctx as unknown as { verdanoDatabase: Promise<SqliteEngine> }).verdanoDatabase = engine;

/** How long the database must go without calls before the log is copied into the file. */
const QUIET_MS = 1500;
let quiet: ReturnType<typeof setTimeout> | undefined;
/** Whether anything was written since the last copy. */
let written = false;

const post = (reply: WorkerReply) => ctx.postMessage(reply);
// Calls run in arrival order; a long read goes a page at a time, and a read that arrives
// meanwhile is answered between two pages unless a write waits (see RequestQueue).
const queue = new RequestQueue(
  engine,
  {
    page: (id, rows) => post({ id, ok: true, result: rows, more: true }),
    done: (id, result) => post({ id, ok: true, result }),
    failed: (id, err) => post({ id, ok: false, error: err instanceof Error ? err.message : String(err) }),
  },
  nextTurn,
);
// The product list downloads: fetched, parsed and judged here; an accepted list is stored in the queue.
const downloads = new CatalogueDownloads({
  enqueue: (id, request) => queue.add(id, request),
  notify: (id, verdict) => post({ id, verdict }),
  fail: (id, err) => post({ id, ok: false, error: err.message }),
});
ctx.onmessage = (event: MessageEvent<WorkerMessage>) => {
  if ('open' in event.data) return ownDatabase();
  const { id, request } = event.data;
  if (isCatalogueCall(request)) {
    downloads.receive(id, request);
    if (request.kind === 'download-store') written = true;
  } else {
    queue.add(id, request);
    if (request.kind !== 'query') written = true;
  }
  if (written) checkpointWhenQuiet();
};

/** A later turn of the worker's loop, after the messages that arrived by now (no timer clamping). */
const turns = new MessageChannel();
const turnWaiters: (() => void)[] = [];
turns.port1.onmessage = () => turnWaiters.shift()?.();
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    turnWaiters.push(resolve);
    turns.port2.postMessage(null);
  });
}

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
    void engine.then(
      (opened) =>
        queue.addTask(() => {
          try {
            opened.checkpoint();
          } catch (err) {
            // The log stays and is copied next time; nothing is lost.
            console.warn('Could not copy the database log into the file', err);
          }
        }),
      () => undefined,
    );
  }, QUIET_MS);
}
