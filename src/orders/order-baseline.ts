import { Injectable, inject } from '@angular/core';
import { Clock } from '../platform/clock';
import { OrderProvider } from '../providers/order.provider';
import { SessionStore } from '../providers/session-store';
import { readPastOrders, shownText } from './past-order';

/** How long a read of the history serves as the baseline of a request about to go. */
export const BASELINE_FRESH_MS = 60 * 1000;
export const BASELINE_TIMEOUT_MS = 10000;

/**
 * The numbers of the orders the shop already holds for a number, read just before a request
 * first goes: none of them can be that request when its outcome is looked for later.
 */
@Injectable({ providedIn: 'root' })
export class OrderBaseline {
  private readonly orders = inject(OrderProvider);
  private readonly session = inject(SessionStore);
  private readonly clock = inject(Clock);
  private last: { mobile: string; at: number; orderNos: string[] } | null = null;
  /** Counts the sends of this tab: a read begun before one may lack the order it placed. */
  private sends = 0;

  /**
   * The order numbers, or null when the history gave no usable answer. A refused read is a
   * history of no orders: the shop refuses a first-time customer's. A read under a minute old
   * for the same number serves again.
   */
  async read(mobile: string): Promise<string[] | null> {
    const began = this.clock.now().getTime();
    const sendsBefore = this.sends;
    const last = this.last;
    if (last && last.mobile === mobile && began - last.at >= 0 && began - last.at < BASELINE_FRESH_MS) return last.orderNos;
    let orderNos: string[] | null;
    try {
      const reply = await this.orders.orderHistory(mobile, BASELINE_TIMEOUT_MS);
      if ('orders' in reply)
        orderNos = readPastOrders(reply.orders)
          .map((o) => shownText(o.order_no))
          .filter((n) => n !== '');
      else orderNos = reply.kind === 'refused' ? [] : null;
    } catch {
      orderNos = null;
    }
    // A read that comes back for a number no longer signed in is no baseline.
    if ((await this.session.get('mobile')) !== mobile) return null;
    // Kept to serve again only when no order went out while it was read.
    if (orderNos !== null && this.sends === sendsBefore) this.last = { mobile, at: began, orderNos };
    return orderNos;
  }

  /** An order request goes out: the history read before it may lack that order, so it serves no more. */
  sent(): void {
    this.sends++;
    this.last = null;
  }
}
