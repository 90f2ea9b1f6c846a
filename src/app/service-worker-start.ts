import { Observable } from 'rxjs';
import { whenIdle } from '../platform/idle';

/** At the latest, the service worker is registered this long after start. */
const LATEST_MS = 30_000;

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (shown = resolve));

let onStack: () => void = () => undefined;
const firstOnStack = new Promise<void>((resolve) => (onStack = resolve));

/**
 * Settles as soon as the first screen is on the stack, before it has painted: the small pieces
 * of code a first back press needs (the notices, the payment sheet's state) are fetched then, so
 * that the press does not wait for them.
 */
export function whenFirstScreenOnStack(): Promise<void> {
  return firstOnStack;
}

/** The start says so as soon as its first screen is on the stack. */
export function firstScreenOnStack(): void {
  onStack();
}

/** Settles once the first screen is on show and painted, and the page has had a moment. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

/** How long the page may stay busy after the first screen before what waits for it goes anyway. */
const IDLE_WAIT_MS = 1000;

/**
 * The shell says so once its first screen is on the stack. What waits for it (prefetches, the
 * service worker's installation, a new visitor's database) goes once that screen has painted and
 * the page is idle, so none of it competes with the first screen's own work.
 */
export function firstScreenShown(): void {
  const idle = () => whenIdle(shown, IDLE_WAIT_MS);
  // The frame that paints the screen comes first; a hidden page paints no frame.
  const painted = setTimeout(idle, IDLE_WAIT_MS);
  requestAnimationFrame(() => {
    clearTimeout(painted);
    setTimeout(idle);
  });
}

/**
 * When the service worker is registered: once the first screen is on show (or after 30 s). Its
 * installation fetches every file of the app, and on a first visit those fetches would otherwise
 * queue ahead of the first screen's own files.
 */
export function afterFirstScreen(): Observable<unknown> {
  return new Observable((subscriber) => {
    const timer = setTimeout(() => subscriber.next(true), LATEST_MS);
    void firstScreen.then(() => subscriber.next(true));
    return () => clearTimeout(timer);
  });
}
