import type { SessionKey, SessionStore } from '../providers/session-store';
import type { AppNav, NavParams } from '../ui/app-nav';
import type { LoadingHandle, UseralertProvider } from '../ui/useralert.provider';

/** One screen opened through the fake navigation. */
export interface Opened {
  page: unknown;
  params: NavParams | undefined;
}

/**
 * The notices service, recording the toasts and the loading indicators (each with its count of
 * dismissals). Given a timeline, it marks each indicator and dismissal on it, and each toast too
 * with `markToasts`.
 */
export function fakeUseralert(
  toasts: string[],
  indicators: { dismissals: number }[] = [],
  timeline?: string[],
  markToasts = false,
): Partial<UseralertProvider> {
  return {
    showError: async (message: string) => {
      toasts.push(message);
      if (markToasts) timeline?.push(`toast ${message}`);
    },
    presentLoadingDefault: (): LoadingHandle => {
      const indicator = { dismissals: 0 };
      indicators.push(indicator);
      timeline?.push('loading');
      return {
        dismiss: async () => {
          indicator.dismissals++;
          timeline?.push('dismiss');
        },
      };
    },
  };
}

/**
 * The session store over a map. Given a timeline, each write is marked on it as
 * "store key" (or "store key=value" with `withValue`).
 */
export function fakeSession(stored: Map<SessionKey, string>, timeline?: string[], withValue = false): Partial<SessionStore> {
  return {
    atOnce: (key) => stored.get(key) ?? null,
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => {
      timeline?.push(withValue ? `store ${key}=${value}` : `store ${key}`);
      if (value === null || value === undefined) stored.delete(key);
      else stored.set(key, String(value));
    },
  };
}

/** The navigation, recording pushes and new roots; a new root is marked on the timeline as "setRoot". */
export function fakeNav(record: { pushes?: Opened[]; roots?: Opened[]; timeline?: string[] }): Partial<AppNav> {
  return {
    push: async (page: unknown, params?: NavParams) => (record.pushes?.push({ page, params }), true),
    setRoot: async (page: unknown, params?: NavParams) => {
      record.roots?.push({ page, params });
      record.timeline?.push('setRoot');
      return true;
    },
  };
}
