/*
 * Checks what one read of the history means for open orders: which changes are told, which orders
 * leave the card and which have vanished. The table uses the same list as orders looked after and
 * as card; the last case lets the two differ.
 */
import { OrderChange, readChanges } from './order-changes';
import { PastOrder } from './past-order';

/**
 * The orders built below were placed at 09:00 that day, an hour and a half earlier, so they are
 * open unless a row overrides a field. The one of 1 March is past the three days.
 */
const NOW = new Date(2026, 2, 15, 10, 30, 0);
const open = (order_no: PastOrder['order_no'], extra: Partial<PastOrder> = {}): PastOrder => ({
  order_no,
  delivered: 0,
  is_cancelled: 'f',
  created_on: '2026-03-15 09:00:00',
  total_order_value: 250,
  ...extra,
});
const delivered = (order_no: number) => open(order_no, { delivered: 1 });
/**
 * Without a reason the field is left out rather than set to undefined, so the rows tell a missing
 * reason from a blank one; both end as null.
 */
const cancelled = (order_no: number, cancelled_reason?: string) =>
  open(order_no, cancelled_reason === undefined ? { is_cancelled: 't' } : { is_cancelled: 't', cancelled_reason });

describe('what a read of the history changes', () => {
  // After the name, a row gives the card before, the history read, the numbers already told, the
  // changes expected, the card afterwards and the vanished numbers.
  it.each<[string, PastOrder[], PastOrder[], string[], OrderChange[], PastOrder[], string[]]>([
    ['still in process', [open(1)], [open(1)], [], [], [open(1)], []],
    ['in process → delivered', [open(1), open(2)], [delivered(1), open(2)], [], [{ kind: 'delivered', orderNo: '1' }], [open(2)], []],
    ['delivered as text', [open(1)], [open(1, { delivered: '1' })], [], [{ kind: 'delivered', orderNo: '1' }], [], []],
    [
      '→ cancelled with a reason, sent as it came',
      [open(1)],
      [cancelled(1, '  <b>Out of stock</b> {{ x }}')],
      [],
      [{ kind: 'cancelled', orderNo: '1', reason: '  <b>Out of stock</b> {{ x }}' }],
      [],
      [],
    ],
    ['→ cancelled without a reason', [open(1)], [cancelled(1)], [], [{ kind: 'cancelled', orderNo: '1', reason: null }], [], []],
    ['→ cancelled with an empty reason', [open(1)], [cancelled(1, ' ')], [], [{ kind: 'cancelled', orderNo: '1', reason: null }], [], []],
    ['told before (a restart): it leaves without a word', [open(1)], [delivered(1)], ['1'], [], [], []],
    ['vanished from the history: nothing told, the card keeps it', [open(1), open(2)], [open(2)], [], [], [open(1), open(2)], ['1']],
    [
      'the number sent as text by the history',
      [open(7)],
      [delivered(7)].map((o) => ({ ...o, order_no: '7' })),
      [],
      [{ kind: 'delivered', orderNo: '7' }],
      [],
      [],
    ],
    [
      'a status of another kind stays on the card, as the history lists it',
      [open(1)],
      [open(1, { is_cancelled: 'x', total_order_value: 300 })],
      [],
      [],
      [open(1, { is_cancelled: 'x', total_order_value: 300 })],
      [],
    ],
    [
      'an order that was not open is left as it was',
      [open(1, { created_on: '2026-03-01 09:00:00' }), { time_slot_display_text: 'no number' }],
      [delivered(1)],
      [],
      [],
      [open(1, { created_on: '2026-03-01 09:00:00' }), { time_slot_display_text: 'no number' }],
      [],
    ],
    [
      'the slot changed at the shop: the card shows the new one',
      [open(1)],
      [open(1, { time_slot_display_text: '5 PM' })],
      [],
      [],
      [open(1, { time_slot_display_text: '5 PM' })],
      [],
    ],
  ])('%s', (_, current, history, told, changes, after, vanished) => {
    const outcome = readChanges(current, current, history, new Set(told), NOW);
    expect(outcome.changes).toEqual(changes);
    // The ended numbers are worked out from the card: whatever was on it before and not
    // afterwards. In the row "told before", order 1 is therefore expected in `ended` although
    // `changes` stays empty.
    const left = current.filter((o) => !after.some((a) => a.order_no === o.order_no)).map((o) => String(o.order_no));
    expect(outcome.ended).toEqual(left);
    expect(outcome.current).toEqual(after);
    expect(outcome.vanished).toEqual(vanished);
  });

  it('tells an order looked after that a later reply left off the card, and keeps the card as it is', () => {
    // Order 1 is looked after but not on the card, so its delivery is told while the card, holding
    // order 2 alone, has nothing to lose.
    const outcome = readChanges([open(1), open(2)], [open(2)], [delivered(1), open(2)], new Set(), NOW);
    expect(outcome.changes).toEqual([{ kind: 'delivered', orderNo: '1' }]);
    expect(outcome.current).toEqual([open(2)]);
    expect(outcome.watched).toEqual([open(2)]);
  });
});
