// Imported by main.ts before the app's own modules: what a start needs first begins to load here,
// while those modules are evaluated and Angular boots.
import { preloadHome } from '../pages/category/category.screen';
import { startWorkerEarly } from '../providers/database/database-worker';
import { loadPreferences } from '../providers/session-store';
import { readWebStore } from '../platform/web-store';

/** Whether a number is kept on the web, read at once; false on a phone, whose store answers only later. */
export function signedInOnTheWeb(): boolean {
  return Boolean(readWebStore('mobile'));
}

/**
 * A signed-in customer on the web opens on home: its code, the database worker (its engine and
 * the stored file) and the store's own code are fetched now, beside the boot, not after it.
 * A new visitor's sign-in screen waits for none of them.
 */
export function beginSignedInStart(): void {
  if (!signedInOnTheWeb()) return;
  startWorkerEarly();
  preloadHome();
  // The store's code is fetched on its first call: the start's first read finds it here.
  loadPreferences()
    .then(({ store }) => store.get({ key: 'mobile' }))
    .catch(() => undefined);
}
