import { Injectable, inject, signal } from '@angular/core';
import { isObject, parseJson } from '../providers/backend-exchange';
import type { OrderRequest } from '../providers/order.provider';
import { SessionKey, SessionStore } from '../providers/session-store';
import { exclusive } from './order-lock';

/**
 * Where an order request stands: sent and not yet answered, refused by the shop, or ended
 * without an answer (time-out, no connection, a reply that is no answer) so that the shop may
 * or may not have it. A paid request ends "placed" once the shop has it, or "settled" once the
 * customer says it is settled with the shop; an ended one is kept for a while, never sent or
 * looked up again, so that a payment taken stays in sight.
 */
export type OrderState = 'in-flight' | 'refused' | 'unknown' | 'placed' | 'settled';

/** How long an ended paid record stays listed. */
export const ENDED_KEPT_MS = 60 * 24 * 60 * 60 * 1000;

/** A payment the checkout sheet reported as taken. */
export interface PaymentTaken {
  /** The gateway's payment id, or "unknown" when its report carried none. */
  id: string;
  paise: number;
  /** When the success came, in milliseconds. */
  at: number;
}

/**
 * One order request from the moment before it is first sent until the shop has it (or, for a
 * paid one, the customer says it is settled). A paid record keeps the exact request it paid for.
 */
export interface OrderRecord {
  /** The payment id of a paid order (a local key when the id is unknown); a local key otherwise. */
  key: string;
  /** The signed-in number it was sent for; it is used only while that number is signed in. */
  mobile: string;
  request: OrderRequest;
  /** When it was first sent, in milliseconds: the shop's history is searched from it. */
  firstAt: number;
  /** When each sending began, oldest first. */
  sends: number[];
  state: OrderState;
  /** The run of the app that last sent it: an in-flight record of another run was cut off. */
  run: string;
  payment: PaymentTaken | null;
  /**
   * The numbers of the orders the shop's history held before the first send, which can never
   * be this request; null when that history could not be read.
   */
  baseline: string[] | null;
  /** The shop's number of the order, once found placed (empty when the history names none). */
  orderNo?: string;
  /** When a paid record ended, placed or settled. */
  endedAt?: number;
}

/** A payment page opened for an order: kept until the page has ended one way or the other. */
export interface SheetAttempt {
  key: string;
  mobile: string;
  paise: number;
  request: OrderRequest;
  at: number;
  run: string;
}

export const UNKNOWN_PAYMENT_ID = 'unknown';
/** The records' format: 2 added the baseline, the sends and the ended states; 1 is still read. */
const RECORDS_FORMAT: ListFormat = { field: 'records', version: 2, versions: [1, 2] };
const ATTEMPTS_FORMAT: ListFormat = { field: 'attempts', version: 1, versions: [1] };
/** The most unreadable stored text kept aside, all texts together. */
export const UNREADABLE_KEPT_CHARS = 64 * 1024;

/** This run of the app. */
export const THIS_RUN = randomKey('run');

