import { inject } from '@angular/core';
import type { WorkerCall, WorkerMessage, WorkerReply } from './db.worker';
import type { ApiReply } from '../backend-exchange';
import type { CatalogueNotice } from './catalogue-fetch';
import { BatchStep, CatalogueSource, CatalogueVerdict, DatabasePort, Row, RunResult, SqlValue } from './db-port';
import { LockEvents, claimDatabase } from './database-lock';
import { DatabaseState, DatabaseStatus } from './database-status';
import { CatalogueCall, DbRequest, packSteps, transferables } from './row-wire';

interface Waiting {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  pages?: Row[][];
  /** A download's accepted list, told before its write is asked for. */
  accepted?: (reply: ApiReply) => void;
}

/** Error raised for a statement that SQLite refused. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
}

/**
 * The web's database: SQLite compiled to wasm, in a worker, kept in the origin-private file system.
 * The worker starts at once and loads its engine while the page starts; it opens the stored file
 * once this tab owns the database (`claim` settles). Calls issued before then wait, in order.
 * When another tab takes the database, the worker is stopped, which lets go of the file, and
 * every call from then on fails.
 */
export class WorkerDatabase implements DatabasePort {
  private nextId = 1;
  private readonly pending = new Map<number, Waiting>();
  private worker: Worker | null = null;
  private released = false;
  /** Why the worker could not be started at all, if so: every call fails with it. */
  private startFailure: DatabaseError | null = null;
  private readonly ready: Promise<Worker | null>;

  constructor(
    startWorker: () => Worker,
    private readonly report: (state: DatabaseState) => void = () => undefined,
    claim: (events: LockEvents) => Promise<void> = () => Promise.resolve(),
  ) {
    try {
      const worker = startWorker();
      worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
      worker.onerror = (event) => this.failAll(new DatabaseError(event.message || 'database worker failed'));
      this.worker = worker;
    } catch (err) {
      this.startFailure = new DatabaseError(`The database could not be started: ${String(err)}`);
    }
    const owned = claim({ waiting: () => this.report('elsewhere'), lost: () => this.release() });
    this.ready = owned.then(() => {
      if (!this.released) this.worker?.postMessage({ open: true } satisfies WorkerMessage);
      return this.worker;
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

  /**
   * The product list, fetched, parsed and judged in the worker: the page gets the verdict and the
   * reply's fields other than its list. An accepted list is written when `store` is called.
   */
  async downloadCatalogue(source: CatalogueSource, signal?: AbortSignal): Promise<CatalogueVerdict> {
    let accept: (reply: ApiReply) => void = () => undefined;
    const accepted = new Promise<ApiReply>((resolve) => (accept = resolve));
    const { id, answer } = this.send({ kind: 'download', source }, [], { accepted: accept });
    // An answer that nobody waits for any more (a dropped list) must not go unhandled.
    answer.catch(() => undefined);
    const settle = (verdict: CatalogueVerdict) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      waiting?.resolve(verdict);
    };
    // The page keeps the time limit as well as the worker: whichever clock passes it first stops the request.
    const limit = 'request' in source ? source.timeoutMs : undefined;
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            this.tell(id, 'download-abort');
            settle({ kind: 'failed', reason: `No reply within ${limit} ms` });
          }, limit);
    const giveUp = () => {
      this.tell(id, 'download-drop');
      settle({ kind: 'failed', reason: 'The request was given up' });
    };
    signal?.addEventListener('abort', giveUp, { once: true });
    try {
      const first = await Promise.race([accepted.then((reply) => ({ reply })), answer.then((verdict) => ({ verdict }))]);
      if ('verdict' in first) return first.verdict as CatalogueVerdict;
      return {
        kind: 'accepted',
        reply: first.reply,
        store: async () => {
          this.tell(id, 'download-store');
          await answer;
        },
        drop: () => {
          this.pending.get(id)?.resolve(null);
          this.pending.delete(id);
          this.tell(id, 'download-drop');
        },
      };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
    }
  }

  /** Hands a reply to the worker for the next download from `{ staged: true }` (the benchmark). */
  async stageCatalogueReply(reply: ApiReply): Promise<void> {
    const { id } = this.send({ kind: 'stage', reply });
    this.pending.delete(id);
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
    return this.send(request, transfer).answer;
  }

  private send(
    request: DbRequest | CatalogueCall,
    transfer: Transferable[] = [],
    extra: Partial<Waiting> = {},
  ): { id: number; answer: Promise<unknown> } {
    if (this.released) return { id: 0, answer: Promise.reject(new DatabaseError('The shop is open in another tab')) };
    if (this.startFailure) return { id: 0, answer: Promise.reject(this.startFailure) };
    const id = this.nextId++;
    const answer = new Promise((resolve, reject) => this.pending.set(id, { ...extra, resolve, reject }));
    this.post(id, request, transfer);
    return { id, answer };
  }

  /** A later call of a download, under the download's own id. */
  private tell(id: number, kind: 'download-store' | 'download-drop' | 'download-abort'): void {
    this.post(id, { kind }, []);
  }

  private post(id: number, request: DbRequest | CatalogueCall, transfer: Transferable[]): void {
    // Every call waits on the same promise, so they reach the worker in the order issued.
    void this.ready.then((worker) => {
      if (this.released || !worker) return;
      worker.postMessage({ id, request } satisfies WorkerCall, transfer);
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
    if ('verdict' in reply) {
      if (reply.verdict.kind === 'accepted') return waiting.accepted?.(reply.verdict.reply);
      this.pending.delete(reply.id);
      return waiting.resolve(reply.verdict satisfies CatalogueNotice);
    }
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
