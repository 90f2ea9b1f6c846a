import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The keys the app keeps in its persistent store. */
export type SessionKey = 'mobile' | 'username' | 'email' | 'last_alldata_onlydate' | 'walletBalance';

/** The app's small persistent store of texts: the session and two values screens reuse. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  /** The stored text, or null when the key holds nothing. */
  async get(key: SessionKey): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value;
    } catch {
      return null;
    }
  }

  /** Stores the value as text; no value removes the key. A failed write is only noted. */
  async set(key: SessionKey, value: string | number | null | undefined): Promise<void> {
    try {
      if (value === null || value === undefined) await Preferences.remove({ key });
      else await Preferences.set({ key, value: String(value) });
    } catch (err) {
      console.warn(`Could not store ${key}`, err);
    }
  }

  /** Removes every key. */
  async clear(): Promise<void> {
    try {
      await Preferences.clear();
    } catch (err) {
      console.warn('Could not clear the session', err);
    }
  }
}
