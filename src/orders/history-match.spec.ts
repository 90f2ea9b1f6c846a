/*
 * Runs matchHistory over tables of made-up history entries and checks the whole verdict each time.
 * A small builder makes the history orders and another makes the kept request, so a row varies
 * only what it is about: lines, creation time, order number, baseline or accepted requests. Times
 * are wall-clock texts set against one fixed first send, which puts the edges of the time window
 * at known minutes. The tables split on whether a baseline exists, because that changes both the
 * width of the window and whether a single match may count as placed.
 */
import type { OrderRequest } from '../providers/order.provider';
import { matchHistory, type HistoryVerdict } from './history-match';

/** The first attempt: 26 December 2026, 14:30 on this device's clock, whatever its zone. */
const FIRST_AT = new Date(2026, 11, 26, 14, 30).getTime();

/**
 * One quantity is a number and the other a text, and the shop's version below swaps which is
 * which. A match therefore depends on quantities comparing equal across both types, and on line
 * order, titles and prices being ignored.
 */
const LINES = [
  { title: 'Milk 500 ml', barcode: '8901', qty: 2, price: 27 },
  { title: 'Tomato', barcode: '2201', qty: '0.5', price: 40 },
];
/**
 * The amount is 2 × 27 + 0.5 × 40 = 74. Products travel as JSON text here, while most history
 * orders below carry them as an array, so both forms have to compare equal.
 */
const REQUEST: OrderRequest = { products: JSON.stringify(LINES), order_amount: 74, paymentmode: 'online' };

/** The same lines as the shop lists them: other order, numeric quantities, other fields. */
const SAME_LINES = [
  { barcode: '2201', qty: 0.5, product_name: 'Tomato' },
  { barcode: '8901', qty: '2', product_name: 'Milk 500 ml' },
];

/**
 * The creation time has no default, so a row passing undefined really yields an order without one.
 * The total is there only to show that it has no influence: matchHistory does not read it, and a
 * row with 104 still matches.
 */
function order(orderNo: string | number, createdOn: unknown, products: unknown = SAME_LINES, total = 74): Record<string, unknown> {
  return { order_no: orderNo, created_on: createdOn, products, total_order_value: total };
}

