import { inject } from '@angular/core';
import type { WorkerCall, WorkerReply } from './db.worker';
import { BatchStep, DatabasePort, Row, RunResult, SqlValue } from './db-port';
import { LockEvents, claimDatabase } from './database-lock';
import { DatabaseState, DatabaseStatus } from './database-status';
import { DbRequest, packSteps, transferables } from './row-wire';

/** Error raised for a statement that SQLite refused. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
}

/**
 * The web's database: SQLite compiled to wasm, in a worker, kept in the origin-private file system.
 * The worker starts once this tab owns the database (`claim` settles); calls issued before then wait,
 * in order. When another tab takes the database, the worker is stopped, which lets go of the
 * file, and every call from then on fails.
 */
export class WorkerDatabase implements DatabasePort {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; pages?: Row[][] }>();
  private worker: Worker | null = null;
  private released = false;
  private readonly ready: Promise<Worker>;

  constructor(
    startWorker: () => Worker,
    private readonly report: (state: DatabaseState) => void = () => undefined,
    claim: (events: LockEvents) => Promise<void> = () => Promise.resolve(),
  ) {
    const owned = claim({ waiting: () => this.report('elsewhere'), lost: () => this.release() });
    this.ready = owned.then(() => {
      const worker = startWorker();
      worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
      worker.onerror = (event) => this.failAll(new DatabaseError(event.message || 'database worker failed'));
      this.worker = worker;
      return worker;
    });
  }

  query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.call({ kind: 'query', sql, params }) as Promise<Row[]>;
  }

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.call({ kind: 'run', sql, params }) as Promise<RunResult>;
  }

  async batch(steps: BatchStep[]): Promise<void> {
    // Rows travel packed and their arrays are handed over, not copied: a catalogue of tens of
    // thousands of rows would otherwise be cloned value by value on both sides.
    const wire = packSteps(steps);
    await this.call({ kind: 'batch', steps: wire }, transferables(wire));
  }

  /** Another tab has the database now: stop the worker, which closes the file, and fail what waits. */
  release(): void {
    this.released = true;
    this.worker?.terminate();
    this.worker = null;
    this.failAll(new DatabaseError('The shop is open in another tab'));
    this.report('elsewhere');
  }

  private call(request: DbRequest, transfer: Transferable[] = []): Promise<unknown> {
    if (this.released) return Promise.reject(new DatabaseError('The shop is open in another tab'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Every call waits on the same promise, so they reach the worker in the order issued.
      void this.ready.then((worker) => {
        if (this.released) return;
        worker.postMessage({ id, request } satisfies WorkerCall, transfer);
      });
    });
  }

  private receive(reply: WorkerReply): void {
    if (this.released) return;
    if ('storage' in reply) {
      if (reply.storage !== 'stored') console.warn(`The stored database could not be opened (${reply.reason})`);
      this.report(reply.storage);
      return;
    }
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    if (reply.ok && reply.more) {
      // A page of a long read: its rows are kept until the last page comes.
      (waiting.pages ??= []).push(reply.result as Row[]);
      return;
    }
    this.pending.delete(reply.id);
    if (!reply.ok) waiting.reject(new DatabaseError(reply.error));
    else if (waiting.pages) waiting.resolve(waiting.pages.concat([reply.result as Row[]]).flat());
    else waiting.resolve(reply.result);
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * The web's database for the app's injector: the tab that holds the database lock opens the
 * stored file; the others wait, and show that the shop is open in another tab.
 */
export function createWorkerDatabase(): WorkerDatabase {
  const status = inject(DatabaseStatus);
  return new WorkerDatabase(
    () => new Worker(new URL('./db.worker', import.meta.url), { type: 'module' }),
    (state) => status.set(state),
    claimDatabase,
  );
}
