import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../environments/app-config.token';
import { NoticeQuiet } from '../../ui/notice-quiet';
import { LoadingHandle, UseralertProvider } from '../../ui/useralert.provider';
import { demoSettings } from '../../environments/demo-settings';
import { CheckoutEnd, CheckoutOptions, CheckoutSheet, PaymentFailure } from '../../payment/checkout-sheet';
import { MessageBox } from '../../payment/message-box';
import { ApiFailure, ApiReply } from '../../providers/backend-http';
import { readWalletReply } from '../../providers/order-replies';
import { OrderProvider } from '../../providers/order.provider';
import { SessionKey, SessionStore } from '../../providers/session-store';
import { RechargeNotices } from '../../orders/recharge-notices';
import { RechargeRecord, RechargeRecords } from '../../orders/recharge-records';
import { speak } from '../../testing/speak';
import { WalletPage } from './wallet.page';

/**
 * These are the displayed texts, not the translation keys the page exports under the same names.
 * The page looks each key up before showing it, so the expected strings must match the translated
 * text letter for letter.
 */
const INVALID_AMOUNT = 'Please enter a valid amount to add.';
const RECHARGE_DONE = 'Recharge was successfull! Click ok to refresh balance.';
const WALLET_REFUSED = 'Something went wrong. Please try again!';

/** One opening of the sheet, answered by the test. */
interface Opening {
  options: CheckoutOptions;
  onSuccess: (paymentId: string) => void;
  onFailure: (failure: PaymentFailure) => void;
  /**
   * Resolves the promise that `open` returned. It is separate from the two callbacks: a paid
   * attempt needs both `onSuccess` and `settle`, while a reported failure leaves the attempt
   * pending until `settle` is called.
   */
  settle: (end: CheckoutEnd) => void;
}

const entries = [
  { entry_type: 'recharge-open', amount: 500, created_on: '2024-03-05 10:00:00' },
  { entry_type: 'deduction-bill', amount: 120, created_on: '2024-03-04 09:00:00' },
];

