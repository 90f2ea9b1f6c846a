import { Observable } from 'rxjs';
import { whenIdle } from '../platform/idle';

/** At the latest, the service worker is registered this long after start. */
const LATEST_MS = 30_000;

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (shown = resolve));

let inView: () => void = () => undefined;
const firstInView = new Promise<void>((resolve) => (inView = resolve));

/**
 * The start says so once its first screen is in view: sign-in or the update screen as soon as
 * they are on the stack, home once its cards are.
 */
export function firstScreenInView(): void {
  afterNextFrame(inView);
}

/**
 * Settles in the task after the frame that painted the first screen in view: the code that the
 * first back press and the side menu need is fetched then, at once, but never ahead of the screen.
 */
export function whenFirstScreenInView(): Promise<void> {
  return firstInView;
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
  afterNextFrame(() => whenIdle(shown, IDLE_WAIT_MS));
}

/** Runs `then` in a task after the next frame; a hidden page paints no frame, so a second at the latest. */
function afterNextFrame(then: () => void): void {
  const latest = setTimeout(then, IDLE_WAIT_MS);
  requestAnimationFrame(() => {
    clearTimeout(latest);
    setTimeout(then);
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

/**
 * Registers Angular's service worker `script` once the first screen is on show, as Angular's own
 * `provideServiceWorker` does, and like it tells a worker that takes control to start. The app
 * uses neither its update nor its push service, so their client code stays out of the start.
 */
export function registerServiceWorker(script: string): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return;
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  let registered = false;
  afterFirstScreen().subscribe(() => {
    if (registered) return;
    registered = true;
    sw.register(script).catch((err: unknown) => console.error('Service worker registration failed', err));
  });
}
