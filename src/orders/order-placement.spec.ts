/*
 * Runs order placement from the tap on the pay button to the home page, with the payment sheet,
 * order calls, boxes, cart, navigation and clock faked and `OrderRecords` real. The fakes write
 * into one `timeline`, so a case can check the order of steps across them. A case steers the run
 * through `sheetScript`, `orderReply`, `history`, `answers`, `cartLines` and `now`, often changing
 * them between two taps, because a later tap acts on the record the earlier one left.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { APP_CONFIG, AppConfig } from '../environments/app-config.token';
import { ShopLanguage } from '../i18n/shop-language';
import { AppNav, NavParams } from '../ui/app-nav';
import { NoticeQuiet } from '../ui/notice-quiet';
import { LoadingHandle, UseralertProvider } from '../ui/useralert.provider';
import { CartStore } from '../cart/cart.store';
import { CheckoutEnd, CheckoutOptions, CheckoutSheet, PaymentFailure } from '../payment/checkout-sheet';
import { PhoneServices } from '../platform/phone-services';
import { ApiFailure, ApiReply } from '../providers/backend-http';
import { readAddOrderReply, readHistoryReply } from '../providers/order-replies';
import { OrderProvider, OrderRequest } from '../providers/order.provider';
import { SessionKey, SessionStore } from '../providers/session-store';
import { HOME_PAGE } from '../ui/home-page';
import { MessageBox } from '../payment/message-box';
import { OrderAttempt } from './order-attempt';
import { OrderPlacement } from './order-placement';
import { paidNotPlacedMessage } from './placement-outcome';
import { ADD_NEW_ADDRESS } from './placement-checks';
import { OrderRecords } from './order-records';
import { AREA, CASH_TO_SAVED } from '../testing/order-attempts';
import { Clock } from '../platform/clock';

/**
 * With `gotorecharge` true the attempt needs the payment sheet. The single paisa in 400.01 shows
 * that the amount is not cut to whole rupees on its way: the sheet must get 40001.
 */
const ONLINE: OrderAttempt = { ...CASH_TO_SAVED, isCod: false, isPay: true, gotorecharge: true, finalPayable: 400.01 };

/** How the fake sheet behaves once opened: the callbacks it calls, then how the attempt ends. */
type SheetScript = (options: CheckoutOptions, paid: (id: string) => void, failed: (f: PaymentFailure) => void) => Promise<CheckoutEnd>;

/** Home as the placement hands it to the navigation. */
class HomeStandIn {}

