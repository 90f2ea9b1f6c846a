/*
 * Drives KeptOrders.enter as home does, with the real record store, sender and resolution behind
 * it and fakes for the clock, history, message box, cart and phone. Each test stores records
 * first, enters, then reads back what is left in the store, what was asked and which lines left
 * the cart. The fakes read variables of the suite at call time, so a test can change the time or
 * the history after the injector is set up.
 */
import { TestBed } from '@angular/core/testing';
import { CartStore } from '../cart/cart.store';
import { OrderRecord, OrderRecords } from './order-records';
import { MessageBox } from '../payment/message-box';
import { Clock } from '../platform/clock';
import { PhoneServices } from '../platform/phone-services';
import { ApiReply } from '../providers/backend-http';
import { readHistoryReply } from '../providers/order-replies';
import { OrderProvider } from '../providers/order.provider';
import { UseralertProvider } from '../ui/useralert.provider';
import { KeptOrders } from './kept-orders';

const MOBILE = '9000000001';
const SENT_AT = new Date(2026, 11, 26, 14, 30).getTime();
const LINES = '[{"barcode":"8901","qty":1}]';

/**
 * By default an unpaid request sent once, in another run, with no reply known. The empty baseline
 * lets a single same-lined order count as placed.
 */
function kept(key: string, overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    key,
    mobile: MOBILE,
    request: { products: LINES, order_amount: 350 },
    firstAt: SENT_AT,
    sends: [SENT_AT],
    state: 'unknown',
    run: 'an-earlier-run',
    payment: null,
    baseline: [],
    ...overrides,
  };
}
/**
 * The key equals the payment id, as for a payment reported with an id. Overrides come last, so a
 * test can replace the whole payment.
 */
const paid = (key: string, overrides: Partial<OrderRecord> = {}) =>
  kept(key, { payment: { id: key, paise: 38000, at: SENT_AT }, ...overrides });

describe('KeptOrders', () => {
  let now: number;
  let history: () => Promise<ApiReply>;
  let asked: string[];
  let cleared: unknown[];
  let records: OrderRecords;

  beforeEach(() => {
    localStorage.clear();
    now = SENT_AT + 5 * 60_000;
    asked = [];
    cleared = [];
    history = async () => ({ response: 'success', orders: [] });
    configure();
    records = TestBed.inject(OrderRecords);
  });

  // Kept apart from the setup because the last test configures a second injector. The fake ask
  // resolves with undefined, which matches none of the choices, so a told payment stays held.
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => new Date(now) } },
        { provide: OrderProvider, useValue: { orderHistory: () => history().then(readHistoryReply) } },
        { provide: MessageBox, useValue: { ask: async (header: string) => void asked.push(header), show: async () => undefined } },
        { provide: CartStore, useValue: { clearOrdered: async (products: unknown) => void cleared.push(products) } },
        { provide: UseralertProvider, useValue: { showError: async () => undefined } },
        { provide: PhoneServices, useValue: { dial: async () => undefined } },
      ],
    });
  }

  const openCheckout = async () => undefined;
  const enter = () => TestBed.inject(KeptOrders).enter(MOBILE, openCheckout);
  const states = async () => (await records.listedPayments(MOBILE)).map((r) => [r.key, r.state]);

  it('an absent read never turns a paid record refused, and an unpaid one absent ends', async () => {
    await records.put(paid('pay_1'));
    await records.put(kept('order-2'));
    expect(await enter()).toBe(false);
    expect(await states()).toEqual([['pay_1', 'unknown']]);
    expect(await records.record('order-2')).toBeNull();
  });

  // The history is empty here too, so acting on this read would remove the unpaid record, as in
  // the test above.
  it('a read under a minute after the last send concludes nothing: the records stay as they were', async () => {
    now = SENT_AT + 30_000;
    await records.put(kept('order-2'));
    await enter();
    expect((await records.record('order-2'))?.state).toBe('unknown');
  });

  // Created at 14:31, a minute after the send, the order is inside the window. Its number 41 is
  // kept as text, and the cart is cleared with the request's own lines.
  it('found in the history: placed, its lines leave the cart, the paid one stays listed with its number', async () => {
    history = async () => ({ response: 'success', orders: [{ order_no: 41, created_on: '2026-12-26 14:31:00', products: LINES }] });
    await records.put(paid('pay_1'));
    expect(await enter()).toBe(true);
    expect((await records.listedPayments(MOBILE)).map((r) => [r.state, r.orderNo])).toEqual([['placed', '41']]);
    expect(cleared).toEqual([LINES]);
  });

  it('a held payment is told once per start, then shown in the banner; a new start tells it again', async () => {
    await records.put(paid('pay_1', { state: 'refused' }));
    // Refused records are not looked up, so both stay held. The later payment time makes pay_2 the
    // newer one.
    await records.put(paid('pay_2', { state: 'refused', payment: { id: 'pay_2', paise: 1000, at: SENT_AT + 1 } }));
    const home = TestBed.inject(KeptOrders);
    await home.enter(MOBILE, openCheckout);
    await home.enter(MOBILE, openCheckout);
    expect(asked).toEqual(['Payment received']);
    expect(home.held().map((r) => r.key)).toEqual(['pay_2', 'pay_1']);

    // A new injector stands for a new start: the set of told keys is gone, while the stored
    // records remain because storage is not cleared.
    TestBed.resetTestingModule();
    configure();
    await TestBed.inject(KeptOrders).enter(MOBILE, openCheckout);
    expect(asked).toHaveLength(2);
  });
});
