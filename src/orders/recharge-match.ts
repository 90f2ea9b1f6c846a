import { backendAmount } from '../money/backend-amount';
import { toPaise } from '../money/rupees';
import { isObject } from '../providers/backend-exchange';
import type { WalletEntry } from '../providers/order-replies';
import { readWallClock } from './wall-clock';

/** How long before the payment its wallet entry may have been created and still be it (the clocks differ). */
export const BEFORE_PAYMENT_MS = 10 * 60 * 1000;
/** How long a recharge record is kept after its payment, whatever became of it. */
export const RECHARGE_KEPT_MS = 60 * 24 * 60 * 60 * 1000;

/** The wallet entry types a recharge is credited as: on its own, or taken by an order as its payment. */
const RECHARGE_TYPES: readonly string[] = ['recharge-open', 'recharge-po'];

/**
 * A wallet entry as a record remembers it: its amount in paise and `created_on` as sent. Not its
 * type: a recharge that an order takes as its payment turns from "recharge-open" to "recharge-po".
 */
export interface ClaimedEntry {
  paise: number;
  createdOn: string;
}

/** What the ending needs of a recharge record. */
export interface MatchedRecharge {
  key: string;
  paise: number;
  /** When it was paid, in milliseconds. */
  at: number;
  state: string;
  entry?: ClaimedEntry;
}

export function isClaimedEntry(value: unknown): value is ClaimedEntry {
  return isObject(value) && typeof value['paise'] === 'number' && typeof value['createdOn'] === 'string';
}

const sameEntry = (a: ClaimedEntry, b: ClaimedEntry) => a.paise === b.paise && a.createdOn === b.createdOn;

/** A history entry that may credit a recharge: of a recharge type, with an amount and a readable creation time. */
function rechargeEntry(entry: WalletEntry): (ClaimedEntry & { created: number }) | null {
  const type = entry.entry_type;
  const rupees = backendAmount(entry.amount);
  const created = readWallClock(entry.created_on);
  if (typeof type !== 'string' || !RECHARGE_TYPES.includes(type) || rupees === null || created === null) return null;
  return { paise: toPaise(rupees), createdOn: String(entry.created_on), created: created.getTime() };
}

/**
 * The waiting records of one number that its wallet history shows credited, each with the entry
 * that credits it. An entry credits a record when it is a recharge of the record's amount created
 * no earlier than ten minutes before the payment. Each entry credits one record at most: the
 * entries that records already took are set aside first, then the records take the rest oldest
 * payment first, each the earliest entry that fits, which leaves the later entries to the later
 * payments. A cashback, or any other type, credits nothing.
 */
export function creditedRecharges(records: readonly MatchedRecharge[], history: readonly WalletEntry[]): Map<string, ClaimedEntry> {
  const free = history
    .map(rechargeEntry)
    .filter((entry) => entry !== null)
    .sort((a, b) => a.created - b.created);
  for (const taken of records.map((r) => r.entry)) {
    const at = taken ? free.findIndex((entry) => sameEntry(entry, taken)) : -1;
    if (at >= 0) free.splice(at, 1);
  }
  const credited = new Map<string, ClaimedEntry>();
  const waiting = records.filter((r) => r.state === 'waiting').sort((a, b) => a.at - b.at);
  for (const record of waiting) {
    const at = free.findIndex((entry) => entry.paise === record.paise && entry.created >= record.at - BEFORE_PAYMENT_MS);
    if (at < 0) continue;
    const [{ paise, createdOn }] = free.splice(at, 1);
    credited.set(record.key, { paise, createdOn });
  }
  return credited;
}
