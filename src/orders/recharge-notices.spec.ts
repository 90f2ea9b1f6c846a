import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core/components';
import type { Language } from '../i18n/languages';
import { MessageBox } from '../payment/message-box';
import { ApiFailure, ApiReply } from '../providers/backend-http';
import { readWalletReply } from '../providers/order-replies';
import { OrderProvider } from '../providers/order.provider';
import { speak } from '../testing/speak';
import { OrderResolution } from './order-resolution';
import { RechargeNotices } from './recharge-notices';
import { RechargeRecords } from './recharge-records';

const ASHA = '9876543210';
/**
 * Owns pay_R, which must stay out of the notices told for the other number.
 */
const RAVI = '9123456780';

/** `created_on` of an entry made `minutesLater` after `at`, as the shop writes it. */
function createdOn(at: number, minutesLater = 1): string {
  // The seconds are cut to 00, yet with the default minute the entry never falls before the
  // payment: 10:00:40 plus a minute is written 10:01:00, still 20 seconds after it.
  const d = new Date(at + minutesLater * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

describe('RechargeNotices', () => {
  let shown: string[];
  let asked: string[];
  let dialled: number;
  // Counts requests as they are made, so one that fails counts too.
  let walletRequests: number;
  // A function rather than a value: each request asks for its own reply, and a test can swap it
  // between two calls.
  let walletReply: () => Promise<ApiReply>;
  /** The button the customer taps in the next notice, by its text; OK when unset. */
  let tap: string | undefined;
  /** The role chosen in the next question. */
  let answer: string | undefined;
  /** Until it settles, a notice shown stays on screen. */
  let open: Promise<void>;
  let recharges: RechargeRecords;
  let notices: RechargeNotices;
  // Two minutes back, so that an entry written one minute after the payment is not in the future.
  const at = Date.now() - 2 * 60 * 1000;

  beforeEach(() => {
    localStorage.clear();
    shown = [];
    asked = [];
    dialled = 0;
    walletRequests = 0;
    tap = undefined;
    answer = undefined;
    open = Promise.resolve();
    // The default is a wallet that can be read: it has a balance, even if 0, and its empty history
    // credits nothing.
    walletReply = () => Promise.resolve({ response: 'success', balance: 0, payments: [] });
    const box: Partial<MessageBox> = {
      // The text is recorded before the wait on `open`, so a test can see a notice that is still
      // on screen.
      show: async (message: string, buttons?: (AlertButton | string)[]) => {
        shown.push(message);
        await open;
        // OK is passed as a plain string and has no handler, so only a button given as an object
        // can be tapped; an unset `tap` finds none.
        const chosen = buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === tap);
        if (typeof chosen?.handler === 'function') chosen.handler(undefined);
      },
      ask: async (header: string, message: string) => {
        asked.push(`${header} ${message}`);
        return answer;
      },
    };
    const orders: Partial<OrderProvider> = {
      // The reply passes through the real readWalletReply, so the tests write replies in the shape
      // the shop sends.
      walletBalance: () => (walletRequests++, walletReply().then(readWalletReply)),
    };
    // The replacements must be registered before the first inject below, as the service takes its
    // dependencies when it is created.
    TestBed.configureTestingModule({
      providers: [
        { provide: MessageBox, useValue: box },
        { provide: OrderProvider, useValue: orders },
        { provide: OrderResolution, useValue: { callShop: () => void dialled++ } },
      ],
    });
    recharges = TestBed.inject(RechargeRecords);
    notices = TestBed.inject(RechargeNotices);
  });

  /** The notice of a payment; "₹ 300" is written with a plain space, the box keeps it with a fixed one. */
  const notice = (id: string, amount: string) =>
    `Your payment ${id} of ${amount.replace(' ', '\u00a0')} is received; the shop has not added it to your wallet yet.`;

  describe('after the reload that follows a recharge', () => {
    it('tells the recharge with its id and amount unless the reload ended it', async () => {
      const waiting = await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      const credited = await recharges.keep(ASHA, { id: 'pay_B', paise: 50000, at });
      // 500 rupees are 50000 paise, so this ends pay_B and leaves pay_A waiting.
      await recharges.credit(ASHA, [{ entry_type: 'recharge-open', amount: 500, created_on: createdOn(at) }], at);

      // This object still says waiting, as it was returned before the credit. Nothing is shown
      // because afterRecharge uses only its number and key and looks the record up again.
      await notices.afterRecharge(credited);
      await notices.afterRecharge(waiting);

      expect(shown).toEqual([notice('pay_A', '₹ 300')]);
      expect(walletRequests).toBe(0);
    });

    // An empty id selects the wording without one. In the second row 12345650 paise are 1,23,456.5
    // rupees; only part of the Hindi text is compared.
    it.each<[string, Language, string, number, string]>([
      ['an id it never got', 'en', '', 30000, 'Your payment of ₹\u00a0300 is received; the shop has not added it to your wallet yet.'],
      ['rupees grouped the Indian way, in Hindi', 'hi', 'pay_A', 12345650, 'आपका ₹\u00a01,23,456.5 का भुगतान pay_A मिल गया है'],
    ])('words %s', async (_case, language, id, paise, text) => {
      await speak(language);
      await notices.afterRecharge(await recharges.keep(ASHA, { id, paise, at }));
      expect(shown).toEqual([expect.stringContaining(text)]);
    });

    it('"Call shop" dials the shop', async () => {
      tap = 'Call shop';
      await notices.afterRecharge(await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at }));
      expect(dialled).toBe(1);
    });
  });

  describe('once per start', () => {
    it('reads the wallet first: a recharge it shows is never told, the others are, once, oldest first', async () => {
      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      await recharges.keep(ASHA, { id: 'pay_B', paise: 50000, at: at + 1 });
      await recharges.keep(ASHA, { id: 'pay_C', paise: 20000, at: at + 2 });
      await recharges.keep(RAVI, { id: 'pay_R', paise: 20000, at });
      walletReply = () =>
        Promise.resolve({
          response: 'success',
          balance: 500,
          payments: [{ entry_type: 'recharge-open', amount: 500, created_on: createdOn(at) }],
        });

      // Both calls start before anything is told, so both get past the first check and read the
      // wallet. The queue then runs them one after the other, and the second finds pay_A and pay_C
      // already told. The two later calls stop before reading the wallet.
      await Promise.all([notices.tellOnce(ASHA), notices.tellOnce(ASHA)]);
      await notices.tellOnce(ASHA);
      await notices.tellOnce(ASHA, true);

      expect(shown).toEqual([notice('pay_A', '₹ 300'), notice('pay_C', '₹ 200')]);
      // Being told does not end a recharge: pay_A and pay_C still wait, and only the wallet entry
      // changed pay_B.
      expect((await recharges.listed(ASHA)).map((r) => `${r.id} ${r.state}`)).toEqual(['pay_C waiting', 'pay_B credited', 'pay_A waiting']);
    });

    it('one notice at a time: the next comes once the first is closed', async () => {
      const first = await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      await recharges.keep(ASHA, { id: 'pay_B', paise: 50000, at: at + 1 });
      // The promise runs its callback at once, so `close` is set before it is used, which the `!`
      // tells the type checker.
      let close!: () => void;
      open = new Promise((resolve) => (close = resolve));

      const told = Promise.all([notices.afterRecharge(first), notices.tellOnce(ASHA, true)]);
      // A timer turn lets pending promise steps run, so a second notice that did not wait would
      // already be in `shown`.
      await new Promise((resolve) => setTimeout(resolve));
      expect(shown).toEqual([notice('pay_A', '₹ 300')]);

      close();
      await told;
      expect(shown).toEqual([notice('pay_A', '₹ 300'), notice('pay_B', '₹ 500')]);
    });

    it('a recharge told after its payment is not told again in that run', async () => {
      await notices.afterRecharge(await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at }));
      await notices.tellOnce(ASHA);
      expect(shown).toEqual([notice('pay_A', '₹ 300')]);
      // The only waiting recharge is already told, so tellOnce returns before it asks the wallet.
      expect(walletRequests).toBe(0);
    });

    // A rejected request and a reply without a balance both count as a wallet that could not be
    // read. Nothing is marked as told then, which is why the second call can still tell it.
    it.each<[string, () => Promise<ApiReply>]>([
      ['cannot be reached', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0))],
      ['refuses', () => Promise.resolve({ response: 'failure' })],
      ['answers without a balance', () => Promise.resolve({ response: 'success', payments: [] })],
    ])('tells nothing while the wallet %s, and tells it at the next chance', async (_case, reply) => {
      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      walletReply = reply;
      await notices.tellOnce(ASHA);
      expect(shown).toEqual([]);

      walletReply = () => Promise.resolve({ response: 'success', balance: 0, payments: [] });
      await notices.tellOnce(ASHA);
      expect(shown).toEqual([notice('pay_A', '₹ 300')]);
    });

    // No number or no waiting recharge ends the call early; `true` skips the wallet request but
    // still tells what waits.
    it('asks the wallet nothing without a recharge waiting, and nothing when the caller has just read it', async () => {
      await notices.tellOnce(ASHA);
      await notices.tellOnce(null);
      expect(walletRequests).toBe(0);

      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      await notices.tellOnce(ASHA, true);
      expect(walletRequests).toBe(0);
      expect(shown).toEqual([notice('pay_A', '₹ 300')]);
    });
  });

  describe('settling', () => {
    // Each row gives the role the box returns and the state expected afterwards. Only 'settled'
    // changes the record; undefined stands for a box closed without a choice.
    it.each<[string, string | undefined, string]>([
      ['confirmed, it ends settled', 'settled', 'pay_A settled'],
      ['cancelled, it stays waiting', 'cancel', 'pay_A waiting'],
      ['the box closed otherwise, it stays waiting', undefined, 'pay_A waiting'],
    ])('%s', async (_case, role, state) => {
      const record = await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      answer = role;
      expect(await notices.settle(record)).toBe(role === 'settled');
      expect(asked).toEqual([
        'Settled with the shop? Only confirm once the shop has added ₹\u00a0300 (pay_A) to your wallet or refunded it. The app then stops showing it as waiting.',
      ]);
      expect((await recharges.listed(ASHA)).map((r) => `${r.id} ${r.state}`)).toEqual([state]);
    });

    it('a settled recharge is not told', async () => {
      const record = await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      answer = 'settled';
      await notices.settle(record);
      // The record passed in still says waiting; the stored state, now settled, is what counts.
      await notices.afterRecharge(record);
      await notices.tellOnce(ASHA);
      expect(shown).toEqual([]);
    });
  });
});
