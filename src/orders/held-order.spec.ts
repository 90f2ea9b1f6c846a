/*
 * Pins down what may still change on a kept order: when its delivery may be changed, when the cart
 * no longer matches it, and how a new delivery is merged into the paid request. `record` builds
 * the kept order for the first two groups, and the third works on bare requests. Times are passed
 * in as arguments, so no case depends on the clock. The merge cases check the order of keys as
 * well as the values.
 */
import type { OrderRequest } from '../providers/order.provider';
import { cartChanged, mayChangeDelivery, withDelivery } from './held-order';
import type { OrderRecord, OrderState } from './order-records';

/**
 * One quantity is a number and the other a text, so a comparison has to read 0.5 and "0.5" as
 * equal.
 */
const PAID_LINES = '[{"title":"Milk","barcode":"8901","qty":2},{"title":"Tomato","barcode":"2201","qty":"0.5"}]';

/**
 * The payment is 27000 paise, which is 270 rupees, while `order_amount` is 240. The unchanged case
 * of `cartChanged` passes 240, so it is the request's amount that counts there, not the sum paid.
 */
function record(state: OrderState, firstAt: Date, request: OrderRequest = { products: PAID_LINES, order_amount: 240 }): OrderRecord {
  return {
    key: 'pay_N1',
    mobile: '9876543210',
    request,
    firstAt: firstAt.getTime(),
    sends: [firstAt.getTime()],
    state,
    run: 'run-1',
    payment: { id: 'pay_N1', paise: 27000, at: firstAt.getTime() },
    baseline: [],
  };
}

describe('mayChangeDelivery', () => {
  // A refused order may change at once; one in flight or unknown only on another calendar day.
  // Elapsed time does not decide: 00:05 to 23:55 is still no after almost a day, while 23:58 to
  // 00:02 is yes after four minutes. The last two cases need month and year compared too, since 26
  // November and 26 December share a day number and 1 January has a lower one than 31 December.
  it.each<[string, OrderState, Date, Date, boolean]>([
    ['refused the same minute', 'refused', new Date(2026, 11, 26, 10, 0), new Date(2026, 11, 26, 10, 0), true],
    ['in flight, paid early this morning', 'in-flight', new Date(2026, 11, 26, 0, 5), new Date(2026, 11, 26, 23, 55), false],
    ['unknown, paid early this morning', 'unknown', new Date(2026, 11, 26, 0, 5), new Date(2026, 11, 26, 23, 55), false],
    ['in flight, paid yesterday', 'in-flight', new Date(2026, 11, 25, 10, 0), new Date(2026, 11, 26, 10, 0), true],
    ['unknown, paid just before midnight', 'unknown', new Date(2026, 11, 25, 23, 58), new Date(2026, 11, 26, 0, 2), true],
    ['unknown, paid on the same day of last month', 'unknown', new Date(2026, 10, 26, 10, 0), new Date(2026, 11, 26, 10, 0), true],
    ['unknown, paid on the last day of last year', 'unknown', new Date(2026, 11, 31, 23, 50), new Date(2027, 0, 1, 0, 10), true],
  ])('%s', (_case, state, paidAt, now, expected) => {
    expect(mayChangeDelivery(record(state, paidAt), now)).toBe(expected);
  });
});

describe('cartChanged', () => {
  const paid = record('unknown', new Date(2026, 11, 26, 10, 0));

  // Lines are matched by barcode and quantity: the first case reverses them, drops the titles and
  // swaps text and number quantities, yet counts as unchanged. A different order amount is enough
  // for a change even when the lines are identical.
  it.each<[string, string | undefined, number, boolean]>([
    ['the same lines, in another order and form, and amount', '[{"barcode":"2201","qty":0.5},{"barcode":"8901","qty":"2"}]', 240, false],
    ['a changed quantity', '[{"barcode":"8901","qty":3},{"barcode":"2201","qty":"0.5"}]', 240, true],
    ['an added line', '[{"barcode":"8901","qty":2},{"barcode":"2201","qty":"0.5"},{"barcode":"5501","qty":1}]', 240, true],
    ['an emptied cart', undefined, 0, true],
    ['an emptied cart written as an empty list', '[]', 0, true],
    ['another order amount', PAID_LINES, 250, true],
  ])('%s', (_case, cartJson, amount, expected) => {
    expect(cartChanged(paid, cartJson, amount)).toBe(expected);
  });
});

