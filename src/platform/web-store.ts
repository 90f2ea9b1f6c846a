import { onPhone } from './native-platform';
import { WEB_STORE_PREFIX } from './web-store-prefix.mjs';

/**
 * A key of the persistent store read at once on the web, before the store's plugin has loaded:
 * its text, or null when it holds nothing. Undefined on a phone, whose store answers only
 * asynchronously, and where the page may not read localStorage: ask the store itself then.
 */
export function readWebStore(key: string): string | null | undefined {
  if (onPhone()) return undefined;
  try {
    const storage = globalThis.localStorage;
    return storage ? storage.getItem(WEB_STORE_PREFIX + key) : undefined;
  } catch {
    return undefined;
  }
}
