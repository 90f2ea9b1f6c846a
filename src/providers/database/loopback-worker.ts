import type { WorkerMessage, WorkerReply } from './db.worker';
import { CatalogueDownloads, isCatalogueCall } from './catalogue-fetch';
import { RequestQueue } from './request-queue';
import { SqliteEngine } from './sqlite-engine';

/**
 * The database worker's calls and answers on the calling thread, for the unit tests of the web's
 * database: what crosses is cloned as a message would be, and delivered on a later turn in order.
 * The engine and the transport are the test's.
 */
export class LoopbackWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly queue: RequestQueue;
  private readonly downloads: CatalogueDownloads;

  constructor(engine: SqliteEngine, send: typeof fetch) {
    this.queue = new RequestQueue(
      Promise.resolve(engine),
      {
        page: (id, rows) => this.answer({ id, ok: true, result: rows, more: true }),
        done: (id, result) => this.answer({ id, ok: true, result }),
        failed: (id, err) => this.answer({ id, ok: false, error: err instanceof Error ? err.message : String(err) }),
      },
      () => new Promise((resolve) => setTimeout(resolve, 0)),
    );
    this.downloads = new CatalogueDownloads(
      {
        enqueue: (id, request) => this.queue.add(id, request),
        notify: (id, verdict) => this.answer({ id, verdict }),
        fail: (id, err) => this.answer({ id, ok: false, error: err.message }),
      },
      send,
    );
  }

  postMessage(call: WorkerMessage, transfer: Transferable[] = []): void {
    // The test's engine is open from the start.
    if ('open' in call) return;
    const { id, request } = structuredClone(call, { transfer });
    setTimeout(() => (isCatalogueCall(request) ? this.downloads.receive(id, request) : this.queue.add(id, request)), 0);
  }

  terminate(): void {
    this.onmessage = null;
  }

  private answer(reply: WorkerReply): void {
    const data = structuredClone(reply);
    setTimeout(() => this.onmessage?.({ data } as MessageEvent<WorkerReply>), 0);
  }
}
