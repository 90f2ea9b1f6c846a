/** The longest wait between two reads after reads that failed. */
export const LONGEST_WAIT_MS = 16 * 60 * 1000;
/** Coming back to the app reads at most this often. */
export const RESUME_GAP_MS = 60 * 1000;

/** What decides whether the orders are looked after at all. */
export interface WatchConditions {
  /** `orderWatchMinutes`; 0 switches the watch off. */
  everyMinutes: number;
  inFront: boolean;
  signedIn: boolean;
  /** Open orders not yet found changed or gone. */
  openOrders: number;
}

export function watching(c: WatchConditions): boolean {
  return c.everyMinutes > 0 && c.inFront && c.signedIn && c.openOrders > 0;
}

/** The wait after `failures` reads in a row failed: twice as long each time, up to 16 minutes (or the setting, if longer). */
export function waitAfter(everyMinutes: number, failures: number): number {
  const every = everyMinutes * 60 * 1000;
  return Math.min(every * 2 ** Math.min(failures, 16), Math.max(every, LONGEST_WAIT_MS));
}

/** When the next read is due. */
export interface ScheduleState {
  everyMinutes: number;
  /** Reads in a row that failed or were refused; a good read resets it. */
  failures: number;
  /** When the orders were last known fresh: the last read, or the reply that brought them. */
  freshAt: number;
}

/**
 * How long from `now` until the next read: 0 reads at once. Coming back to the app
 * (`resumed`) reads at once when the orders are a minute old or more; otherwise the wait
 * counts on from the last read.
 */
export function nextReadIn(state: ScheduleState, now: number, resumed: boolean): number {
  if (resumed && now - state.freshAt >= RESUME_GAP_MS) return 0;
  return Math.max(0, state.freshAt + waitAfter(state.everyMinutes, state.failures) - now);
}
