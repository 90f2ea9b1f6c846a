import { Injectable, inject, signal } from '@angular/core';
import { isObject } from '../providers/backend-exchange';
import type { WalletEntry } from '../providers/order-replies';
import { SessionStore } from '../providers/session-store';
import { ListFormat, PaymentTaken, UNKNOWN_PAYMENT_ID, changeStoredList, randomKey, readStored } from './order-records';
import { ClaimedEntry, RECHARGE_KEPT_MS, creditedRecharges, isClaimedEntry } from './recharge-match';

/**
 * Where a wallet recharge stands: paid and not yet in the wallet's history, found there
 * ("credited"), or settled with the shop by the customer.
 */
export type RechargeState = 'waiting' | 'credited' | 'settled';

/** A wallet recharge the payment sheet reported as paid, kept until the wallet shows it. */
export interface RechargeRecord {
  /** The payment id; a local key when the id is unknown, so that two such payments stay two. */
  key: string;
  /** The gateway's payment id, or "unknown" when its report carried none. */
  id: string;
  paise: number;
  /** When the success came, in milliseconds. */
  at: number;
  /** The signed-in number it was paid for; only that number is shown it. */
  mobile: string;
  state: RechargeState;
  /** The wallet entry that ended it, so that no other record takes that entry again. */
  entry?: ClaimedEntry;
  /** When it was credited or settled. */
  endedAt?: number;
}

const FORMAT: ListFormat = { field: 'recharges', version: 1, versions: [1] };
const STATES: readonly string[] = ['waiting', 'credited', 'settled'];

function readRecharge(value: unknown): RechargeRecord | null {
  if (!isObject(value)) return null;
  const { key, id, paise, at, mobile, state, entry, endedAt } = value;
  if (typeof key !== 'string' || typeof id !== 'string' || typeof paise !== 'number' || typeof at !== 'number') return null;
  if (typeof mobile !== 'string' || typeof state !== 'string' || !STATES.includes(state)) return null;
  if ((entry !== undefined && !isClaimedEntry(entry)) || (endedAt !== undefined && typeof endedAt !== 'number')) return null;
  return {
    key,
    id,
    paise,
    at,
    mobile,
    state: state as RechargeState,
    ...(entry !== undefined && { entry }),
    ...(endedAt !== undefined && { endedAt }),
  };
}

/**
 * The wallet recharges paid for, in the persistent store, where log-out leaves them. The app
 * credits nothing itself: a record only follows what the wallet's history shows, or what the
 * customer says. Every change is a read and a write under one lock shared by the app's tabs.
 */
@Injectable({ providedIn: 'root' })
export class RechargeRecords {
  private readonly session = inject(SessionStore);
  /** Counts this tab's changes, for the screens that show the records. */
  readonly changes = signal(0);

  /** Every record of a number, waiting, credited or settled, newest payment first. */
  async listed(mobile: string | null): Promise<RechargeRecord[]> {
    return (await this.allOf(mobile)).sort((a, b) => b.at - a.at);
  }

  /** The records of a number the wallet has not shown yet, oldest payment first. */
  async waiting(mobile: string | null): Promise<RechargeRecord[]> {
    return (await this.allOf(mobile)).filter((r) => r.state === 'waiting').sort((a, b) => a.at - b.at);
  }

  /** Keeps a paid recharge; a repeated report of a known payment id keeps nothing new. */
  async keep(mobile: string, payment: PaymentTaken): Promise<RechargeRecord> {
    const known = payment.id !== '' && payment.id !== UNKNOWN_PAYMENT_ID;
    const record: RechargeRecord = {
      key: known ? payment.id : randomKey('unknown-recharge'),
      id: known ? payment.id : UNKNOWN_PAYMENT_ID,
      paise: payment.paise,
      at: payment.at,
      mobile,
      state: 'waiting',
    };
    let kept = record;
    await this.change((list) => {
      const before = list.find((r) => r.key === record.key);
      if (before) {
        kept = before;
        return list;
      }
      return [...list, record];
    });
    return kept;
  }

  /**
   * Ends the waiting records of a number that the wallet's history shows credited (see
   * `creditedRecharges`); each keeps the entry that ended it.
   */
  credit(mobile: string | null, history: readonly WalletEntry[], at: number): Promise<void> {
    if (!mobile) return Promise.resolve();
    return this.change((list) => {
      const credited = creditedRecharges(
        list.filter((r) => r.mobile === mobile),
        history,
      );
      if (!credited.size) return list;
      return list.map((r) => {
        const entry = credited.get(r.key);
        return entry ? { ...r, state: 'credited' as const, entry, endedAt: at } : r;
      });
    });
  }

  /** The customer settled a waiting record with the shop: kept as settled, never told again. */
  settled(key: string, at: number): Promise<void> {
    return this.change((list) => {
      if (!list.some((r) => r.key === key && r.state === 'waiting')) return list;
      return list.map((r) => (r.key === key && r.state === 'waiting' ? { ...r, state: 'settled' as const, endedAt: at } : r));
    });
  }

  private async allOf(mobile: string | null): Promise<RechargeRecord[]> {
    if (!mobile) return [];
    const now = Date.now();
    return readStored(await this.session.get('rechargeRecords'), FORMAT.field, readRecharge, FORMAT.versions).filter(
      (r) => r.mobile === mobile && isFresh(r, now),
    );
  }

  private async change(change: (list: RechargeRecord[]) => RechargeRecord[]): Promise<void> {
    // Records go once their time is over, with the next change; until then they are only left unread.
    const now = Date.now();
    const changed = await changeStoredList(this.session, 'rechargeRecords', FORMAT, readRecharge, change, (r) => isFresh(r, now));
    if (changed) this.changes.update((n) => n + 1);
  }
}

/** A record is dropped once its payment is older than the records are kept. */
function isFresh(record: RechargeRecord, now: number): boolean {
  return now - record.at < RECHARGE_KEPT_MS;
}
