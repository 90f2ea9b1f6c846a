import type { WorkerCall, WorkerReply } from './db.worker';
import { BatchStep, DatabasePort, Row, RunResult, SqlValue } from './db-port';
import { DbRequest, packSteps, transferables } from './row-wire';

/** Error raised for a statement that SQLite refused. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
}

/** The web's database: SQLite compiled to wasm, in a worker, kept in the origin-private file system. */
export class WorkerDatabase implements DatabasePort {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
    worker.onerror = (event) => this.failAll(new DatabaseError(event.message || 'database worker failed'));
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

  private call(request: DbRequest, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request } satisfies WorkerCall, transfer);
    });
  }

  private receive(reply: WorkerReply): void {
    if ('notice' in reply) {
      console.warn(`Local database kept in memory only; it will not survive a reload (${reply.reason})`);
      return;
    }
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new DatabaseError(reply.error));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

export function createWorkerDatabase(): WorkerDatabase {
  return new WorkerDatabase(new Worker(new URL('./db.worker', import.meta.url), { type: 'module' }));
}
