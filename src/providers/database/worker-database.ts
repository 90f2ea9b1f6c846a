import { inject } from '@angular/core';
import { BatchStep, DatabasePort, DatabaseTask, Row, RunResult, SqlValue, TaskGivenUp, TaskOptions } from './db-port';
import { LockEvents, claimDatabase } from './database-lock';
import { DatabaseState, DatabaseStatus } from './database-status';
import { DbRequest, packSteps, transferables } from './row-wire';
import { StartedWorker, databaseWorker } from './database-worker';
import type { TaskCall, WorkerCall, WorkerMessage, WorkerReply } from './worker-protocol';

interface Waiting {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  pages?: Row[][];
  /** A task's notes, as they come. */
  note?: (value: unknown) => void;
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
    startWorker: () => StartedWorker,
    private readonly report: (state: DatabaseState) => void = () => undefined,
    claim: (events: LockEvents) => Promise<void> = () => Promise.resolve(),
    /** When given, the worker is started once it settles; calls issued before then wait. */
    startWhen?: Promise<void>,
  ) {
    const started = startWhen ? startWhen.then(() => this.start(startWorker)) : this.start(startWorker);
    const owned = claim({ waiting: () => this.report('elsewhere'), lost: () => this.release() });
    this.ready = Promise.all([owned, started]).then(() => {
      // Calls that waited for a worker that could not be started fail with why.
      if (this.startFailure) this.failAll(this.startFailure);
      if (!this.released) this.worker?.postMessage({ open: true } satisfies WorkerMessage);
      return this.worker;
    });
  }

  private start(startWorker: () => StartedWorker): void {
    if (this.released) return;
    try {
      const started = startWorker();
      const worker = started.worker;
      worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
      worker.onerror = (event) => this.failAll(new DatabaseError(event.message || 'database worker failed'));
      this.worker = worker;
      // A worker started before the app may have failed already, before these handlers were set.
      const failed = started.failure();
      if (failed) this.startFailure = new DatabaseError(failed);
    } catch (err) {
      this.startFailure = new DatabaseError(`The database could not be started: ${String(err)}`);
    }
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
   * A task the worker knows by its name, run there: the input crosses once, and what comes back is
   * the task's notes and its result. Given up, the call fails at once and the worker is told.
   */
  runTask<Input, Note, Output>(
    task: DatabaseTask<Input, Note, Output>,
    input: Input,
    { signal, onNote }: TaskOptions<Note> = {},
  ): Promise<Output> {
    if (signal?.aborted) return Promise.reject(new TaskGivenUp());
    const note = onNote ? (value: unknown) => onNote(value as Note) : undefined;
    const { id, answer } = this.send((id) => ({ id, task: task.name, input }), [], note);
    if (!signal || !id) return answer as Promise<Output>;
    return new Promise<Output>((resolve, reject) => {
      const giveUp = () => {
        this.pending.delete(id);
        this.post({ id, cancel: true }, []);
        reject(new TaskGivenUp());
      };
      signal.addEventListener('abort', giveUp, { once: true });
      answer.then(
        (result) => (signal.removeEventListener('abort', giveUp), resolve(result as Output)),
        (err: unknown) => (signal.removeEventListener('abort', giveUp), reject(err)),
      );
    });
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
    return this.send((id) => ({ id, request }), transfer).answer;
  }

  private send(
    message: (id: number) => WorkerCall | TaskCall,
    transfer: Transferable[] = [],
    note?: (value: unknown) => void,
  ): { id: number; answer: Promise<unknown> } {
    if (this.released) return { id: 0, answer: Promise.reject(new DatabaseError('The shop is open in another tab')) };
    if (this.startFailure) return { id: 0, answer: Promise.reject(this.startFailure) };
    const id = this.nextId++;
    const answer = new Promise((resolve, reject) => this.pending.set(id, { resolve, reject, note }));
    this.post(message(id), transfer);
    return { id, answer };
  }

  private post(message: WorkerMessage, transfer: Transferable[]): void {
    // Every call waits on the same promise, so they reach the worker in the order issued.
    void this.ready.then((worker) => {
      if (this.released || !worker) return;
      worker.postMessage(message, transfer);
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
    if ('note' in reply) return waiting.note?.(reply.note);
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
export function createWorkerDatabase(startWhen?: Promise<void>): WorkerDatabase {
  return webDatabase(inject(DatabaseStatus), startWhen);
}

/** The web's database, as `createWorkerDatabase` makes it, outside an injection context. */
export function webDatabase(status: DatabaseStatus, startWhen?: Promise<void>): WorkerDatabase {
  return new WorkerDatabase(databaseWorker, (state) => status.set(state), claimDatabase, startWhen);
}
