/*
 * Checks `isOpenOrder` row by row against one fixed moment. Each row lays its change over `OPEN`,
 * an order that counts as open, so a `false` comes from the changed field alone.
 */
import { isOpenOrder } from './open-orders';
import { PastOrder } from './past-order';

/**
 * Months count from zero, so this is 15 March 2026, 10:30:00 local time. Three days back is 12
 * March 10:30:00, still open at exactly 259,200,000 ms; 10:29:59 is 1000 ms over.
 */
const NOW = new Date(2026, 2, 15, 10, 30, 0);
const OPEN: PastOrder = { order_no: 10421, delivered: 0, is_cancelled: 'f', created_on: '2026-03-15 09:12:40' };

describe('which current orders are open', () => {
  it.each<[string, Partial<PastOrder> & Record<string, unknown>, boolean]>([
    ['in process, placed this morning', {}, true],
    ['delivered and cancelled written as text', { delivered: '0' }, true],
    ['a number sent as text', { order_no: '10421' }, true],
    ['placed exactly three days ago', { created_on: '2026-03-12 10:30:00' }, true],
    ['placed a second more than three days ago', { created_on: '2026-03-12 10:29:59' }, false],
    ['placed ahead of the phone clock', { created_on: '2026-03-15 11:00:00' }, true],
    ['delivered', { delivered: 1 }, false],
    ['delivered, as text', { delivered: '1' }, false],
    ['cancelled', { is_cancelled: 't' }, false],
    ['a cancel flag of another kind', { is_cancelled: 'false' }, false],
    ['a delivered flag of another kind', { delivered: 'no' }, false],
    ['without a number', { order_no: undefined }, false],
    ['a number of spaces', { order_no: '  ' }, false],
    ['without a placing time', { created_on: undefined }, false],
    ['a placing time that is no date', { created_on: 'yesterday' }, false],
    ['a placing day without a time', { created_on: '2026-03-14' }, true],
  ])('%s: %s', (_, change, open) => {
    const order = { ...OPEN, ...change } as PastOrder;
    // Spreading `order_no: undefined` leaves the key in place, so it is deleted to give an order
    // that lacks the field altogether.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete order[key as keyof PastOrder];
    expect(isOpenOrder(order, NOW)).toBe(open);
  });
});
