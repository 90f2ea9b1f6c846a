import type { BatchStep, DatabaseTask, Row, RunResult, SqlValue, TaskContext } from './db-port';
import { QueueEngine, RequestQueue } from './request-queue';
import type { DbRequest } from './row-wire';
import type { CancelCall, TaskCall, WorkerCall, WorkerReply } from './worker-protocol';

/** A task as the worker holds it, whatever its input, notes and result. */
export type HostedTask = DatabaseTask<unknown, unknown, unknown>;

interface LocalWaiting {
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
  pages?: Row[][];
}

/**
 * The database worker's handling of the page's calls, apart from the worker's own start: requests
 * run in the queue in arrival order; a task runs here, its statements queued as it issues them
 * (behind every call that arrived before) and answered here, never posted; only its notes and
 * its result cross back.
 */
export class WorkerHost {
  private readonly queue: RequestQueue;
  private readonly tasks = new Map<string, HostedTask>();
  private readonly running = new Map<number, AbortController>();
  /** The tasks' own statements, by id: below -1, which the worker's notices carry. */
  private readonly local = new Map<number, LocalWaiting>();
  private nextLocalId = -2;

  constructor(
    engine: Promise<QueueEngine>,
    private readonly post: (reply: WorkerReply) => void,
    private readonly nextTurn: () => Promise<void>,
    tasks: readonly HostedTask[],
    /** Told of every request queued, and whether it may write (the worker copies its log once writes stop). */
    private readonly queued: (writes: boolean) => void = () => undefined,
  ) {
    for (const task of tasks) this.tasks.set(task.name, task);
    this.queue = new RequestQueue(
      engine,
      {
        page: (id, rows) => (id < -1 ? this.localPage(id, rows) : post({ id, ok: true, result: rows, more: true })),
        done: (id, result) =>
          id < -1
            ? this.settleLocal(id, (w) => w.resolve(w.pages ? w.pages.concat([result as Row[]]).flat() : result))
            : post({ id, ok: true, result }),
        failed: (id, err) => (id < -1 ? this.settleLocal(id, (w) => w.reject(err)) : post({ id, ok: false, error: message(err) })),
      },
      nextTurn,
    );
  }

  receive(call: WorkerCall | TaskCall | CancelCall): void {
    if ('request' in call) return this.enqueue(call.id, call.request);
    if ('cancel' in call) {
      this.running.get(call.id)?.abort();
      this.running.delete(call.id);
      return;
    }
    this.start(call);
  }

  /** Work of the worker's own, in the same order as the requests. */
  addWork(work: () => void): void {
    this.queue.addTask(work);
  }

  private enqueue(id: number, request: DbRequest): void {
    this.queue.add(id, request);
    this.queued(request.kind !== 'query');
  }

  private start({ id, task: name, input }: TaskCall): void {
    const task = this.tasks.get(name);
    if (!task) return this.post({ id, ok: false, error: `The database worker has no task named ${name}` });
    const controller = new AbortController();
    this.running.set(id, controller);
    const context: TaskContext<unknown> = {
      db: {
        query: (sql: string, params: SqlValue[] = []) => this.ask({ kind: 'query', sql, params }) as Promise<Row[]>,
        run: (sql: string, params: SqlValue[] = []) => this.ask({ kind: 'run', sql, params }) as Promise<RunResult>,
        batch: async (steps: BatchStep[]) => void (await this.ask({ kind: 'batch', steps })),
      },
      cancelled: controller.signal,
      note: async (value) => {
        if (!controller.signal.aborted) this.post({ id, note: value });
        await this.nextTurn();
      },
    };
    // A task given up answers no one: the page has failed its call already.
    task.perform(input, context).then(
      (result) => this.running.delete(id) && this.post({ id, ok: true, result }),
      (err: unknown) => this.running.delete(id) && this.post({ id, ok: false, error: message(err) }),
    );
  }

  private ask(request: DbRequest): Promise<unknown> {
    const id = this.nextLocalId--;
    const answer = new Promise((resolve, reject) => this.local.set(id, { resolve, reject }));
    this.enqueue(id, request);
    return answer;
  }

  private localPage(id: number, rows: Row[]): void {
    const waiting = this.local.get(id);
    if (waiting) (waiting.pages ??= []).push(rows);
  }

  private settleLocal(id: number, settle: (waiting: LocalWaiting) => void): void {
    const waiting = this.local.get(id);
    this.local.delete(id);
    if (waiting) settle(waiting);
  }
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