describe('WalletPage', () => {
  // Toasts, message boxes and wallet requests. Tests clear it midway to look only at what follows;
  // the record and notice calls go to `timeline` instead.
  let events: string[];
  /** The boxes, the requests and the recharge records' work, in the order they came. */
  let timeline: string[];
  let page: WalletPage | undefined;
  let walletRequests: unknown[][];
  // Called anew for each request, so a test can change the answer between two loads by assigning
  // another function.
  let walletReply: () => Promise<ApiReply>;
  let openings: Opening[];
  let closeBox: () => void;
  let indicators: { dismissals: number }[];

  beforeEach(() => {
    events = [];
    timeline = [];
    page = undefined;
    walletRequests = [];
    openings = [];
    indicators = [];
    closeBox = () => undefined;
    walletReply = () => Promise.resolve({ response: 'success', balance: 99.5, payments: entries });
    // What the signed-in customer has stored. A key that is not listed reads as null.
    const session: Record<string, string> = { mobile: '9000000001', username: 'Asha Menon', email: 'asha@example.com' };
    const sessionStore: Partial<SessionStore> = { get: async (key: SessionKey) => session[key] ?? null };
    const orders: Partial<OrderProvider> = {
      walletBalance: (...args) => (
        walletRequests.push(args),
        events.push('wallet request'),
        timeline.push('wallet request'),
        walletReply().then(readWalletReply)
      ),
    };
    const useralert: Partial<UseralertProvider> = {
      showError: async (message: string) => void events.push(`toast ${message}`),
      presentLoadingDefault: (): LoadingHandle => {
        // Counts dismissals instead of setting a flag, so a test notices an indicator that was
        // never dismissed as well as one dismissed twice.
        const indicator = { dismissals: 0 };
        indicators.push(indicator);
        return { dismiss: async () => void indicator.dismissals++ };
      },
    };
    const sheet: CheckoutSheet = {
      // Pushing inside the promise's executor records the opening at once and hands its resolver
      // to the test. Nothing closes the sheet by itself.
      open: (options, onSuccess, onFailure) =>
        new Promise<CheckoutEnd>((settle) => openings.push({ options, onSuccess, onFailure, settle })),
    };
    const messageBox: Partial<MessageBox> = {
      // Each box replaces `closeBox` with its own resolver, so `closeBox()` confirms the latest
      // box. Until then whatever awaits the box stands still, which is how the tests show that the
      // reload waits for OK.
      show: (message: string) => {
        events.push(`box ${message}`);
        timeline.push(`box ${message}`);
        return new Promise<void>((resolve) => (closeBox = resolve));
      },
    };
    const recharges: Partial<RechargeRecords> = {
      keep: async (mobile, payment) => {
        // The suffix appears only if the success display was already on when the payment was kept.
        // An expected entry without it therefore proves that keeping came first.
        timeline.push(`keep ${mobile} ${payment.id} ${payment.paise}${page?.isSuccess() ? ' after the display' : ''}`);
        return { key: payment.id, ...payment, mobile, state: 'waiting' } satisfies RechargeRecord;
      },
      credit: async (mobile, history) => void timeline.push(`credit ${mobile} ${history.length} entries`),
    };
    const notices: Partial<RechargeNotices> = {
      afterRecharge: async (record) => void timeline.push(`tell ${record.id}`),
      tellOnce: async (mobile, checked) => void timeline.push(`tell once ${mobile}${checked ? ' checked' : ''}`),
    };
    // The language, the clock and the notice hold are not replaced here, so the page gets the ones
    // their own classes provide.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: demoSettings('http://127.0.0.1:3199/') },
        { provide: SessionStore, useValue: sessionStore },
        { provide: OrderProvider, useValue: orders },
        { provide: UseralertProvider, useValue: useralert },
        { provide: CheckoutSheet, useValue: sheet },
        { provide: MessageBox, useValue: messageBox },
        { provide: RechargeRecords, useValue: recharges },
        { provide: RechargeNotices, useValue: notices },
      ],
    });
  });

  // The page calls `inject` in its field initialisers, so it has to be constructed inside an
  // injection context. Ionic does not manage this instance, so tests call `ionViewWillEnter`
  // themselves.
  const create = () => (page = TestBed.runInInjectionContext(() => new WalletPage()));
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('balance and history', () => {
    it('loads them on entry, with the mobile number and a 10 s limit', async () => {
      const page = create();
      expect(page.current_balance()).toBeNull();
      await page.walletBalance();

      expect(walletRequests).toEqual([['9000000001', 10000]]);
      expect(page.current_balance()).toBe('99.50');
      expect(page.payments()).toEqual(entries);
      expect(indicators).toEqual([{ dismissals: 1 }]);
      expect(page.cardusername()).toBe('Asha Menon');
    });

    it.each<[string, () => Promise<ApiReply>, string]>([
      ['refused', () => Promise.resolve({ response: 'failure' }), WALLET_REFUSED],
      ['accepted without a balance', () => Promise.resolve({ response: 'success', payments: [] }), WALLET_REFUSED],
      ['accepted with a balance that is no number', () => Promise.resolve({ response: 'success', balance: 'n/a' }), WALLET_REFUSED],
      ['failed', () => Promise.reject(new ApiFailure('HTTP 500', 500)), 'Please check your internet connection'],
      ['timed out', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)), 'Please check your internet connection'],
    ])('a reply %s keeps the old figures and tells the customer', async (_case, reply, message) => {
      const page = create();
      // A first accepted load supplies the old figures, 99.50 and two entries, that the second
      // reply must leave alone.
      await page.walletBalance();
      events = [];
      walletReply = reply;

      await page.walletBalance();

      expect(events).toEqual(['wallet request', `toast ${message}`]);
      expect(page.current_balance()).toBe('99.50');
      expect(page.payments()).toEqual(entries);
      // One indicator per request, each dismissed once, whether the reply was accepted, refused or
      // failed.
      expect(indicators.map((i) => i.dismissals)).toEqual([1, 1]);
    });

    it('the balance follows a switch to Marathi at once, grouped the Indian way', async () => {
      walletReply = () => Promise.resolve({ response: 'success', balance: 112345.5, payments: [] });
      const page = create();
      await page.walletBalance();
      // `balanceShown` is protected, so it is read by bracket access. It is computed from the
      // figure and the current language, so switching language regroups 112345.50 as 1,12,345.50
      // without another request, while the stored figure stays plain.
      const shown = () => page['balanceShown']();
      expect(shown()).toBe('112345.50');
      await speak('mr');
      expect(shown()).toBe('1,12,345.50');
      expect(page.current_balance()).toBe('112345.50');
    });

    it('on entry: the recharges the reply shows end first, then the rest are told once per start', async () => {
      const page = create();
      page.ionViewWillEnter();
      await settle();
      // The page awaits `credit` before the load settles as accepted, and `tellOnce` runs only
      // after that. Telling first could announce a recharge that this very reply shows as
      // credited.
      expect(timeline).toEqual(['wallet request', 'credit 9000000001 2 entries', 'tell once 9000000001 checked']);
    });

    it('an entry whose reply is refused ends and tells nothing', async () => {
      walletReply = () => Promise.resolve({ response: 'failure' });
      const page = create();
      page.ionViewWillEnter();
      await settle();
      expect(timeline).toEqual(['wallet request']);
    });

    it('a reply without a history leaves the history empty', async () => {
      walletReply = () => Promise.resolve({ response: 'success', balance: 250 });
      const page = create();
      await page.walletBalance();
      expect(page.current_balance()).toBe('250.00');
      expect(page.payments()).toEqual([]);
    });

    it('a reply that comes after a newer one changes nothing', async () => {
      let answerFirst!: (reply: ApiReply) => void;
      walletReply = () => new Promise((resolve) => (answerFirst = resolve));
      const page = create();
      const first = page.walletBalance();
      // The page reads the mobile number before it sends the request. Without this wait the reply
      // would be swapped before the first request was made, and `answerFirst` would still be
      // unassigned.
      await settle();
      walletReply = () => Promise.resolve({ response: 'success', balance: 600, payments: [] });
      await page.walletBalance();
      // By now the page's request counter stands at 2, so this answer to request 1 is dropped: the
      // balance stays 600.00, not 1.00. Its loading indicator is dismissed all the same.
      answerFirst({ response: 'success', balance: 1, payments: entries });
      await first;

      expect(page.current_balance()).toBe('600.00');
      expect(page.payments()).toEqual([]);
      expect(indicators.map((i) => i.dismissals)).toEqual([1, 1]);
    });
  });

  describe('the amount', () => {
    it.each<[string, string, string]>([
      ['a chip fills the field', '', '1500'],
      ['a chip replaces what was typed', '75', '5000'],
    ])('%s', (_case, typed, chip) => {
      const page = create();
      page.amountvalue.set(typed);
      page.addmoney(chip);
      expect(page.amountvalue()).toBe(chip);
    });

    it('an amount of no chip changes nothing', () => {
      const page = create();
      page.amountvalue.set('75');
      page.addmoney('750');
      expect(page.amountvalue()).toBe('75');
    });

    // Only whole amounts above zero pass, in Latin or Devanagari digits. Signs, exponents,
    // decimals, spaces, zeros alone and a number too large are refused.
    it.each(['', '0', '000', '12.5', '-50', '5e3', ' 50', '99999999999999999999', '०००', '५.५', '५ ०'])(
      '"%s" opens no sheet and says so',
      async (typed) => {
        const page = create();
        await page.recharge(typed);
        // The second call goes through the same check. Its own toast shows that a refused amount
        // does not leave the page marked as recharging.
        await page.gowithAmountValue(typed);
        expect(openings).toEqual([]);
        expect(events).toEqual([`toast ${INVALID_AMOUNT}`, `toast ${INVALID_AMOUNT}`]);
      },
    );
  });

  describe('a recharge', () => {
    /** Starts a recharge of "050" and waits until the sheet is open. */
    const rechargeOf050 = async () => {
      const page = create();
      page.amountvalue.set('050');
      // Not awaited, because it stays pending until the sheet ends or reports a failure. It is
      // returned inside an object for the same reason: returning the bare promise would make the
      // helper wait for it.
      const done = page.recharge(page.amountvalue());
      await settle();
      return { page, done, opening: openings[0] };
    };

    it('asks the sheet for the amount in paise, with the customer prefilled', async () => {
      const { opening } = await rechargeOf050();
      expect(opening.options).toMatchObject({
        description: 'Recharge',
        amount: 5000,
        key: 'rzp_test_demo',
        prefill: { email: 'asha@example.com', contact: '9000000001' },
      });
    });

    it('takes an amount in Devanagari digits, and the displays keep it as typed', async () => {
      const page = create();
      page.amountvalue.set('०५००');
      const done = page.recharge(page.amountvalue());
      await settle();
      // ०५०० reads as 0500, so 500 rupees, and times 100 that is 50000 paise.
      expect(openings.map((opening) => opening.options.amount)).toEqual([50000]);
      expect(events).not.toContain(`toast ${INVALID_AMOUNT}`);

      openings[0].onSuccess('pay_1');
      openings[0].settle({ outcome: 'paid', paymentId: 'pay_1' });
      await done;
      expect([page.isSuccess(), page.amountvalue()]).toEqual([true, '०५००']);
    });

    it('takes no second tap while the sheet is open', async () => {
      const { page, done, opening } = await rechargeOf050();
      await page.recharge('050');
      await page.gowithAmountValue('050');
      expect(openings).toHaveLength(1);

      opening.settle({ outcome: 'dismissed' });
      await done;
      // Left unawaited because nothing answers this second opening; awaiting it would hang the
      // test.
      void page.recharge('050');
      await settle();
      expect(openings).toHaveLength(2);
    });

    it('paid: the success display, then the message box, and only after OK the reload', async () => {
      const { page, done, opening } = await rechargeOf050();
      events = [];
      opening.onSuccess('pay_1');
      opening.settle({ outcome: 'paid', paymentId: 'pay_1' });
      await done;
      await settle();

      expect(page.isSuccess()).toBe(true);
      // No wallet request yet: the reload stands behind the open box.
      expect(events).toEqual([`box ${RECHARGE_DONE}`]);
      walletReply = () => Promise.resolve({ response: 'success', balance: 149.5, payments: entries });
      closeBox();
      await settle();
      expect(events).toEqual([`box ${RECHARGE_DONE}`, 'wallet request']);
      expect(page.current_balance()).toBe('149.50');
      expect(page.amountvalue()).toBe('050');

      page.pay1();
      expect(page.isSuccess()).toBe(false);
    });

    it("paid: the payment is kept first, with the sheet's id, the paise paid and the number; the reload ends what it shows, then the rest is told", async () => {
      const { page, done, opening } = await rechargeOf050();
      // Changed while the sheet was up: the payment is still the 50 the sheet took.
      page.amountvalue.set('900');
      opening.onSuccess('pay_1');
      opening.settle({ outcome: 'paid', paymentId: 'pay_1' });
      await done;
      await settle();
      // "050" is 50 rupees, hence 5000 paise, fixed before the sheet opened. The later 900 in the
      // field does not reach the record.
      expect(timeline).toEqual(['keep 9000000001 pay_1 5000', `box ${RECHARGE_DONE}`]);

      closeBox();
      await settle();
      expect(timeline.slice(1)).toEqual([`box ${RECHARGE_DONE}`, 'wallet request', 'credit 9000000001 2 entries', 'tell pay_1']);
    });

    it('paid without an id: kept as "unknown"', async () => {
      const { opening } = await rechargeOf050();
      opening.onSuccess('');
      await settle();
      expect(timeline).toContain('keep 9000000001 unknown 5000');
    });

    it('a reload that fails still tells the recharge, and ends nothing', async () => {
      const { opening } = await rechargeOf050();
      walletReply = () => Promise.reject(new ApiFailure('HTTP 500', 500));
      opening.onSuccess('pay_1');
      await settle();
      closeBox();
      await settle();
      // No `credit` between the two: a failed load stops before the records are touched, but the
      // refresher goes on to the notice whatever the load returned.
      expect(timeline.slice(-2)).toEqual(['wallet request', 'tell pay_1']);
    });

    it('failed: a reload and the failure display; the button is free again while the sheet may retry', async () => {
      const { page, done, opening } = await rechargeOf050();
      events = [];
      opening.onFailure({ code: 'BAD_REQUEST_ERROR', description: 'Declined' });
      // Settles although the attempt is still open, since the page waits for whichever comes
      // first, the end of the attempt or a reported failure.
      await done;

      expect(page.isFailed()).toBe(true);
      expect(events).toEqual(['wallet request']);
      page.pay2();
      expect(page.isFailed()).toBe(false);

      // The sheet let the customer try again, and this time it went through.
      opening.onSuccess('pay_2');
      await settle();
      expect(page.isSuccess()).toBe(true);
      expect(events).toContain(`box ${RECHARGE_DONE}`);
    });

    it('order notices wait until the sheet is gone, also while it stays open after a failure', async () => {
      const quiet = TestBed.inject(NoticeQuiet);
      const { done, opening } = await rechargeOf050();
      expect(quiet.isQuiet()).toBe(false);
      opening.onFailure({ code: 'BAD_REQUEST_ERROR', description: 'Declined' });
      await done;
      await settle();
      // `recharge` has already finished here, yet the hold remains, because its release is tied to
      // the sheet's own promise and not to the method's end.
      expect(quiet.isQuiet()).toBe(false);

      opening.settle({ outcome: 'dismissed' });
      await settle();
      expect(quiet.isQuiet()).toBe(true);
    });

    it('closed: the dismiss handler shows "dismissed"', async () => {
      const { page, done, opening } = await rechargeOf050();
      events = [];
      opening.options.modal.ondismiss();
      opening.settle({ outcome: 'dismissed' });
      await done;

      expect(events).toEqual(['box dismissed']);
      expect(page.isSuccess()).toBe(false);
      expect(page.isFailed()).toBe(false);
    });

    it('a sheet that cannot open says why', async () => {
      const { done, opening } = await rechargeOf050();
      events = [];
      // Neither callback runs in this case. The page learns of it from the outcome alone and shows
      // the message that came with it.
      opening.settle({ outcome: 'unavailable', message: 'The payment page could not be loaded.' });
      await done;
      await settle();
      expect(events).toEqual(['box The payment page could not be loaded.']);
    });
  });
});