describe('matchHistory', () => {
  // The default applies only when the argument is left out, so kept(null) does pass null. The two
  // differ: an empty list says the history was read and held no orders, which allows a "placed"
  // verdict, while null says it could not be read.
  const kept = (baseline: readonly string[] | null = []) => ({ key: 'order-1', request: REQUEST, firstAt: FIRST_AT, baseline });
  const OTHER_LINES = [{ barcode: '5501', qty: 1 }];

  describe('with the history read before the first send', () => {
    // With a baseline the window opens ten minutes before 14:30, so 14:21 is inside and 14:19
    // outside. It has no upper end, which is why 17:30 still matches. An unreadable creation time
    // keeps a same-lined order as a match but rules out "placed". The 30 February row needs the
    // date rejected: rolled over to 2 March, it would fall before the window and give "absent"
    // instead of a question. Order numbers to ask about come back in history order.
    it.each<[string, readonly unknown[], HistoryVerdict]>([
      [
        'one order with the same lines, at the same minute',
        [order('SO-1001', '2026-12-26 14:30:00')],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
      [
        'one order with the same lines, three hours later',
        [order('SO-1001', '2026-12-26 17:30:00')],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
      [
        'one order with the same lines, 9 minutes before (the clocks differ)',
        [order('SO-1001', '2026-12-26 14:21:00')],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
      ['the same lines 11 minutes before the first send', [order('SO-1001', '2026-12-26 14:19:00')], { kind: 'absent' }],
      ['the same lines 30 minutes before the first send', [order('SO-1001', '2026-12-26 14:00:00')], { kind: 'absent' }],
      ['the same lines the day before', [order('SO-1001', '2026-12-25 14:30:00')], { kind: 'absent' }],
      ['a numeric order number', [order(10452, '2026-12-26 14:31:00')], { kind: 'placed', orderNo: '10452' }],
      [
        'the lines as a JSON text',
        [order('SO-1001', '2026-12-26 14:35:00', JSON.stringify(SAME_LINES))],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
      [
        'a total holding the delivery charge',
        [order('SO-1001', '2026-12-26 14:32:00', SAME_LINES, 104)],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
      ['another quantity', [order('SO-1001', '2026-12-26 14:30:00', [{ barcode: '8901', qty: 3 }, SAME_LINES[0]])], { kind: 'absent' }],
      ['an extra line', [order('SO-1001', '2026-12-26 14:30:00', [...SAME_LINES, ...OTHER_LINES])], { kind: 'absent' }],
      ['a missing line', [order('SO-1001', '2026-12-26 14:30:00', [SAME_LINES[0]])], { kind: 'absent' }],
      ['lines that cannot be read', [order('SO-1001', '2026-12-26 14:30:00', '[{"barcode"')], { kind: 'absent' }],
      ['an empty history', [], { kind: 'absent' }],
      [
        'entries that are not objects around the one match',
        [null, 'SO-999', 42, [order('SO-998', '2026-12-26 14:30:00')], order('SO-1001', '2026-12-26 14:30:00')],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
      [
        'two matching orders',
        [order('SO-1001', '2026-12-26 14:30:00'), order('SO-1002', '2026-12-26 14:45:00')],
        { kind: 'ask', orderNos: ['SO-1001', 'SO-1002'] },
      ],
      [
        'one match and a same-lined order created "yesterday"',
        [order('SO-1001', '2026-12-26 14:30:00'), order('SO-0900', 'yesterday')],
        { kind: 'ask', orderNos: ['SO-1001', 'SO-0900'] },
      ],
      [
        'one match and a same-lined order with no creation time',
        [order('SO-1001', '2026-12-26 14:30:00'), order('SO-0900', undefined)],
        { kind: 'ask', orderNos: ['SO-1001', 'SO-0900'] },
      ],
      [
        'only a same-lined order with an impossible date',
        [order('SO-0900', '2026-02-30 14:30:00')],
        { kind: 'ask', orderNos: ['SO-0900'] },
      ],
      [
        'an order of other lines with no creation time is no doubt',
        [order('SO-1001', '2026-12-26 14:30:00'), order('SO-0900', undefined, OTHER_LINES)],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
    ])('%s', (_case, orders, expected) => {
      expect(matchHistory(kept(), orders)).toEqual(expected);
    });

    // The orders at 14:29 and 14:31 all lie inside the window, so only the baseline can leave one
    // out. The number 10452 is turned into text before the lookup; compared as a number it would
    // miss the baseline's '10452' and be reported as placed.
    it.each<[string, readonly string[], readonly unknown[], HistoryVerdict]>([
      [
        'the same cart ordered on purpose a minute before: that order is never this one',
        ['SO-1001'],
        [order('SO-1001', '2026-12-26 14:29:00')],
        { kind: 'absent' },
      ],
      [
        'the earlier same-lined order left out, the new one found',
        ['SO-1001'],
        [order('SO-1002', '2026-12-26 14:31:00'), order('SO-1001', '2026-12-26 14:29:00')],
        { kind: 'placed', orderNo: 'SO-1002' },
      ],
      ['a numeric order number in the baseline', ['10452'], [order(10452, '2026-12-26 14:31:00')], { kind: 'absent' }],
      [
        'a baseline of other numbers leaves the match',
        ['SO-0001', 'SO-0002'],
        [order('SO-1001', '2026-12-26 14:31:00')],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
    ])('%s', (_case, baseline, orders, expected) => {
      expect(matchHistory(kept(baseline), orders)).toEqual(expected);
    });

    // The history always holds the same single match, so the accepted list alone decides. Its
    // lines are keys of barcode and quantity, such as '8901|2', compared with the keys of the kept
    // request. An entry with the request's own key, order-1, is skipped, otherwise a request would
    // cast doubt on itself. matchHistory does not look at the entry's time.
    it.each<[string, { key: string; lines: string[]; at: number }[], HistoryVerdict]>([
      [
        'another same-lined request accepted lately: the customer says',
        [{ key: 'order-0', lines: ['2201|0.5', '8901|2'], at: FIRST_AT - 60_000 }],
        { kind: 'ask', orderNos: ['SO-1001'] },
      ],
      [
        'a request of other lines accepted lately is no doubt',
        [{ key: 'order-0', lines: ['5501|1'], at: FIRST_AT - 60_000 }],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
      [
        'this request itself accepted is no doubt',
        [{ key: 'order-1', lines: ['2201|0.5', '8901|2'], at: FIRST_AT }],
        { kind: 'placed', orderNo: 'SO-1001' },
      ],
    ])('%s', (_case, accepted, expected) => {
      expect(matchHistory(kept(), [order('SO-1001', '2026-12-26 14:31:00')], accepted)).toEqual(expected);
    });
  });

  describe('without a baseline nothing is concluded placed', () => {
    // A null baseline makes the verdict unsure from the start, so even one match at the very
    // minute is asked about. The window now opens 24 hours before the first send, at 14:30 on 25
    // December: 15:30 that day is inside, 13:30 is outside. Other lines still give "absent", since
    // there is nothing to ask about.
    it.each<[string, readonly unknown[], HistoryVerdict]>([
      [
        'one order with the same lines, at the same minute',
        [order('SO-1001', '2026-12-26 14:30:00')],
        { kind: 'ask', orderNos: ['SO-1001'] },
      ],
      [
        'the same lines 23 hours before (a shop clock of another zone)',
        [order('SO-1001', '2026-12-25 15:30:00')],
        { kind: 'ask', orderNos: ['SO-1001'] },
      ],
      ['the same lines 25 hours before', [order('SO-1001', '2026-12-25 13:30:00')], { kind: 'absent' }],
      ['no same-lined order', [order('SO-1001', '2026-12-26 14:30:00', OTHER_LINES)], { kind: 'absent' }],
      ['a same-lined order with no creation time', [order('SO-1001', undefined)], { kind: 'ask', orderNos: ['SO-1001'] }],
    ])('%s', (_case, orders, expected) => {
      expect(matchHistory(kept(null), orders)).toEqual(expected);
    });
  });
});
