import { USE_HERE_KEY } from './database-status';

/** The Web Lock whose holder is the one tab that opens the stored database. */
export const DATABASE_LOCK = 'verdano-database';

/**
 * How long a starting tab waits for the lock before it says the shop is open elsewhere. A
 * reloaded page gets it as soon as the page before has gone; only another open tab keeps it.
 */
export const LOCK_WAIT_MS = 1500;

export interface LockEvents {
  /** Still not granted after `LOCK_WAIT_MS`: another tab holds it (the request stays queued). */
  waiting(): void;
  /** Another tab took it with "Use it here"; this tab must let go of the file at once. */
  lost(): void;
}

/**
 * Asks for the database lock and settles once this tab holds it, for the rest of the page's
 * life. A tab started by "Use it here" takes it from its holder. Without the Web Locks API (old
 * browsers) the tab simply goes ahead.
 */
export function claimDatabase(
  events: LockEvents,
  locks: LockManager | undefined = globalThis.navigator?.locks,
  storage: Storage | undefined = globalThis.sessionStorage,
): Promise<void> {
  if (!locks) return Promise.resolve();
  const steal = storage?.getItem(USE_HERE_KEY) === '1';
  storage?.removeItem(USE_HERE_KEY);
  return new Promise((granted) => {
    let held = false;
    const waiting = setTimeout(() => events.waiting(), LOCK_WAIT_MS);
    locks
      .request(DATABASE_LOCK, steal ? { steal: true } : {}, () => {
        clearTimeout(waiting);
        held = true;
        granted();
        // Held until the page goes, or until another tab takes it.
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        clearTimeout(waiting);
        // Taken by another tab; a request refused outright (a page without locks) goes ahead.
        if (held) events.lost();
        else granted();
      });
  });
}
