import { Injectable } from '@angular/core';
import { readWebStore } from '../platform/web-store';
import { sharedLoad } from '../platform/shared-load';

/**
 * Capacitor's store, fetched by the first call that needs it: on the web a start reads its keys
 * at once (`atOnce`) and a new visitor's sign-in needs none of its code. A failed fetch is asked
 * again on the next call. Handed over inside an object: a plugin answers any property, `then`
 * too, so a promise must never settle with the plugin itself.
 */
export const loadPreferences = sharedLoad(() => import('@capacitor/preferences').then((m) => ({ store: m.Preferences })));

/** The keys the app keeps in its persistent store. */
export type SessionKey =
  | 'mobile'
  | 'username'
  | 'email'
  | 'last_alldata_onlydate'
  | 'walletBalance'
  | 'orderRecords'
  | 'paymentAttempts'
  | 'unreadableRecords'
  /** The order requests the shop accepted in the last hour. */
  | 'recentOrders'
  /** The recharges paid for that the wallet has not shown yet. */
  | 'rechargeRecords'
  | 'language'
  /** Changed by every replacement of the catalogue: what was kept for the old one no longer matches. */
  | 'catalogueVersion'
  /** Home's category list, with the catalogue version and the day it was read for. */
  | 'homeCategories'
  /** What home's painted frame shows besides its categories: the number, the language and its texts. */
  | 'homeFrame'
  /** "1" while the last version reply let the installed app through; the frame is painted only then. */
  | 'versionPassed'
  /** The order numbers whose delivery or cancellation has been told, as a JSON list. */
  | 'toldOrders'
  /**
   * Written by a log-out that could not fetch the cart's and the addresses' code: those tables
   * may still hold the last customer's rows. Removed once they are emptied.
   */
  | 'logoutUnfinished';

/**
 * What log-out leaves in place: the orders sent or paid for and the payment pages left open,
 * and the language the phone speaks. A payment taken is never forgotten, whoever signs in
 * next; each record names its number.
 */
export const KEPT_THROUGH_LOGOUT: readonly SessionKey[] = [
  'orderRecords',
  'paymentAttempts',
  'unreadableRecords',
  'recentOrders',
  'rechargeRecords',
  'language',
];

/**
 * The longest text kept for a key that the backend fills. A name of megabytes would fill the
 * browser's store (and lose the keys written after it); a name is kept to a length that any
 * greeting can show, an e-mail address to the longest an address can be.
 */
export const MAX_STORED_LENGTH = { username: 80, email: 254 } as const satisfies Partial<Record<SessionKey, number>>;

/** The text cut to `max` characters, never inside a character made of two UTF-16 units; an ellipsis marks the cut. */
export function clippedText(value: string | null, max: number): string | null {
  if (value === null || value.length <= max) return value;
  let end = max - 1;
  const last = value.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${value.slice(0, end)}…`;
}

/** The app's small persistent store of texts: the session and two values screens reuse. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  /**
   * The stored text read at once where the store allows it (the web's localStorage, before the
   * plugin has loaded); undefined where only `get` can tell.
   */
  atOnce(key: SessionKey): string | null | undefined {
    return readWebStore(key);
  }

  /** The stored text, or null when the key holds nothing. */
  async get(key: SessionKey): Promise<string | null> {
    try {
      return (await (await loadPreferences()).store.get({ key })).value;
    } catch {
      return null;
    }
  }

  /** Stores the value as text; no value removes the key. A failed write is only noted. */
  async set(key: SessionKey, value: string | number | null | undefined): Promise<void> {
    try {
      const { store } = await loadPreferences();
      if (value === null || value === undefined) await store.remove({ key });
      else await store.set({ key, value: this.bounded(key, String(value)) ?? '' });
    } catch (err) {
      console.warn(`Could not store ${key}`, err);
    }
  }

  private bounded(key: SessionKey, value: string): string | null {
    const max = (MAX_STORED_LENGTH as Partial<Record<SessionKey, number>>)[key];
    return max === undefined ? value : clippedText(value, max);
  }

  /**
   * Removes every key but those of `KEPT_THROUGH_LOGOUT`, and the mark of a log-out left
   * unfinished, which only the emptied tables take away. Key by key, so that a log-out cut
   * short never takes a record with it.
   */
  async clear(): Promise<void> {
    try {
      const { store } = await loadPreferences();
      const { keys } = await store.keys();
      const kept = new Set<string>([...KEPT_THROUGH_LOGOUT, 'logoutUnfinished']);
      await Promise.all(keys.filter((key) => !kept.has(key)).map((key) => store.remove({ key })));
    } catch (err) {
      console.warn('Could not clear the session', err);
    }
  }
}
