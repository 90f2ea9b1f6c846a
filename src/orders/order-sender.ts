import { Injectable, inject, signal } from '@angular/core';
import { AddOrderReply, HistoryReply, PlacedOrder } from '../providers/order-replies';
import { OrderProvider } from '../providers/order.provider';
import { HistoryVerdict, matchHistory } from './history-match';
import { whenFree } from './order-lock';
import { OrderRecord, OrderRecords, THIS_RUN } from './order-records';
import { readPastOrders } from './past-order';

export const ORDER_TIMEOUT_MS = 10000;
export const HISTORY_TIMEOUT_MS = 10000;

/** How one sending of an order ended. */
export type SendOutcome =
  | { kind: 'placed'; reply: PlacedOrder }
  | { kind: 'refused' }
  /** No answer: no reply in time, no connection, or a reply that says nothing (`replied`). */
  | { kind: 'failed'; replied: boolean };

/** What the shop's history says of a record: its verdict, or that the history could not be read. */
export type CheckOutcome = HistoryVerdict | { kind: 'unreadable' };

/**
 * Sends order requests so that one cart becomes one order: each request is stored before it
 * goes out, one submission at a time per record across the app's tabs, and a request whose
 * outcome is unknown is looked for in the shop's history before it goes again.
 */
@Injectable({ providedIn: 'root' })
export class OrderSender {
  private readonly records = inject(OrderRecords);
  private readonly orders = inject(OrderProvider);

  /** Order requests of this tab that have not been answered yet. */
  readonly inFlight = signal(0);

  /** Runs `job` holding the record's submission; null at once when another submission holds it. */
  hold<T>(key: string, job: () => Promise<T>): Promise<{ value: T } | null> {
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
    await this.records.put({ ...record, state: 'in-flight', run: THIS_RUN });
    return this.sendStored(record);
  }

  /** `send` for a record already stored in flight by this run: the request leaves at once. */
  async sendStored(record: OrderRecord): Promise<SendOutcome> {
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
      await this.records.remove(record.key);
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

  /** Looks for the record's request in the shop's order history. A refused read means no orders. */
  async check(record: OrderRecord): Promise<CheckOutcome> {
    let reply: HistoryReply;
    try {
      reply = await this.orders.orderHistory(record.mobile, HISTORY_TIMEOUT_MS);
    } catch {
      return { kind: 'unreadable' };
    }
    if ('orders' in reply) return matchHistory(record.request, record.firstAt, readPastOrders(reply.orders));
    // A reply that says nothing, or a "success" without a list, leaves the question open.
    return reply.kind === 'refused' ? { kind: 'absent' } : { kind: 'unreadable' };
  }
}
