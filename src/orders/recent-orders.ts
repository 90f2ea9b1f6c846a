import { Injectable, inject } from '@angular/core';
import { isObject, parseJson } from '../providers/backend-exchange';
import { SessionStore } from '../providers/session-store';
import type { AcceptedRequest } from './history-match';
import { exclusive } from './order-lock';

/** How long an accepted request is remembered: a same-lined order of the history may be it. */
export const RECENT_MS = 60 * 60 * 1000;
const VERSION = 1;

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

function readAll(text: string | null): StoredAccepted[] {
  const parsed = text ? parseJson(text) : undefined;
  const list = isObject(parsed) && parsed['version'] === VERSION ? parsed['accepted'] : undefined;
  return Array.isArray(list) ? list.map(readAccepted).filter((a): a is StoredAccepted => a !== null) : [];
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
    return readAll(await this.session.get('recentOrders'))
      .filter((a) => a.mobile === mobile && now - a.at < RECENT_MS)
      .map(({ key, lines, at }) => ({ key, lines, at }));
  }

  /** Remembers an accepted request (its sorted line keys); the ones older than an hour go. */
  async add(mobile: string, key: string, lines: readonly string[], now: number): Promise<void> {
    await exclusive('store-recentOrders', async () => {
      const kept = readAll(await this.session.get('recentOrders')).filter((a) => now - a.at < RECENT_MS && a.key !== key);
      const accepted = [...kept, { key, mobile, lines: [...lines], at: now }];
      await this.session.set('recentOrders', JSON.stringify({ version: VERSION, accepted }));
    });
  }
}
