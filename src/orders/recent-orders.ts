import { Injectable, inject } from '@angular/core';
import { isObject } from '../providers/backend-exchange';
import { SessionStore } from '../providers/session-store';
import type { AcceptedRequest } from './history-match';
import { ListFormat, changeStoredList, readStored } from './order-records';

/** How long an accepted request is remembered: a same-lined order of the history may be it. */
export const RECENT_MS = 60 * 60 * 1000;
const FORMAT: ListFormat = { field: 'accepted', version: 1, versions: [1] };

interface StoredAccepted extends AcceptedRequest {
  mobile: string;
}

function readAccepted(value: unknown): StoredAccepted | null {
  if (!isObject(value)) return null;
  const { key, mobile, lines, at } = value;
  if (typeof key !== 'string' || typeof mobile !== 'string' || typeof at !== 'number') return null;
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) return null;
  return { key, mobile, lines, at };
}

/**
 * The order requests the shop accepted in the last hour, per number and shared by the tabs:
 * when the history shows one same-lined order, it may be one of these rather than the request
 * being looked for.
 */
@Injectable({ providedIn: 'root' })
export class RecentOrders {
  private readonly session = inject(SessionStore);

  async accepted(mobile: string, now: number): Promise<AcceptedRequest[]> {
    return readStored(await this.session.get('recentOrders'), FORMAT.field, readAccepted, FORMAT.versions)
      .filter((a) => a.mobile === mobile && now - a.at < RECENT_MS)
      .map(({ key, lines, at }) => ({ key, lines, at }));
  }

  /** Remembers an accepted request (its sorted line keys); the ones older than an hour go. */
  async add(mobile: string, key: string, lines: readonly string[], now: number): Promise<void> {
    await changeStoredList(
      this.session,
      'recentOrders',
      FORMAT,
      readAccepted,
      (list) => [...list.filter((a) => a.key !== key), { key, mobile, lines: [...lines], at: now }],
      (a) => now - a.at < RECENT_MS,
    );
  }
}
