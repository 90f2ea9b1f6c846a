/**
 * Locks shared by every tab of the app (the browser's Web Locks), so that two tabs, or two taps,
 * never send one order twice. Where the browser has none, the locks hold within this page.
 */

const PREFIX = 'verdano-';

/** What a lock is held for: a record's submission, or a write of the records. */
type Job<T> = () => Promise<T>;

interface Locks {
  request<T>(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, job: (lock: unknown) => Promise<T>): Promise<T>;
}

function browserLocks(): Locks | null {
  const locks = (globalThis.navigator as (Navigator & { locks?: Locks }) | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** The page's own locks: names held now, and the queue of each name. */
const held = new Set<string>();
const queues = new Map<string, Promise<unknown>>();

/** Runs `job` holding the named lock, or answers null at once when somebody holds it. */
export async function whenFree<T>(name: string, job: Job<T>): Promise<{ value: T } | null> {
  const locks = browserLocks();
  if (locks) {
    return locks.request(PREFIX + name, { ifAvailable: true }, async (lock) => (lock ? { value: await job() } : null));
  }
  if (held.has(name)) return null;
  held.add(name);
  try {
    return { value: await job() };
  } finally {
    held.delete(name);
  }
}

/** Runs `job` holding the named lock, waiting for it first. */
export async function exclusive<T>(name: string, job: Job<T>): Promise<T> {
  const locks = browserLocks();
  if (locks) return locks.request(PREFIX + name, {}, () => job());
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(job);
  queues.set(name, run);
  try {
    return await run;
  } finally {
    if (queues.get(name) === run) queues.delete(name);
  }
}

/**
 * Runs `job` holding the named lock, waiting for it at most `waitMs`: null when somebody still
 * holds it then (another tab placing that order, say).
 */
export async function whenFreeWithin<T>(name: string, waitMs: number, job: Job<T>): Promise<{ value: T } | null> {
  const locks = browserLocks();
  if (locks) {
    let started = false;
    try {
      return await locks.request(PREFIX + name, { signal: AbortSignal.timeout(waitMs) }, async () => {
        started = true;
        return { value: await job() };
      });
    } catch (err) {
      // Given up while waiting; a failure of the job itself is the caller's.
      if (!started) return null;
      throw err;
    }
  }
  const deadline = Date.now() + waitMs;
  while (held.has(name)) {
    if (Date.now() >= deadline) return null;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return whenFree(name, job);
}