describe('OrderPlacement', () => {
  let timeline: string[];
  let sheets: CheckoutOptions[];
  let sheetScript: SheetScript;
  // A function rather than a value, so that each send gets its own reply and a case can swap it
  // between two taps.
  let orderReply: () => Promise<ApiReply>;
  let sent: { kind: string; body: OrderRequest; timeout: number | undefined }[];
  let boxes: { message: string; buttons: (AlertButton | string)[] | undefined }[];
  let roots: { page: unknown; params: NavParams | undefined }[];
  let dialled: string[];
  let placedCalls: number;
  let placement: OrderPlacement;
  // What the checkout screen hands over with a tap: `placed` is counted, and `cartChanged` leaves
  // a mark in the timeline.
  const screen = { placed: () => void placedCalls++, cartChanged: async () => void timeline.push('cart read again') };
  const place = (attempt: OrderAttempt) => placement.placeOrder(attempt, screen);
  let history: () => Promise<ApiReply>;
  // Choices given to the questions asked, first to last. Once it is empty `ask` returns undefined,
  // which stands for a question closed without a choice.
  let answers: string[];
  let asked: string[];
  let records: OrderRecords;
  let now: number;
  let cartLines: Map<string, number>;
  /** The baseline read before a first send: its indicator, the read, its end. */
  const BASELINE = ['loading', 'history', 'dismiss'];

  beforeEach(() => {
    // Month 11 is December. Kept as milliseconds so that cases can add to it; it moves only when a
    // case moves it, so times in records and messages can be compared exactly.
    now = new Date(2026, 11, 26, 14, 30).getTime();
    // Barcode to quantity, as the cart store answers. The default agrees with the cart that
    // `CASH_TO_SAVED` describes; a case that changes the cart changes this too.
    cartLines = new Map([['8901', 1]]);
    timeline = [];
    sheets = [];
    sent = [];
    boxes = [];
    roots = [];
    dialled = [];
    placedCalls = 0;
    history = async () => ({ response: 'success', orders: [] });
    answers = [];
    asked = [];
    // A successful sheet reports its payment twice, through the `paid` callback and through its
    // end, yet the cases expect a single order from it.
    sheetScript = async (_options, paid) => (paid('pay_1'), { outcome: 'paid', paymentId: 'pay_1' });
    orderReply = async () => ({ response: 'success', cashback: 18 });
    const session = new Map<SessionKey, string>([
      ['mobile', '9000000001'],
      ['username', 'Asha Menon'],
      ['email', 'asha@example.com'],
    ]);
    const order = (kind: string) => (body: OrderRequest, timeout?: number) => {
      // Noted before the reply is awaited, so a case can wait for the send while holding the reply
      // back. `kind` tells which of the two provider methods was used.
      sent.push({ kind, body, timeout });
      timeline.push(`send ${kind}`);
      // The raw reply goes through the real reader, so a refusal or a reply without its fields
      // means here what it means in the app. A rejected call leaves no "reply" in the timeline.
      return orderReply().then((reply) => (timeline.push('reply'), readAddOrderReply(reply)));
    };
    const sheet: CheckoutSheet = {
      open: (options, paid, failed) => {
        sheets.push(options);
        timeline.push('sheet');
        return sheetScript(options, paid, failed);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: HOME_PAGE, useValue: HomeStandIn },
        {
          provide: APP_CONFIG,
          useValue: {
            shopId: 270,
            orderUserId: 'VRD0001',
            supportPhone: '+919800000000',
            paymentKeyId: 'rzp_test',
            paymentLogoImage: 'logo.png',
          } as AppConfig,
        },
        { provide: CheckoutSheet, useValue: sheet },
        {
          provide: OrderProvider,
          useValue: {
            orderSubmit: order('new'),
            submitExistingOrder: order('stored'),
            // The history also goes through its real reader, which is what turns `response:
            // 'failure'` into a refused read rather than an error.
            orderHistory: () => (timeline.push('history'), history().then(readHistoryReply)),
          },
        },
        {
          provide: UseralertProvider,
          useValue: {
            showError: async (message: string) => void timeline.push(`toast ${message}`),
            presentLoadingDefault: (): LoadingHandle => (timeline.push('loading'), { dismiss: async () => void timeline.push('dismiss') }),
          },
        },
        {
          provide: MessageBox,
          useValue: {
            show: async (message: string, buttons?: (AlertButton | string)[]) => {
              boxes.push({ message, buttons });
              timeline.push(`box ${message}`);
            },
            ask: async (header: string) => (asked.push(header), timeline.push(`ask ${header}`), answers.shift()),
          },
        },
        {
          provide: AppNav,
          useValue: { setRoot: async (page: unknown, params?: NavParams) => (roots.push({ page, params }), timeline.push('root'), true) },
        },
        {
          provide: CartStore,
          useValue: {
            // The two ways of emptying leave different marks: the whole cart goes after an order
            // sent from it, and the ordered lines alone after a kept order is found placed.
            clearCart: async () => void timeline.push('clear cart'),
            clearOrdered: async () => void timeline.push('clear ordered lines'),
            quantities: async () => cartLines,
            // No lines left is the usual case and lets the customer go home; the case with other
            // lines in the cart replaces this.
            countLines: async () => 0,
          },
        },
        {
          provide: SessionStore,
          useValue: {
            get: async (key: SessionKey) => session.get(key) ?? null,
            set: async (key: SessionKey, value: string | null) => void (value === null ? session.delete(key) : session.set(key, value)),
          },
        },
        { provide: PhoneServices, useValue: { dial: async (phone: string) => void dialled.push(phone) } },
        { provide: Clock, useValue: { now: () => new Date(now) } },
      ],
    });
    placement = TestBed.inject(OrderPlacement);
    records = TestBed.inject(OrderRecords);
  });

  it('a cash order to a saved address: the request, then an empty cart and home with the order greeting', async () => {
    await place(CASH_TO_SAVED);
    expect(sheets).toEqual([]);
    expect(sent).toEqual([
      { kind: 'stored', body: expect.objectContaining({ paymentmode: 'cod', customer_name: 'Asha Menon' }), timeout: 10000 },
    ]);
    // Two indicators follow one another: the one around the history read is closed before the one
    // around the request opens. The cart is emptied only after the reply, and the toast comes once
    // home is set.
    expect(timeline).toEqual([
      ...BASELINE,
      'loading',
      'send stored',
      'reply',
      'dismiss',
      'clear cart',
      'root',
      'toast Order placed successfully',
    ]);
    // The reply carried a cashback of 18, but a cash order greets with 0; the online case below
    // passes the 18 on.
    expect(roots).toEqual([{ page: HomeStandIn, params: { display_alert: 'cod', cashback: 0 } }]);
    expect(placedCalls).toBe(1);
  });

  it('online: the sheet takes the payable in paise, the order goes out before "Payment successfull !!", the indicator after it', async () => {
    await place(ONLINE);
    expect(sheets.map((s) => [s.amount, s.prefill])).toEqual([[40001, { email: 'asha@example.com', contact: '9000000001' }]]);
    // No indicator before the box: it would lie over the box's OK while the reply waits for that OK.
    expect(timeline.slice(0, 6)).toEqual([...BASELINE, 'sheet', 'send stored', 'box Payment successfull !!']);
    expect(timeline.slice(-3)).toEqual(['clear cart', 'root', 'toast Order placed successfully']);
    expect(roots[0].params).toEqual({ display_alert: 'online', cashback: 18 });
  });

  it('a reply still on its way when "Payment successfull !!" is closed: the indicator from then until the reply', async () => {
    let answer!: (reply: ApiReply) => void;
    orderReply = () => new Promise<ApiReply>((resolve) => (answer = resolve));
    const placing = place(ONLINE);
    await vi.waitFor(() => expect(timeline).toContain('loading'));
    expect(timeline).toEqual([...BASELINE, 'sheet', 'send stored', 'box Payment successfull !!', 'loading']);
    answer({ response: 'success', cashback: 18 });
    await placing;
    // Seven entries came before: three of the baseline, then the sheet, the send, the box and the
    // indicator. Nothing after them may happen until the reply is in.
    expect(timeline.slice(7)).toEqual(['reply', 'dismiss', 'clear cart', 'root', 'toast Order placed successfully']);
  });

  it('a failed payment in the sheet shows its box and a later success still places the order', async () => {
    // A sheet may report a failure and stay open for another try, so a failure must not close the
    // attempt to a payment that follows.
    sheetScript = async (_o, paid, failed) => {
      failed({ code: 'BAD_REQUEST_ERROR', description: 'Card declined' });
      paid('pay_2');
      return { outcome: 'paid', paymentId: 'pay_2' };
    };
    await place(ONLINE);
    expect(boxes[0].message).toBe('Card declined (Error BAD_REQUEST_ERROR)');
    // The payment is kept before its order goes out.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
  });

  it.each<[string, SheetScript, string[]]>([
    ['dismissed', async (options) => (options.modal.ondismiss(), { outcome: 'dismissed' }), ['dismissed']],
    [
      'unavailable',
      async () => ({ outcome: 'unavailable', message: 'Online payment is not available' }),
      ['Online payment is not available'],
    ],
    [
      'failed, then closed',
      async (options, _paid, failed) => (failed({ code: 'E', description: 'No' }), options.modal.ondismiss(), { outcome: 'dismissed' }),
      ['No (Error E)', 'dismissed'],
    ],
  ])('a sheet %s sends nothing', async (_case, script, shown) => {
    sheetScript = script;
    await place(ONLINE);
    await Promise.resolve();
    expect(sent).toEqual([]);
    // One "dismissed" is expected although the sheet both calls `ondismiss` and ends as dismissed:
    // the end adds no second box. After a failure the two boxes come in the order of the events.
    expect(boxes.map((b) => b.message)).toEqual(shown);
    expect(placement.busy()).toBe(false);
  });

  it('order notices wait while the sheet stays open after a failure, and until a payment made in it is placed', async () => {
    const quiet = TestBed.inject(NoticeQuiet);
    let pay!: (id: string) => void;
    let end!: (end: CheckoutEnd) => void;
    sheetScript = (_o, paid, failed) => {
      failed({ code: 'E', description: 'No' });
      pay = paid;
      // The end is held back, so the sheet counts as open until the case calls `end`.
      return new Promise<CheckoutEnd>((resolve) => (end = resolve));
    };
    let answer!: (reply: ApiReply) => void;
    orderReply = () => new Promise((resolve) => (answer = resolve));
    await place(ONLINE);
    // Two separate states: the failure frees the pay button, while the sheet, still on screen,
    // keeps order notices waiting.
    expect(placement.busy()).toBe(false);
    expect(quiet.isQuiet()).toBe(false);

    pay('pay_2');
    end({ outcome: 'paid', paymentId: 'pay_2' });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The sheet has ended, but its payment is not an order yet; a notice now would come in the
    // middle of the placing.
    expect(quiet.isQuiet()).toBe(false);

    answer({ response: 'success', cashback: 0 });
    await vi.waitFor(() => expect(roots).toHaveLength(1));
    await vi.waitFor(() => expect(quiet.isQuiet()).toBe(true));
  });

  it('a failure from a sheet that closes without ending the attempt frees the pay button for a new sheet', async () => {
    // The promise never settles, so the tap can only finish through the failure report. If
    // placement waited for the end alone, the button would stay blocked for good.
    sheetScript = (_o, _paid, failed) => (failed({ code: 'E', description: 'No' }), new Promise<CheckoutEnd>(() => undefined));
    await place(ONLINE);
    expect(placement.busy()).toBe(false);
    await place(ONLINE);
    expect(sheets).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  it('a wallet that covers the order sends it without the sheet, even with no saved address', async () => {
    await place({
      ...ONLINE,
      isDeliveryAddress: true,
      Address: undefined,
      addressArea: AREA,
      custaddress: 'Flat 9',
      useWalletBalance: true,
      gotorecharge: false,
    });
    // `gotorecharge` false means the wallet leaves nothing to pay, so the order goes straight out,
    // still marked online. With no saved address chosen, the area and the address text make it a
    // new-address order.
    expect(sheets).toEqual([]);
    expect(sent).toEqual([
      {
        kind: 'new',
        body: expect.objectContaining({ newdAdd_flag: 1, include_wallet: 'yes', paymentmode: 'online', area_id: 31 }),
        timeout: 10000,
      },
    ]);
  });

  it('a new-address order goes out through orderSubmit', async () => {
    await place({ ...CASH_TO_SAVED, Address: ADD_NEW_ADDRESS, addressArea: AREA, custaddress: 'Flat 9' });
    // The new-address row decides the provider method: this goes out as "new", while the same
    // attempt with a saved address goes out as "stored".
    expect(sent.map((s) => [s.kind, s.body.delivery_add, s.body.area_name])).toEqual([['new', 'Flat 9', 'Pathardi Phata']]);
  });

  it.each<[string, () => Promise<ApiReply>, OrderAttempt, string]>([
    ['refused, saved address', async () => ({ response: 'failure' }), CASH_TO_SAVED, 'Problem in placing order. Please try again!!!'],
    [
      'refused, new address',
      async () => ({ response: 'failure' }),
      { ...CASH_TO_SAVED, Address: ADD_NEW_ADDRESS, addressArea: AREA, custaddress: 'Flat 9' },
      'Something went wrong. Please try after sometime',
    ],
    ['a reply without its fields', async () => ({}), CASH_TO_SAVED, 'Problem in placing order. Please try again!!!'],
    [
      'no reply in time',
      () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)),
      CASH_TO_SAVED,
      'Please check your internet connection',
    ],
  ])('unpaid, %s: the notice, the cart and the screen stay', async (_case, reply, attempt, notice) => {
    orderReply = reply;
    await place(attempt);
    // The indicator is gone before the notice shows. Since nothing was paid, a toast is enough,
    // and the customer can tap again with cart and choices untouched.
    expect(timeline.slice(-2)).toEqual(['dismiss', `toast ${notice}`]);
    expect(roots).toEqual([]);
    expect(timeline).not.toContain('clear cart');
    expect(placedCalls).toBe(0);
  });

  it.each<[string, () => Promise<ApiReply>, boolean]>([
    ['refused', async () => ({ response: 'failure' }), true],
    ['not answered in time', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)), false],
  ])('paid, %s: one alert that names the payment, no toast on top', async (_case, reply, refused) => {
    orderReply = reply;
    await place(ONLINE);
    // The record's view of the payment, which the message is built from: 400.01 rupees as 40001
    // paise, taken at the fixed `now`.
    const payment = { id: 'pay_1', paise: 40001, at: now };
    expect(boxes.map((b) => b.message)).toEqual([
      'Payment successfull !!',
      paidNotPlacedMessage(payment, refused, TestBed.inject(ShopLanguage)),
    ]);
    expect(boxes[1].message).toContain('pay_1');
    // The box already tells the failure, and it has to be answered; a toast would say the same
    // thing again over it.
    expect(timeline.filter((t) => t.startsWith('toast'))).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['refused', 'failure', 'The shop did not accept the order. Your payment pay_1 of ₹ 400.01 is kept. Tap Place Order'],
    ['not answered', 'late', 'Your payment pay_1 is received. The shop has not confirmed the order yet; we check before sending it again.'],
  ])('the paid %s alert says what happens to the money', async (_case, reply, text) => {
    // "late" is only this table's mark for a call that gets no answer; it is never sent as a
    // response.
    orderReply = reply === 'late' ? () => Promise.reject(new ApiFailure('No reply', 0)) : async () => ({ response: reply });
    await place(ONLINE);
    expect(boxes[1].message).toContain(text);
  });

  it('an empty cart is refused before any sheet or request, whatever the screen still shows', async () => {
    // A line with quantity 0 does not count as an item. The attempt still carries its old cart
    // text and amounts, so the refusal must come from the cart store and not from what the screen
    // hands over.
    cartLines = new Map([['8901', 0]]);
    await place(ONLINE);
    await place(CASH_TO_SAVED);
    // No baseline entries here: the cart is checked even before the history is read.
    expect(timeline).toEqual(['toast Add some item in your cart to proceed', 'toast Add some item in your cart to proceed']);
    expect(sheets).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a history that cannot be read before the first send: the order still goes, marked with no baseline', async () => {
    history = () => Promise.reject(new ApiFailure('No reply', 0));
    await place(CASH_TO_SAVED);
    expect(sent).toHaveLength(1);
    // The first order succeeded, and a placed cash order leaves no record. The second has to stay
    // unanswered so that there is one to look at, with null as its baseline and a single send.
    orderReply = () => Promise.reject(new ApiFailure('No reply', 0));
    await place(CASH_TO_SAVED);
    const [kept] = await records.records('9000000001');
    expect([kept.baseline, kept.sends]).toEqual([null, [now]]);
  });

  it('payment taken but the order refused: the payment id and "Call shop"; the next tap resends without a sheet', async () => {
    orderReply = async () => ({ response: 'failure' });
    // The shop already holds order 12, so the baseline read before the sheet is `['12']`; the last
    // line checks that it survives the refusal and the second send.
    history = async () => ({ response: 'success', orders: [{ order_no: 12, created_on: '2026-12-01 10:00:00', products: '[]' }] });
    await place(ONLINE);
    const box = boxes.at(-1)!;
    expect(box.message).toContain('pay_1');
    // Buttons may be plain strings, so the type guard is needed before the handler can be reached;
    // calling it stands for the customer's tap.
    const call = box.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === 'Call shop');
    (call?.handler as () => void)();
    expect(dialled).toEqual(['+919800000000']);
    expect((await records.payments('9000000001')).map((r) => [r.key, r.state])).toEqual([['pay_1', 'refused']]);

    orderReply = async () => ({ response: 'success', cashback: 18 });
    await place(ONLINE);
    expect(sheets).toHaveLength(1);
    expect(sent).toHaveLength(2);
    expect(roots[0].params).toEqual({ display_alert: 'online', cashback: 18 });
    // `payments` lists paid orders still to be placed, so a placed one leaves it; `listedPayments`
    // goes on showing it.
    expect(await records.payments('9000000001')).toEqual([]);
    // Placed, the payment stays listed, with the history read before the sheet as its baseline.
    const [listed] = await records.listedPayments('9000000001');
    expect([listed.state, listed.baseline, listed.sends.length]).toEqual(['placed', ['12'], 2]);
  });

  it('a second tap while the sheet is open or the request is in flight does nothing', async () => {
    let settle!: (end: CheckoutEnd) => void;
    // The case decides when the sheet ends; `settle` reports the payment first and ends the sheet
    // after it, as a real success does.
    sheetScript = (_o, paid) => new Promise((resolve) => (settle = (end) => (paid('pay_3'), resolve(end))));
    const first = place(ONLINE);
    // Busy must be true as soon as the call returns, before anything was awaited, or a quick
    // second tap would slip through.
    expect(placement.busy()).toBe(true);
    await place(ONLINE);
    // The history is read before the sheet opens, and `settle` is set only by that opening, so the
    // case has to wait for it.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    settle({ outcome: 'paid', paymentId: 'pay_3' });
    await first;
    expect(sheets).toHaveLength(1);
    expect(sent).toHaveLength(1);

    let reply!: (r: ApiReply) => void;
    orderReply = () => new Promise((resolve) => (reply = resolve));
    const cash = place(CASH_TO_SAVED);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await place(CASH_TO_SAVED);
    reply({ response: 'success' });
    await cash;
    expect(sent).toHaveLength(2);
    expect(placement.busy()).toBe(false);
  });

  it('a failed check sends nothing and says why', async () => {
    await place({ ...ONLINE, Address: undefined });
    // The toast is the only entry: the checks run before the history read, the sheet and the
    // request.
    expect(timeline).toEqual(['toast Please enter a valid address']);
  });

  describe('a paid order the shop has not placed', () => {
    // Leaves `pay_1` held as refused after one sheet and one send, and lets the sends after it
    // succeed. The cases below count from there, so a retry without a new payment shows as one
    // sheet and two sends.
    const paidThenRefused = async () => {
      orderReply = async () => ({ response: 'failure' });
      await place(ONLINE);
      orderReply = async () => ({ response: 'success', cashback: 18 });
    };

    it('two payments held: "Place Order" sends the one of the cart; with none of the cart the customer picks', async () => {
      await paidThenRefused();
      const other = '[{"title":"Rice","qty":2,"barcode":"5501"}]';
      orderReply = async () => ({ response: 'failure' });
      sheetScript = async (_o, paid) => (paid('pay_2'), { outcome: 'paid', paymentId: 'pay_2' });
      // A minute between the payments gives them different times; the list is then expected newest
      // first, `pay_2` before `pay_1`.
      now += 60_000;
      cartLines = new Map([['5501', 2]]);
      // The cart changed since pay_1: "Pay again" takes a payment for it, refused too.
      answers = ['again'];
      await place({ ...ONLINE, cartJson: other, cartTotalValue: 420 });
      expect((await records.payments('9000000001')).map((r) => r.key)).toEqual(['pay_2', 'pay_1']);

      // The cart is again the one `pay_1` was taken for, so its request goes out without a
      // question, even though `pay_2` is newer.
      cartLines = new Map([['8901', 1]]);
      asked = [];
      await place(ONLINE);
      expect(asked).toEqual([]);
      expect(sent.at(-1)?.body.products).toBe(CASH_TO_SAVED.cartJson);

      // Barcode 7777 fits neither payment. The attempt still carries the cart text of `pay_2`, yet
      // the customer is asked, and the answer is the key of the chosen record.
      cartLines = new Map([['7777', 1]]);
      answers = ['pay_2'];
      orderReply = async () => ({ response: 'success', cashback: 0 });
      await place({ ...ONLINE, cartJson: other, cartTotalValue: 420 });
      expect(asked).toEqual(['Which paid order?']);
      expect(sent.at(-1)?.body.products).toBe(other);
      expect((await records.payments('9000000001')).map((r) => r.key)).toEqual(['pay_1']);
      // Two payments, two sheets: neither of the later taps took money again.
      expect(sheets).toHaveLength(2);
    });

    it.each<[string, OrderAttempt]>([
      ['then cash', { ...CASH_TO_SAVED, finalPayable: 380 }],
      ['then the wallet ticked', { ...ONLINE, useWalletBalance: true, gotorecharge: false }],
      ['then a changed slot and day', { ...ONLINE, deliveryday: '2', tsId: '7' }],
    ])('%s: the retry sends the paid request as it was, with no sheet', async (_case, retry) => {
      await paidThenRefused();
      await place(retry);
      expect(sheets).toHaveLength(1);
      expect(sent).toHaveLength(2);
      const [paid, again] = sent.map((s) => s.body);
      // The money was taken for this request, so the mode stays online in the cash row and the
      // wallet stays "no" in the row that ticks it.
      expect(again).toMatchObject({
        paymentmode: 'online',
        include_wallet: 'no',
        order_amount: paid.order_amount,
        products: paid.products,
      });
      // Refused: the delivery may change; mode, wallet and lines stay as paid.
      expect([again.order_date, again.time_slot_id]).toEqual([retry.deliveryday, retry.tsId]);
    });

    it('refused, then a fresh screen with nothing chosen: the paid request goes as it was', async () => {
      await paidThenRefused();
      // Nothing of the delivery is chosen, so there is nothing to take over and the second body
      // must equal the first in full, day and slot included.
      const fresh = { ...ONLINE, Address: undefined, deliveryday: undefined, tsId: undefined };
      await place(fresh);
      expect(sent).toHaveLength(2);
      expect(sent[1].body).toEqual(sent[0].body);
    });

    it('a retry after the order was kept in flight by a reload looks in the history first and finds it', async () => {
      orderReply = () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0));
      await place(ONLINE);
      const [kept] = await records.payments('9000000001');
      expect(kept.state).toBe('unknown');
      // The baseline held no orders, so number 41, with the same products and placed at the time
      // of the send, can be taken for the kept one. Its number is stored as the text "41".
      history = async () => ({
        response: 'success',
        orders: [{ order_no: 41, created_on: localText(new Date(now)), products: sent[0].body.products, total_order_value: 380 }],
      });
      await place(ONLINE);
      expect(sent).toHaveLength(1);
      expect(sheets).toHaveLength(1);
      // A kept order takes only its own lines out of a cart that may have changed since.
      expect(timeline.slice(-5)).toEqual(['history', 'dismiss', 'clear ordered lines', 'root', 'toast Order placed successfully']);
      expect(await records.payments('9000000001')).toEqual([]);
      expect((await records.listedPayments('9000000001')).map((r) => [r.state, r.orderNo])).toEqual([['placed', '41']]);
    });

    it('a changed cart asks first: "Pay again" opens a new sheet and keeps the earlier payment listed', async () => {
      await paidThenRefused();
      answers = ['again'];
      // The new payment needs an id of its own, because records are kept by payment id; a second
      // `pay_1` could not be told from the first.
      sheetScript = async (_o, paid) => (paid('pay_2'), { outcome: 'paid', paymentId: 'pay_2' });
      await place({ ...ONLINE, cartTotalValue: 420, cartJson: '[{"barcode":"8901","qty":2}]' });
      expect(asked).toEqual(['Your cart has changed']);
      expect(sheets).toHaveLength(2);
      // `pay_2` was accepted and is gone from the open payments, while the earlier money stays on
      // record until its own order is placed.
      expect((await records.payments('9000000001')).map((r) => r.key)).toEqual(['pay_1']);
    });

    it('a changed cart: "Place the paid order" sends the request paid for', async () => {
      await paidThenRefused();
      answers = ['paid'];
      await place({ ...ONLINE, cartTotalValue: 420 });
      expect(sheets).toHaveLength(1);
      // The amount is the 350 of the paid request, not the 420 of the changed cart.
      expect(sent[1].body.order_amount).toBe(350);
    });

    it('a success without a payment id is kept all the same, and the retry opens no sheet', async () => {
      orderReply = async () => ({ response: 'failure' });
      sheetScript = async (_o, paid) => (paid(''), { outcome: 'paid', paymentId: '' });
      await place(ONLINE);
      const [kept] = await records.payments('9000000001');
      // An empty id is replaced by the text "unknown", so that the money taken still has a record
      // and the next tap resends instead of charging again.
      expect(kept.payment?.id).toBe('unknown');
      orderReply = async () => ({ response: 'success' });
      await place(ONLINE);
      expect(sheets).toHaveLength(1);
      expect(sent).toHaveLength(2);
    });

    it('a success after a failure report is placed once, and a tap while its order is in flight does nothing', async () => {
      let late!: (id: string) => void;
      sheetScript = (_o, paid, failed) => {
        // Keeps the callback so that the case can report the payment long after the tap itself has
        // returned.
        late = paid;
        failed({ code: 'E', description: 'Declined' });
        return new Promise<CheckoutEnd>(() => undefined);
      };
      let reply!: (r: ApiReply) => void;
      orderReply = () => new Promise((resolve) => (reply = resolve));
      await place(ONLINE);
      late('pay_9');
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      // The late payment makes the button busy again, though no tap started it; otherwise the next
      // one would open a second sheet.
      expect(placement.busy()).toBe(true);
      await place(ONLINE);
      // The same payment reported twice while its order is in flight must still give one send.
      late('pay_9');
      reply({ response: 'success' });
      await vi.waitFor(() => expect(roots).toHaveLength(1));
      expect(sent).toHaveLength(1);
      expect(sheets).toHaveLength(1);
    });
  });

  describe('a cash order whose outcome is unknown', () => {
    // Leaves one cash order sent but unanswered, kept as unknown, and lets later sends succeed.
    // The next tap must first find out from the history whether that order arrived.
    const timedOut = async () => {
      orderReply = () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0));
      await place(CASH_TO_SAVED);
      orderReply = async () => ({ response: 'success' });
    };
    const found = (products: string | undefined) => ({
      response: 'success',
      orders: [{ order_no: 7, created_on: localText(new Date(now)), products }],
    });

    it.each<[string, () => ApiReply, number]>([
      ['found once in the history: placed, not sent again', () => found(CASH_TO_SAVED.cartJson), 1],
      ['not in the history a minute after the send: sent again', () => ({ response: 'success', orders: [] }), 2],
      ['a refused history read, none held before: no orders, sent again', () => ({ response: 'failure' }), 2],
    ])('%s', async (_case, historyReply, sends) => {
      await timedOut();
      // An order missing from the history counts as absent only a minute after its send; the rows
      // that send again depend on this step.
      now += 60_000;
      history = async () => historyReply();
      await place(CASH_TO_SAVED);
      expect(sent).toHaveLength(sends);
      expect(roots).toHaveLength(1);
      expect(await records.records('9000000001')).toEqual([]);
    });

    it('the same cart ordered again, the history showing only the first order: sent again, never taken for it', async () => {
      await place(CASH_TO_SAVED);
      // Built before the clock moves, so the listed order keeps the first order's time while the
      // second is placed five minutes later.
      const first = found(CASH_TO_SAVED.cartJson);
      history = async () => first;
      now += 5 * 60_000;
      await timedOut();
      now += 60_000;
      await place(CASH_TO_SAVED);
      // The sends are the first order, the unanswered second and its repeat. Order 7 was in the
      // history read before the second went out, so it belongs to that one's baseline and cannot
      // be its proof, even with equal products.
      expect(sent).toHaveLength(3);
      expect(asked).toEqual([]);
    });

    it('a read under a minute after the send never says absent: the button counts down and nothing goes', async () => {
      await timedOut();
      now += 18_000;
      history = async () => ({ response: 'success', orders: [] });
      await place(CASH_TO_SAVED);
      expect(sent).toHaveLength(1);
      // 60 seconds from the send less the 18 that have passed.
      expect(placement.checkingSeconds()).toBe(42);
      expect(placement.busy()).toBe(true);
      // The countdown ends by itself once the minute has passed.
      now += 42_000;
      // The clock is moved by hand but the countdown runs in real time, so the wait is stretched
      // to 3000 ms; `vi.waitFor` gives up after one second by default.
      await vi.waitFor(() => expect(placement.busy()).toBe(false), { timeout: 3000 });
      expect((await records.records('9000000001')).map((r) => r.state)).toEqual(['unknown']);
    });

    it('a refused read while the shop held orders before is no answer: the customer is asked', async () => {
      // Puts order 7, with other products, into the baseline. A refusal can pass for an empty
      // history only when no orders were held before, so here it settles nothing, and with no
      // answer given nothing is sent.
      history = async () => found('[{"barcode":"5501","qty":1}]');
      await timedOut();
      now += 60_000;
      history = async () => ({ response: 'failure' });
      await place(CASH_TO_SAVED);
      expect(asked).toEqual(['Order not checked']);
      expect(sent).toHaveLength(1);
    });

    it('found placed while the cart holds other lines: its lines leave, the customer stays on the checkout, told', async () => {
      await timedOut();
      // Two lines of the cart do not belong to the found order, so going home would take the
      // customer away from a checkout still in use.
      TestBed.inject(CartStore).countLines = async () => 2;
      // The clock has not moved since the send: an order that is listed counts at once, and only
      // its absence needs the minute.
      history = async () => found(CASH_TO_SAVED.cartJson);
      await place(CASH_TO_SAVED);
      expect(sent).toHaveLength(1);
      expect(roots).toEqual([]);
      expect(timeline.slice(-3)).toEqual(['clear ordered lines', 'cart read again', 'toast Your earlier order No. 7 went through.']);
    });

    it.each<[string, string[], number]>([
      ['"Place anyway" sends it', ['send'], 2],
      ['"Check again" reads again, then finds it', ['again'], 1],
      ['closing the question sends nothing', [], 1],
    ])('a history that cannot be read asks: %s', async (_case, choices, sends) => {
      await timedOut();
      // Counted from after the first order, whose baseline used the earlier `history`. Read 1 is
      // the check that fails, and read 2 happens only when the customer picks "Check again".
      let reads = 0;
      history = async () => {
        reads++;
        if (reads === 1) throw new ApiFailure('No reply', 0);
        return found(CASH_TO_SAVED.cartJson);
      };
      answers = choices;
      await place(CASH_TO_SAVED);
      expect(asked).toEqual(['Order not checked']);
      expect(sent).toHaveLength(sends);
    });
  });
});

/** The backend's wall-clock text of a moment: "2026-12-26 14:30:00". */
function localText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local getters are used because the app reads these texts as local time; `toISOString` would
  // write UTC and move the order by the zone's offset, away from its send. `getMonth` gives 11 for
  // December, hence the 1 added.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}
