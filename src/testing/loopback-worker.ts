import type { SqliteEngine } from '../providers/database/sqlite-engine';
import { HostedTask, WorkerHost } from '../providers/database/worker-host';
import type { WorkerMessage, WorkerReply } from '../providers/database/worker-protocol';

/**
 * The database worker's calls and answers on the calling thread, for the unit tests of the web's
 * database: what crosses is cloned as a message would be, and delivered on a later turn in order.
 * The engine and the worker's tasks are the test's.
 */
export class LoopbackWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly host: WorkerHost;

  constructor(engine: SqliteEngine, tasks: readonly HostedTask[]) {
    this.host = new WorkerHost(
      Promise.resolve(engine),
      (reply) => this.answer(reply),
      () => new Promise((resolve) => setTimeout(resolve, 0)),
      tasks,
    );
  }

  postMessage(call: WorkerMessage, transfer: Transferable[] = []): void {
    // The test's engine is open from the start.
    if ('open' in call) return;
    const message = structuredClone(call, { transfer });
    setTimeout(() => this.host.receive(message), 0);
  }

  terminate(): void {
    this.onmessage = null;
  }

  private answer(reply: WorkerReply): void {
    const data = structuredClone(reply);
    setTimeout(() => this.onmessage?.({ data } as MessageEvent<WorkerReply>), 0);
  }
}
