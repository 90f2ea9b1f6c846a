import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../providers/session-store';

/** So many numbers are kept: far more than the orders one customer has on their way in three days. */
const KEPT = 50;

/**
 * The order numbers whose delivery or cancellation the customer has been told, kept in the
 * store so that a restart does not tell them again; log-out clears them with the session.
 */
@Injectable({ providedIn: 'root' })
export class ToldOrders {
  private readonly session = inject(SessionStore);

  async read(): Promise<Set<string>> {
    let numbers: unknown;
    try {
      numbers = JSON.parse((await this.session.get('toldOrders')) ?? '[]');
    } catch {
      numbers = [];
    }
    return new Set(Array.isArray(numbers) ? numbers.filter((n): n is string => typeof n === 'string') : []);
  }

  /** Adds a number, newest last; the oldest go once there are more than are kept. */
  async add(orderNo: string): Promise<void> {
    const told = [...(await this.read())].filter((n) => n !== orderNo);
    told.push(orderNo);
    await this.session.set('toldOrders', JSON.stringify(told.slice(-KEPT)));
  }
}