describe('withDelivery', () => {
  /** As the saved-address form writes it: the area before the address. */
  const storedAddress: OrderRequest = {
    order_date: '1',
    area_id: '14',
    area_name: 'Tidke Colony',
    delivery_add: '#14, Lane 5',
    products: PAID_LINES,
    order_amount: 240,
    customer_name: 'Asha',
    bill_id: 1,
    customer_mobile: '9876543210',
    warehouse_id: 1,
    app_type: 1,
    time_slot_id: '4',
    shop_id: 3,
    newdAdd_flag: 0,
    user_id: 'u-7',
    paymentmode: 'online',
    is_delcharge_applicable: 1,
    include_wallet: 'yes',
  };
  /** As the new-address form writes it: the address before its area; an instant order, day and slot 0. */
  const newAddress: OrderRequest = {
    order_date: 0,
    delivery_add: 'Flat 2, Rose Villa',
    area_id: 31,
    area_name: 'Pathardi Phata',
    products: '[{"barcode":"8901","qty":5}]',
    order_amount: 900,
    customer_name: 'Asha Menon',
    bill_id: 1,
    customer_mobile: '9876543210',
    warehouse_id: 1,
    app_type: 1,
    time_slot_id: 0,
    shop_id: 3,
    newdAdd_flag: 1,
    user_id: 'u-7',
    paymentmode: 'cod',
    is_delcharge_applicable: 0,
    include_wallet: 'no',
  };
  // The two requests above differ in every field of both lists, so a value taken from the wrong
  // one fails in either direction.
  const HELD = ['products', 'order_amount', 'paymentmode', 'include_wallet', 'is_delcharge_applicable', 'customer_name'] as const;
  const DELIVERY = ['order_date', 'delivery_add', 'area_id', 'area_name', 'time_slot_id', 'newdAdd_flag'] as const;

  it.each<[string, OrderRequest, OrderRequest]>([
    ['paid to a saved address, now to a new one', storedAddress, newAddress],
    ['paid to a new address, now to a saved one', newAddress, storedAddress],
  ])('%s: the delivery is the new one, the rest as paid, in the form order', (_case, paid, fresh) => {
    const held = withDelivery(paid, fresh);
    for (const key of DELIVERY) expect(held[key]).toBe(fresh[key]);
    for (const key of HELD) expect(held[key]).toBe(paid[key]);
    // Arrays compare in order, so this checks the sequence of the fields and not just their
    // presence.
    expect(Object.keys(held)).toEqual(Object.keys(fresh));
  });

  it('keeps the area before the address for a saved address, after it for a new one', () => {
    const order = (request: OrderRequest) => Object.keys(request).filter((key) => ['delivery_add', 'area_id', 'area_name'].includes(key));
    expect(order(withDelivery(newAddress, storedAddress))).toEqual(['area_id', 'area_name', 'delivery_add']);
    expect(order(withDelivery(storedAddress, newAddress))).toEqual(['delivery_add', 'area_id', 'area_name']);
  });

  it('leaves out what neither request holds, and keeps what only the paid one holds', () => {
    const paid: OrderRequest = {
      products: PAID_LINES,
      order_amount: 240,
      paymentmode: 'online',
      customer_name: 'Asha',
      customer_mobile: '9876543210',
    };
    // `customer_name` is present but undefined here, so the paid 'Asha' must fill it; `user_id` is
    // undefined here and absent from the paid request, so it must drop out.
    const fresh: OrderRequest = {
      order_date: '2',
      delivery_add: 'Flat 2',
      time_slot_id: '5',
      customer_name: undefined,
      user_id: undefined,
      paymentmode: 'cod',
    };
    const held = withDelivery(paid, fresh);
    expect(held).toEqual({
      order_date: '2',
      delivery_add: 'Flat 2',
      time_slot_id: '5',
      customer_name: 'Asha',
      paymentmode: 'online',
      products: PAID_LINES,
      order_amount: 240,
      customer_mobile: '9876543210',
    });
    // The new request's keys come first, in its order, then those that only the paid one holds.
    // `paymentmode` thus takes its place from the new request but its value, 'online', from the
    // paid one. Listing the keys also matters because `toEqual` passes over a key whose value is
    // undefined.
    expect(Object.keys(held)).toEqual([
      'order_date',
      'delivery_add',
      'time_slot_id',
      'customer_name',
      'paymentmode',
      'products',
      'order_amount',
      'customer_mobile',
    ]);
    expect(Object.keys(held)).not.toContain('user_id');
    expect(Object.keys(held)).not.toContain('area_id');
  });
});
