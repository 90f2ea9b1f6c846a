import { Injectable, inject, signal } from '@angular/core';
import { isObject, parseJson } from '../providers/backend-exchange';
import type { OrderRequest } from '../providers/order.provider';
import { SessionStore } from '../providers/session-store';
import { exclusive } from './order-lock';

/**
 * Where an order request stands: sent and not yet answered, refused by the shop, or ended
 * without an answer (time-out, no connection, a reply that is no answer) so that the shop may
 * or may not have it.
 */
export type OrderState = 'in-flight' | 'refused' | 'unknown';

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
  /** When it was first sent, in milliseconds: the shop's history is searched around it. */
  firstAt: number;
  state: OrderState;
  /** The run of the app that last sent it: an in-flight record of another run was cut off. */
  run: string;
  payment: PaymentTaken | null;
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
const FORMAT_VERSION = 1;

/** This run of the app. */
export const THIS_RUN = randomKey('run');

export function randomKey(prefix: string): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${prefix}-${random}`;
}

const STATES: readonly string[] = ['in-flight', 'refused', 'unknown'];

function readPayment(value: unknown): PaymentTaken | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  const { id, paise, at } = value;
  return typeof id === 'string' && typeof paise === 'number' && typeof at === 'number' ? { id, paise, at } : undefined;
}

function readRecord(value: unknown): OrderRecord | null {
  if (!isObject(value)) return null;
  const { key, mobile, request, firstAt, state, run } = value;
  const payment = readPayment(value['payment']);
  if (typeof key !== 'string' || typeof mobile !== 'string' || !isObject(request) || typeof firstAt !== 'number') return null;
  if (typeof state !== 'string' || !STATES.includes(state) || typeof run !== 'string' || payment === undefined) return null;
  return { key, mobile, request: request as OrderRequest, firstAt, state: state as OrderState, run, payment };
}

function readAttempt(value: unknown): SheetAttempt | null {
  if (!isObject(value)) return null;
  const { key, mobile, paise, request, at, run } = value;
  if (typeof key !== 'string' || typeof mobile !== 'string' || typeof paise !== 'number' || !isObject(request)) return null;
  if (typeof at !== 'number' || typeof run !== 'string') return null;
  return { key, mobile, paise, request: request as OrderRequest, at, run };
}

function readableFormat(text: string): boolean {
  const parsed = parseJson(text);
  return isObject(parsed) && parsed['version'] === FORMAT_VERSION;
}

/** The list stored under a key: `{ version, <field>: [...] }`; what cannot be read is skipped. */
export function readStored<T>(text: string | null, field: string, read: (value: unknown) => T | null): T[] {
  if (!text) return [];
  const parsed = parseJson(text);
  if (parsed === undefined) {
    console.warn(`The stored ${field} could not be read`);
    return [];
  }
  const list = isObject(parsed) && parsed['version'] === FORMAT_VERSION ? parsed[field] : undefined;
  return Array.isArray(list) ? list.map(read).filter((item): item is T => item !== null) : [];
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

  async records(mobile: string | null): Promise<OrderRecord[]> {
    if (!mobile) return [];
    return (await this.allRecords()).filter((r) => r.mobile === mobile);
  }

  async record(key: string): Promise<OrderRecord | null> {
    return (await this.allRecords()).find((r) => r.key === key) ?? null;
  }

  /** The paid records of a number, newest payment first. */
  async payments(mobile: string | null): Promise<OrderRecord[]> {
    const paid = (await this.records(mobile)).filter((r) => r.payment !== null);
    return paid.sort((a, b) => (b.payment?.at ?? 0) - (a.payment?.at ?? 0));
  }

  /** Stores a record, replacing the one under its key. */
  put(record: OrderRecord): Promise<void> {
    return this.changeRecords((list) => [...list.filter((r) => r.key !== record.key), record]);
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

  /** Changes the state of a stored record; a record ended meanwhile stays ended. */
  setState(key: string, state: OrderState): Promise<void> {
    return this.changeRecords((list) => list.map((r) => (r.key === key ? { ...r, state } : r)));
  }

  remove(key: string): Promise<void> {
    return this.changeRecords((list) => list.filter((r) => r.key !== key));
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

  private async allRecords(): Promise<OrderRecord[]> {
    return readStored(await this.session.get('orderRecords'), 'records', readRecord);
  }

  private async allAttempts(): Promise<SheetAttempt[]> {
    return readStored(await this.session.get('paymentAttempts'), 'attempts', readAttempt);
  }

  private changeRecords(change: (list: OrderRecord[]) => OrderRecord[]): Promise<void> {
    return this.change('orderRecords', 'records', () => this.allRecords(), change);
  }

  private changeAttempts(change: (list: SheetAttempt[]) => SheetAttempt[]): Promise<void> {
    return this.change('paymentAttempts', 'attempts', () => this.allAttempts(), change);
  }

  private async change<T>(
    key: 'orderRecords' | 'paymentAttempts',
    field: string,
    read: () => Promise<T[]>,
    change: (list: T[]) => T[],
  ): Promise<void> {
    let changed = false;
    await exclusive(`store-${key}`, async () => {
      const before = await read();
      const after = change(before);
      if (after === before) return;
      await this.keepUnreadable(key);
      await this.session.set(key, after.length ? JSON.stringify({ version: FORMAT_VERSION, [field]: after }) : null);
      changed = true;
    });
    if (changed) this.changes.update((n) => n + 1);
  }

  /**
   * Stored text this version cannot read (another format's, or damaged) is put aside before it
   * is written over: it may hold a payment, which a later version or the shop can still read.
   */
  private async keepUnreadable(key: 'orderRecords' | 'paymentAttempts'): Promise<void> {
    const text = await this.session.get(key);
    if (!text || readableFormat(text)) return;
    await this.session.set('unreadableRecords', JSON.stringify({ key, text, at: Date.now() }));
  }
}
