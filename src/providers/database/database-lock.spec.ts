/*
 * Runs `claimDatabase` against a hand-written lock manager and checks when it settles, which
 * events fire and which options it asks with. The fake grants inside `request` itself, unless the
 * lock is held and the request does not steal. Fake timers drive the wait and the real
 * `sessionStorage` carries the "use it here" flag, so both are reset around the tests.
 */
import { DATABASE_LOCK, LOCK_WAIT_MS, claimDatabase } from './database-lock';
import { DatabaseStatus, USE_HERE_KEY } from './database-status';

/** One lock, held by "another tab" or free, with the requests made of it. */
class FakeLocks {
  readonly requests: { name: string; options: LockOptions }[] = [];
  /**
   * A single slot: a second request left waiting would replace the first.
   */
  private grantNext?: () => void;
  /** Rejects the held request, as a steal by another tab does. */
  steal?: () => void;

  constructor(private heldElsewhere: boolean) {}

  request(name: string, options: LockOptions, callback: () => Promise<void>): Promise<void> {
    this.requests.push({ name, options });
    return new Promise<void>((resolve, reject) => {
      const grant = () => {
        // The claim's callback returns a promise that never settles, so once granted, the request
        // ends only through this rejection.
        this.steal = () => reject(new DOMException('Lock broken by another request', 'AbortError'));
        void callback().then(resolve);
      };
      if (this.heldElsewhere && !options.steal) this.grantNext = grant;
      else grant();
    });
  }

  /** The other tab closes. */
  release(): void {
    this.heldElsewhere = false;
    this.grantNext?.();
  }
}

describe('the database lock', () => {
  let events: string[];
  const record = { waiting: () => void events.push('waiting'), lost: () => void events.push('lost') };

  beforeEach(() => {
    events = [];
    sessionStorage.clear();
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('a free lock is this tab at once, asked for without taking it from anyone', async () => {
    const locks = new FakeLocks(false);
    await claimDatabase(record, locks as unknown as LockManager, sessionStorage);
    // 3000 ms pass, so a 1500 ms timer left running after the grant would have recorded `waiting`.
    vi.advanceTimersByTime(LOCK_WAIT_MS * 2);
    expect(locks.requests).toEqual([{ name: DATABASE_LOCK, options: {} }]);
    expect(events).toEqual([]);
  });

  it('a lock another tab holds says so after a moment, and is this tab once the other closes', async () => {
    const locks = new FakeLocks(true);
    let owned = false;
    // Not awaited, because the claim stays pending until `release` below.
    void claimDatabase(record, locks as unknown as LockManager, sessionStorage).then(() => (owned = true));
    vi.advanceTimersByTime(LOCK_WAIT_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['waiting']);
    locks.release();
    await vi.waitFor(() => expect(owned).toBe(true));
  });

  it('"Use it here" restarts the tab, which takes the lock from the other tab once', async () => {
    let reloads = 0;
    new DatabaseStatus().useHere(sessionStorage, () => reloads++);
    expect(reloads).toBe(1);
    const locks = new FakeLocks(true);
    await claimDatabase(record, locks as unknown as LockManager, sessionStorage);
    expect(locks.requests).toEqual([{ name: DATABASE_LOCK, options: { steal: true } }]);
    // Claiming uses the flag up, so a later plain reload asks without `steal`.
    expect(sessionStorage.getItem(USE_HERE_KEY)).toBeNull();
    expect(events).toEqual([]);
  });

  it('a lock taken by another tab tells this tab to let go', async () => {
    const locks = new FakeLocks(false);
    await claimDatabase(record, locks as unknown as LockManager, sessionStorage);
    // The callback has run, so `held` is true and the rejection is reported as `lost`.
    locks.steal?.();
    await vi.waitFor(() => expect(events).toEqual(['lost']));
  });

  it.each<[string, LockManager | undefined]>([
    ['a browser without the Web Locks API', undefined],
    [
      'a page where asking for a lock is refused',
      { request: () => Promise.reject(new DOMException('no', 'SecurityError')) } as unknown as LockManager,
    ],
  ])('%s goes ahead and opens the database', async (_case, locks) => {
    // The refusal comes before any callback, so `held` is still false and the claim settles
    // instead of reporting `lost`.
    await claimDatabase(record, locks, sessionStorage);
    expect(events).toEqual([]);
  });
});
