import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../platform/clock';
import { AddOrderReply, HistoryReply, PlacedOrder } from '../providers/order-replies';
import { OrderProvider } from '../providers/order.provider';
import { lineKeys } from '../cart/order-lines';
import { HistoryVerdict, matchHistory } from './history-match';
import { OrderBaseline } from './order-baseline';
import { whenFree, whenFreeWithin } from './order-lock';
import { OrderRecord, OrderRecords, THIS_RUN } from './order-records';
import { readPastOrders } from './past-order';
import { RecentOrders } from './recent-orders';

export const ORDER_TIMEOUT_MS = 10000;
export const HISTORY_TIMEOUT_MS = 10000;
/** How long a record held by another tab is waited for before the customer is told. */
export const HOLD_WAIT_MS = 10000;
/**
 * How long after a send began the history may still lack the order while the shop writes it:
 * only a read begun later says the order is absent.
 */
export const FRESH_AFTER_SEND_MS = 60 * 1000;

/** How one sending of an order ended. */
export type SendOutcome =
  | { kind: 'placed'; reply: PlacedOrder }
  | { kind: 'refused' }
  /** No answer: no reply in time, no connection, or a reply that says nothing (`replied`). */
  | { kind: 'failed'; replied: boolean };

/**
 * What the shop's history says of a record: its verdict, that the history could not be read,
 * or that it lacks the order too soon after the last send to say so (`readyAt`, in ms).
 */
export type CheckOutcome = HistoryVerdict | { kind: 'unreadable' } | { kind: 'early'; readyAt: number };

/**
 * Sends order requests so that one cart becomes one order: each request is stored before it
 * goes out, one submission at a time per record across the app's tabs, and a request whose
 * outcome is unknown is looked for in the shop's history before it goes again.
 */
@Injectable({ providedIn: 'root' })
export class OrderSender {
  private readonly records = inject(OrderRecords);
  private readonly orders = inject(OrderProvider);
  private readonly recent = inject(RecentOrders);
  private readonly baseline = inject(OrderBaseline);
  private readonly clock = inject(Clock);

  /** Order requests of this tab that have not been answered yet. */
  readonly inFlight = signal(0);

  /**
   * Runs `job` holding the record's submission; null when another submission (another tab's)
   * still holds it after a wait of `HOLD_WAIT_MS`.
   */
  hold<T>(key: string, job: () => Promise<T>): Promise<{ value: T } | null> {
    return whenFreeWithin(`order-${key}`, HOLD_WAIT_MS, job);
  }

  /** `hold` without the wait: for look-ups that another tab's submission makes needless. */
  holdIfFree<T>(key: string, job: () => Promise<T>): Promise<{ value: T } | null> {
    return whenFree(`order-${key}`, job);
  }

  /**
   * Whether the shop may already have the record's last request: it was cut off in flight (a
   * reload, a kill, or another tab that is gone) or ended without an answer. Called with the
   * record's submission held, so an in-flight state is never a live request.
   */
  needsCheck(record: OrderRecord): boolean {
    return record.state !== 'refused';
  }

  /**
   * Sends the record's request, the caller holding its submission. The record is stored in flight
   * first; a success ends it, a refusal ends an unpaid one and leaves a paid one refused, and no
   * answer leaves it unknown.
   */
  async send(record: OrderRecord): Promise<SendOutcome> {
    const sent: OrderRecord = { ...record, state: 'in-flight', run: THIS_RUN, sends: [...record.sends, this.now()] };
    await this.records.put(sent);
    return this.sendStored(sent);
  }

  /** `send` for a new record, whose first send is the one of its creation. */
  async sendFirst(record: OrderRecord): Promise<SendOutcome> {
    await this.records.put(record);
    return this.sendStored(record);
  }

  /** `send` for a record already stored in flight by this run: the request leaves at once. */
  async sendStored(record: OrderRecord): Promise<SendOutcome> {
    this.baseline.sent();
    this.inFlight.update((n) => n + 1);
    let reply: AddOrderReply | null;
    try {
      reply =
        record.request.newdAdd_flag === 1
          ? await this.orders.orderSubmit(record.request, ORDER_TIMEOUT_MS)
          : await this.orders.submitExistingOrder(record.request, ORDER_TIMEOUT_MS);
    } catch {
      reply = null;
    } finally {
      this.inFlight.update((n) => n - 1);
    }
    if (reply?.kind === 'placed') {
      await this.placed(record, null);
      return { kind: 'placed', reply };
    }
    if (reply?.kind === 'refused') {
      if (record.payment) await this.records.setState(record.key, 'refused');
      else await this.records.remove(record.key);
      return { kind: 'refused' };
    }
    await this.records.setState(record.key, 'unknown');
    return { kind: 'failed', replied: reply !== null };
  }

  /**
   * The shop has the record's order: the record ends (a paid one is kept as placed), and the
   * request is remembered as accepted for the next hour's look-ups of same-lined requests.
   */
  async placed(record: OrderRecord, orderNo: string | null): Promise<void> {
    const now = this.now();
    await this.records.placed(record.key, orderNo, now);
    await this.recent.add(record.mobile, record.key, lineKeys(record.request.products) ?? [], now);
  }

  /**
   * Looks for the record's request in the shop's order history. A refused read means no orders
   * only when the history held none before the first send (the shop refuses a first-time
   * customer's); otherwise, like a reply that says nothing, it leaves the question open.
   */
  async check(record: OrderRecord): Promise<CheckOutcome> {
    const began = this.now();
    let reply: HistoryReply;
    try {
      reply = await this.orders.orderHistory(record.mobile, HISTORY_TIMEOUT_MS);
    } catch {
      return { kind: 'unreadable' };
    }
    let orders: readonly unknown[];
    if ('orders' in reply) orders = readPastOrders(reply.orders);
    else if (reply.kind === 'refused' && record.baseline?.length === 0) orders = [];
    else return { kind: 'unreadable' };
    const verdict = matchHistory(record, orders, await this.recent.accepted(record.mobile, began));
    const readyAt = (record.sends.at(-1) ?? record.firstAt) + FRESH_AFTER_SEND_MS;
    return verdict.kind === 'absent' && began < readyAt ? { kind: 'early', readyAt } : verdict;
  }

  private now(): number {
    return this.clock.now().getTime();
  }
}