export function randomKey(prefix: string): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${prefix}-${random}`;
}

const STATES: readonly string[] = ['in-flight', 'refused', 'unknown', 'placed', 'settled'];

/** Whether a record has ended: it is listed, and never sent, held or looked up again. */
export function isEnded(record: OrderRecord): boolean {
  return record.state === 'placed' || record.state === 'settled';
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');
const isTimeList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'number');

function readPayment(value: unknown): PaymentTaken | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  const { id, paise, at } = value;
  return typeof id === 'string' && typeof paise === 'number' && typeof at === 'number' ? { id, paise, at } : undefined;
}

/** A record of either format; one of the first format has no baseline and one send. */
function readRecord(value: unknown, version: number): OrderRecord | null {
  if (!isObject(value)) return null;
  const { key, mobile, request, firstAt, state, run, orderNo, endedAt } = value;
  const payment = readPayment(value['payment']);
  if (typeof key !== 'string' || typeof mobile !== 'string' || !isObject(request) || typeof firstAt !== 'number') return null;
  if (typeof state !== 'string' || !STATES.includes(state) || typeof run !== 'string' || payment === undefined) return null;
  const record: OrderRecord = {
    key,
    mobile,
    request: request as OrderRequest,
    firstAt,
    sends: [firstAt],
    state: state as OrderState,
    run,
    payment,
    baseline: null,
  };
  if (version === 1) return state === 'placed' || state === 'settled' ? null : record;
  const { sends, baseline } = value;
  if (!isTimeList(sends) || (baseline !== null && !isTextList(baseline))) return null;
  if ((orderNo !== undefined && typeof orderNo !== 'string') || (endedAt !== undefined && typeof endedAt !== 'number')) return null;
  return { ...record, sends, baseline, ...(orderNo !== undefined && { orderNo }), ...(endedAt !== undefined && { endedAt }) };
}

function readAttempt(value: unknown): SheetAttempt | null {
  if (!isObject(value)) return null;
  const { key, mobile, paise, request, at, run } = value;
  if (typeof key !== 'string' || typeof mobile !== 'string' || typeof paise !== 'number' || !isObject(request)) return null;
  if (typeof at !== 'number' || typeof run !== 'string') return null;
  return { key, mobile, paise, request: request as OrderRequest, at, run };
}

/** A stored list: the items this version reads, and the ones it cannot, kept as they were. */
interface StoredList<T> {
  items: T[];
  others: unknown[];
  /** The whole text is of a format this version cannot read (or damaged). */
  unreadable: boolean;
}

/**
 * The list stored under a key: `{ version, <field>: [...] }` of one of the `versions` read.
 * An item that cannot be read is kept aside as it was, to be written back with the list.
 */
function readList<T>(
  text: string | null,
  field: string,
  versions: readonly number[],
  read: (value: unknown, version: number) => T | null,
): StoredList<T> {
  if (!text) return { items: [], others: [], unreadable: false };
  const parsed = parseJson(text);
  const version = isObject(parsed) ? parsed['version'] : undefined;
  const list = isObject(parsed) && typeof version === 'number' && versions.includes(version) ? parsed[field] : undefined;
  if (!Array.isArray(list)) {
    console.warn(`The stored ${field} could not be read`);
    return { items: [], others: [], unreadable: true };
  }
  const items: T[] = [];
  const others: unknown[] = [];
  for (const value of list) {
    const item = read(value, version as number);
    if (item === null) others.push(value);
    else items.push(item);
  }
  return { items, others, unreadable: false };
}

/** The items of a stored list that this version reads; the rest is skipped. */
export function readStored<T>(
  text: string | null,
  field: string,
  read: (value: unknown, version: number) => T | null,
  versions: readonly number[] = RECORDS_FORMAT.versions,
): T[] {
  return readList(text, field, versions, read).items;
}

/** One text put aside because it could not be read: which key it was under, and when. */
interface UnreadableText {
  key: string;
  text: string;
  at: number;
}

/**
 * The texts put aside, read in either form (one text, or a list of them), with `added` among
 * them once; the oldest go first when they pass the limit, though the newest always stays.
 */
export function keptUnreadable(stored: string | null, added: UnreadableText): UnreadableText[] {
  const parsed = stored ? parseJson(stored) : undefined;
  const listed = isObject(parsed) && Array.isArray(parsed['texts']) ? parsed['texts'] : isObject(parsed) ? [parsed] : [];
  const read = listed.filter(
    (item): item is UnreadableText =>
      isObject(item) && typeof item['key'] === 'string' && typeof item['text'] === 'string' && typeof item['at'] === 'number',
  );
  if (read.some((item) => item.text === added.text && item.key === added.key)) return read;
  const texts = [...read, added];
  let size = texts.reduce((sum, item) => sum + item.text.length, 0);
  while (texts.length > 1 && size > UNREADABLE_KEPT_CHARS) size -= texts.shift()?.text.length ?? 0;
  return texts;
}

/**
 * The order records and the open payment pages, in the persistent store, where log-out leaves
 * them. Every change is a read and a write under one lock shared by the app's tabs.
 */
@Injectable({ providedIn: 'root' })
export class OrderRecords {
  private readonly session = inject(SessionStore);
  /** Counts this tab's changes, for the screens that show the records. */
  readonly changes = signal(0);

  /** The records of a number that are still open: the ones that may be sent, held or looked up. */
  async records(mobile: string | null): Promise<OrderRecord[]> {
    return (await this.allOf(mobile)).filter((r) => !isEnded(r));
  }

  /** The open record under a key; an ended one is no record to send or look up. */
  async record(key: string): Promise<OrderRecord | null> {
    const record = (await this.allRecords()).find((r) => r.key === key);
    return record && !isEnded(record) ? record : null;
  }

  /** The paid records of a number the shop does not have yet, newest payment first. */
  async payments(mobile: string | null): Promise<OrderRecord[]> {
    return newestPaymentFirst((await this.records(mobile)).filter((r) => r.payment !== null));
  }

  /** Every paid record of a number, waiting, placed or settled, newest payment first. */
  async listedPayments(mobile: string | null): Promise<OrderRecord[]> {
    return newestPaymentFirst((await this.allOf(mobile)).filter((r) => r.payment !== null));
  }

  /** Stores a record, replacing the open one under its key; an ended record stays ended. */
  put(record: OrderRecord): Promise<void> {
    return this.changeRecords((list) => {
      if (list.some((r) => r.key === record.key && isEnded(r))) return list;
      return [...list.filter((r) => r.key !== record.key), record];
    });
  }

  /** Stores a paid record unless its payment is already known: a repeated report is no second payment. */
  async addPayment(record: OrderRecord): Promise<boolean> {
    let added = false;
    await this.changeRecords((list) => {
      if (list.some((r) => r.key === record.key)) return list;
      added = true;
      return [...list, record];
    });
    return added;
  }

  /** Changes the state of an open record; a record ended meanwhile stays ended. */
  setState(key: string, state: 'in-flight' | 'refused' | 'unknown'): Promise<void> {
    return this.changeRecords((list) => list.map((r) => (r.key === key && !isEnded(r) ? { ...r, state } : r)));
  }

  /**
   * The shop has the record's order: an unpaid record ends, a paid one is kept as placed (with
   * the order's number when known), never to be sent again.
   */
  placed(key: string, orderNo: string | null, at: number): Promise<void> {
    return this.changeRecords((list) =>
      list.flatMap((r) => {
        if (r.key !== key || isEnded(r)) return [r];
        return r.payment ? [{ ...r, state: 'placed' as const, orderNo: orderNo ?? '', endedAt: at }] : [];
      }),
    );
  }

  /** The customer settled a paid record with the shop: kept as settled, never sent again. */
  settled(key: string, at: number): Promise<void> {
    return this.changeRecords((list) =>
      list.map((r) => (r.key === key && r.payment && !isEnded(r) ? { ...r, state: 'settled' as const, endedAt: at } : r)),
    );
  }

  /** Removes an unpaid record; a paid one is never removed by the app, only ended. */
  remove(key: string): Promise<void> {
    return this.changeRecords((list) => list.filter((r) => r.key !== key || r.payment !== null));
  }

  async attempts(mobile: string | null): Promise<SheetAttempt[]> {
    if (!mobile) return [];
    return (await this.allAttempts()).filter((a) => a.mobile === mobile);
  }

  openAttempt(attempt: SheetAttempt): Promise<void> {
    return this.changeAttempts((list) => [...list.filter((a) => a.key !== attempt.key), attempt]);
  }

  closeAttempt(key: string): Promise<void> {
    return this.changeAttempts((list) => list.filter((a) => a.key !== key));
  }

  private async allOf(mobile: string | null): Promise<OrderRecord[]> {
    if (!mobile) return [];
    return (await this.allRecords()).filter((r) => r.mobile === mobile);
  }

  private async allRecords(): Promise<OrderRecord[]> {
    return readStored(await this.session.get('orderRecords'), RECORDS_FORMAT.field, readRecord, RECORDS_FORMAT.versions);
  }

  private async allAttempts(): Promise<SheetAttempt[]> {
    return readStored(await this.session.get('paymentAttempts'), ATTEMPTS_FORMAT.field, readAttempt, ATTEMPTS_FORMAT.versions);
  }

  private changeRecords(change: (list: OrderRecord[]) => OrderRecord[]): Promise<void> {
    // Ended records go once their time is over, with the next change.
    const now = Date.now();
    const fresh = (r: OrderRecord) => !isEnded(r) || now - (r.endedAt ?? 0) < ENDED_KEPT_MS;
    return this.change('orderRecords', RECORDS_FORMAT, readRecord, change, fresh);
  }

  private changeAttempts(change: (list: SheetAttempt[]) => SheetAttempt[]): Promise<void> {
    return this.change('paymentAttempts', ATTEMPTS_FORMAT, readAttempt, change);
  }

  private async change<T>(
    key: 'orderRecords' | 'paymentAttempts',
    format: ListFormat,
    read: (value: unknown, version: number) => T | null,
    change: (list: T[]) => T[],
    keep?: (item: T) => boolean,
  ): Promise<void> {
    if (await changeStoredList(this.session, key, format, read, change, keep)) this.changes.update((n) => n + 1);
  }
}

/** Where a list is stored: `{ version, <field>: [...] }`, written in `version`, read in any of `versions`. */
export interface ListFormat {
  field: string;
  version: number;
  versions: readonly number[];
}

/**
 * Changes the list stored under a key, as a read and a write under that key's lock, which the
 * app's tabs share. Answers whether it wrote: a change that gives back the same list writes nothing.
 * With `keep`, the items it refuses (their time is over) go with the write, and make one.
 */
export async function changeStoredList<T>(
  session: SessionStore,
  key: SessionKey,
  format: ListFormat,
  read: (value: unknown, version: number) => T | null,
  change: (list: T[]) => T[],
  keep?: (item: T) => boolean,
): Promise<boolean> {
  const { field, version, versions } = format;
  let changed = false;
  await exclusive(`store-${key}`, async () => {
    const text = await session.get(key);
    const before = readList(text, field, versions, read);
    const changedList = change(before.items);
    const stale = keep !== undefined && !(changedList === before.items && before.items.every(keep));
    const after = stale ? changedList.filter(keep) : changedList;
    if (after === before.items) return;
    // Stored text this version cannot read (another format's, or damaged) is put aside before
    // it is written over: it may hold a payment, which a later version or the shop can still read.
    if (text && before.unreadable) await keepUnreadable(session, key, text);
    // Items it cannot read are written back as they were.
    const list = [...after, ...before.others];
    await session.set(key, list.length ? JSON.stringify({ version, [field]: list }) : null);
    changed = true;
  });
  return changed;
}

async function keepUnreadable(session: SessionStore, key: SessionKey, text: string): Promise<void> {
  await exclusive('store-unreadableRecords', async () => {
    const texts = keptUnreadable(await session.get('unreadableRecords'), { key, text, at: Date.now() });
    await session.set('unreadableRecords', JSON.stringify({ version: 2, texts }));
  });
}

function newestPaymentFirst(paid: OrderRecord[]): OrderRecord[] {
  return paid.sort((a, b) => (b.payment?.at ?? 0) - (a.payment?.at ?? 0));
}
