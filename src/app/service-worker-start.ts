import { Observable } from 'rxjs';

/** At the latest, the service worker is registered this long after start. */
const LATEST_MS = 30_000;

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (shown = resolve));

/** Settles once the first screen is on show. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

/** The shell says so once its first screen is on show. */
export function firstScreenShown(): void {
  shown();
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
