/*
 * Drives a WorkerDatabase through a fake worker and a lock settled by hand, so each test decides
 * when the tab owns the database, when the worker answers and in what order. Calls made on the
 * database end up in the fake's lists once ownership and worker start have both settled; replies
 * go back through the handler the database put on the fake. The shell's states, the lock's events
 * and the function that grants ownership are shared variables that `open` fills, so a test has to
 * call `open` before it uses them. Posting happens in promise callbacks, hence the polling for
 * what was sent, while replies and lock events take effect at once.
 */
import type { CancelCall, TaskCall, WorkerCall, WorkerMessage, WorkerReply } from './worker-protocol';
import { LockEvents } from './database-lock';
import { DatabaseState } from './database-status';
import { DatabaseTask, TaskGivenUp } from './db-port';
import { DatabaseError, WorkerDatabase } from './worker-database';

/** A worker that records what it is sent and answers only when told. */
class FakeWorker {
  /**
   * Requests only, so their indexes and count are not shifted by the open message, tasks or
   * cancels.
   */
  readonly calls: WorkerCall[] = [];
  /** Task calls and their cancels, apart from the requests. */
  readonly tasks: (TaskCall | CancelCall)[] = [];
  /** How many calls had come when the page said the database is this tab's (null: not said). */
  openedAfter: number | null = null;
  terminated = false;
  /**
   * Set by WorkerDatabase when it starts the worker; `reply` calls it directly.
   */
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(call: WorkerMessage): void {
    // `??=` replaces only null, so the first open counts and a 0 stays: 0 means the open came
    // before any request, 2 would mean two requests had slipped ahead of it.
    if ('open' in call) this.openedAfter ??= this.calls.length;
    else if ('request' in call) this.calls.push(call);
    else this.tasks.push(call);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers synchronously: states and notes can be checked on the next line, while a call's
   * promise still has to be awaited.
   */
  reply(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }
}

describe('WorkerDatabase', () => {
  let workers: FakeWorker[];
  let states: DatabaseState[];
  let lock: LockEvents;
  let grant: () => void;

  // Without `startWhen` the constructor runs both callbacks before it returns, so `workers[0]`,
  // `lock` and `grant` are ready as soon as this returns. With it, the worker appears only after
  // that promise settles.
  function open(startWhen?: Promise<void>): WorkerDatabase {
    return new WorkerDatabase(
      () => {
        const worker = new FakeWorker();
        workers.push(worker);
        // A null failure lets calls through; a string would make each of them reject before it is
        // posted.
        return { worker: worker as unknown as Worker, failure: () => null };
      },
      (state) => states.push(state),
      (events) => {
        lock = events;
        // Ownership stays pending until the test calls `grant`, which holds back the open message
        // and everything queued behind it.
        return new Promise<void>((resolve) => (grant = resolve));
      },
      startWhen,
    );
  }

  beforeEach(() => {
    workers = [];
    states = [];
  });

  it('starts the worker at once, but sends nothing before the tab owns the database; then the open, and what was asked in order', async () => {
    const db = open();
    const first = db.run('INSERT INTO carts(barcode) VALUES (?)', ['A']);
    const second = db.query('SELECT barcode FROM carts');
    await Promise.resolve();
    expect(workers).toHaveLength(1);
    expect(workers[0].calls).toEqual([]);
    expect(workers[0].openedAfter).toBeNull();

    grant();
    await vi.waitFor(() => expect(workers[0].calls).toHaveLength(2));
    // The open is posted in the callback that settles `ready`, and the calls hang on `ready`
    // itself, so they can only follow it.
    expect(workers[0].openedAfter).toBe(0);
    expect(workers[0].calls.map((call) => call.request.kind)).toEqual(['run', 'query']);
    // Answered in reverse, the query before the insert: each reply must find its call by id, not
    // by arrival.
    workers[0].reply({ id: workers[0].calls[1].id, ok: true, result: [{ barcode: 'A' }] });
    workers[0].reply({ id: workers[0].calls[0].id, ok: true, result: { changes: 1 } });
    expect(await first).toEqual({ changes: 1 });
    expect(await second).toEqual([{ barcode: 'A' }]);
  });

  it.each<[string, WorkerReply, DatabaseState[]]>([
    ['the stored file', { id: -1, storage: 'stored' }, ['stored']],
    ['memory only', { id: -1, storage: 'memory', reason: 'no file system' }, ['memory']],
    ['a file held past every retry', { id: -1, storage: 'busy', reason: 'held' }, ['busy']],
  ])('reports %s to the shell', async (_case, notice, expected) => {
    open();
    grant();
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    // A storage notice answers no call. It is passed on as a state before any id is looked up, so
    // it needs no pending request.
    workers[0].reply(notice);
    expect(states).toEqual(expected);
  });

  it('waiting for another tab says so, and opening afterwards says the file is here', async () => {
    open();
    lock.waiting();
    expect(states).toEqual(['elsewhere']);
    // The engine may load meanwhile; the stored file is not this tab's to open yet.
    expect(workers[0].openedAfter).toBeNull();
    grant();
    await vi.waitFor(() => expect(workers[0].openedAfter).toBe(0));
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    workers[0].reply({ id: -1, storage: 'stored' });
    expect(states).toEqual(['elsewhere', 'stored']);
  });

  it('losing the database to another tab stops the worker and fails every call, waiting or new', async () => {
    const db = open();
    grant();
    const waiting = db.query('SELECT 1');
    // The query has to be posted before the lock is lost; otherwise it would be dropped on the way
    // and the count of one below would not hold.
    await vi.waitFor(() => expect(workers[0]?.calls).toHaveLength(1));

    lock.lost();
    expect(workers[0].terminated).toBe(true);
    await expect(waiting).rejects.toBeInstanceOf(DatabaseError);
    // A call made after the loss is refused before it gets an id, so nothing is added to the
    // worker's list.
    await expect(db.run('DELETE FROM carts')).rejects.toThrow('The shop is open in another tab');
    // A late reply of the stopped worker changes nothing.
    workers[0].reply({ id: -1, storage: 'stored' });
    expect(states).toEqual(['elsewhere']);
    expect(workers[0].calls).toHaveLength(1);
  });

  it('a worker asked to start later is made only then; what was asked before waits, in order', async () => {
    let begin: () => void = () => undefined;
    const db = open(new Promise<void>((resolve) => (begin = resolve)));
    // Granted first, to show that ownership alone is not enough: `ready` needs the worker started
    // too.
    grant();
    const first = db.run('INSERT INTO carts(barcode) VALUES (?)', ['A']);
    const second = db.query('SELECT barcode FROM carts');
    // A timer turn lets the promise callbacks already queued run, so an empty list means the
    // worker is held back, not merely late.
    await new Promise((resolve) => setTimeout(resolve));
    expect(workers).toHaveLength(0);
    begin();
    await vi.waitFor(() => expect(workers[0]?.calls).toHaveLength(2));
    expect(workers[0].openedAfter).toBe(0);
    expect(workers[0].calls.map((call) => call.request.kind)).toEqual(['run', 'query']);
    workers[0].reply({ id: workers[0].calls[0].id, ok: true, result: { changes: 1 } });
    workers[0].reply({ id: workers[0].calls[1].id, ok: true, result: [] });
    expect(await first).toEqual({ changes: 1 });
    expect(await second).toEqual([]);
  });

  it('a worker that cannot be started at all fails every call at once instead of leaving it waiting', async () => {
    const db = new WorkerDatabase(() => {
      // Thrown inside the constructor's start step, which keeps it as the reason for later
      // rejections, so the constructor itself does not throw.
      throw new DOMException('Workers are refused here', 'SecurityError');
    });
    await expect(db.query('SELECT 1')).rejects.toThrow('The database could not be started');
    await expect(db.batch([])).rejects.toBeInstanceOf(DatabaseError);
  });

  it('a worker started before the app that failed before it was handed over fails every call with why', async () => {
    const worker = new FakeWorker();
    const db = new WorkerDatabase(() => ({ worker: worker as unknown as Worker, failure: () => 'worker script not found' }));
    await expect(db.query('SELECT 1')).rejects.toThrow('worker script not found');
    expect(worker.calls).toHaveLength(0);
  });

  it('a refused statement rejects with the reason the worker gave', async () => {
    const db = open();
    grant();
    const failed = db.run('INSERT INTO nowhere VALUES (1)');
    await vi.waitFor(() => expect(workers[0]?.calls).toHaveLength(1));
    workers[0].reply({ id: workers[0].calls[0].id, ok: false, error: 'no such table: nowhere' });
    await expect(failed).rejects.toThrow('no such table: nowhere');
  });
  it('joins the pages of a long read, in order, and a failure after a page rejects the whole read', async () => {
    const db = open();
    grant();
    const long = db.query('SELECT barcode FROM products');
    const broken = db.query('SELECT barcode FROM products');
    await vi.waitFor(() => expect(workers[0]?.calls).toHaveLength(2));
    // Both reads are open together and their pages arrive interleaved, so each id must collect its
    // own rows.
    const [a, b] = workers[0].calls.map((call) => call.id);
    workers[0].reply({ id: a, ok: true, result: [{ barcode: '1' }, { barcode: '2' }], more: true });
    workers[0].reply({ id: b, ok: true, result: [{ barcode: '1' }], more: true });
    workers[0].reply({ id: a, ok: true, result: [{ barcode: '3' }], more: true });
    workers[0].reply({ id: b, ok: false, error: 'disk I/O error' });
    // A reply without `more` ends the read even when it has no rows: pages of 2 and 1 rows plus
    // this empty one join into 3.
    workers[0].reply({ id: a, ok: true, result: [] });
    expect(await long).toEqual([{ barcode: '1' }, { barcode: '2' }, { barcode: '3' }]);
    await expect(broken).rejects.toThrow('disk I/O error');
  });

  describe('a task', () => {
    const task: DatabaseTask<{ size: number }, string, string> = {
      name: 'count-things',
      // Rejects if it is run on the page, so a result of 'done' can only have come from the
      // worker's reply.
      perform: () => Promise.reject(new Error('performed on the page')),
    };

    it('crosses once by name with its input; its notes come before its result, under its id', async () => {
      const db = open();
      grant();
      const notes: string[] = [];
      const result = db.runTask(task, { size: 3 }, { onNote: (note) => notes.push(note) });
      await vi.waitFor(() => expect(workers[0].tasks).toHaveLength(1));
      const [call] = workers[0].tasks as TaskCall[];
      // The id is compared with itself; what is checked is that nothing but the name and input
      // crosses, `perform` included.
      expect(call).toEqual({ id: call.id, task: 'count-things', input: { size: 3 } });
      // A note leaves the call pending, so the result after it still finds its entry.
      workers[0].reply({ id: call.id, note: 'half way' });
      workers[0].reply({ id: call.id, ok: true, result: 'done' });
      expect(await result).toBe('done');
      expect(notes).toEqual(['half way']);
    });

    it('given up, fails at once and tells the worker; a late answer is ignored', async () => {
      const db = open();
      grant();
      const giveUp = new AbortController();
      const notes: string[] = [];
      const result = db.runTask(task, { size: 1 }, { signal: giveUp.signal, onNote: (note) => notes.push(note) });
      await vi.waitFor(() => expect(workers[0].tasks).toHaveLength(1));
      const { id } = workers[0].tasks[0];
      giveUp.abort();
      await expect(result).rejects.toBeInstanceOf(TaskGivenUp);
      // The cancel carries the task's own id and is posted through `ready` like any message, so it
      // arrives after the rejection and has to be waited for.
      await vi.waitFor(() => expect(workers[0].tasks).toEqual([expect.anything(), { id, cancel: true }]));
      // Giving up removed the pending entry, so both late replies find no call and `onNote` is not
      // reached.
      workers[0].reply({ id, note: 'late' });
      workers[0].reply({ id, ok: true, result: 'late' });
      expect(notes).toEqual([]);
    });

    it('one given up before it is issued never reaches the worker', async () => {
      const db = open();
      grant();
      // The signal is already aborted, so the call rejects before an id is taken and there is no
      // cancel to send either.
      await expect(db.runTask(task, { size: 1 }, { signal: AbortSignal.abort() })).rejects.toBeInstanceOf(TaskGivenUp);
      await Promise.resolve();
      expect(workers[0].tasks).toEqual([]);
    });
  });
});
