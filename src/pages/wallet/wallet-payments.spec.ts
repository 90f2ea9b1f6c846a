/*
 * Runs the wallet's payment list against the injected record stores, with only the settling
 * notices replaced by a stub. Each test opens the component for one number, changes the stores,
 * and reads the rendered rows back as text. The list fills asynchronously, so a test has to await
 * `rows()` before it looks at the page or taps a button.
 */
import { TestBed } from '@angular/core/testing';
import { OrderRecords } from '../../orders/order-records';
import { RechargeNotices } from '../../orders/recharge-notices';
import { RechargeRecord, RechargeRecords } from '../../orders/recharge-records';
import { WalletPayments } from './wallet-payments';

const ASHA = '9876543210';
const RAVI = '9123456780';

describe('WalletPayments', () => {
  let settling: RechargeRecord[];

  beforeEach(() => {
    // Nothing an earlier test left in storage may show up as a payment in the next one.
    localStorage.clear();
    settling = [];
    // The stub notes which record it was asked about and answers true; it changes no record.
    const notices: Partial<RechargeNotices> = { settle: async (record) => (settling.push(record), true) };
    TestBed.configureTestingModule({ providers: [{ provide: RechargeNotices, useValue: notices }] });
  });

  async function shownFor(mobile: string) {
    const fixture = TestBed.createComponent(WalletPayments);
    fixture.componentRef.setInput('mobile', mobile);
    const host: HTMLElement = fixture.nativeElement;
    const rows = async () => {
      // The first wait lets the component's effect start its read; the last one, after the timer,
      // lets the rows it brought be rendered.
      await fixture.whenStable();
      // The records are read from the store after each change; let that read land.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      // Each row as its parts read: purpose, amount, id, time, state and the button if any.
      return Array.from(host.querySelectorAll('li'), (li) =>
        Array.from(li.querySelectorAll('.purpose, .amount, .id, .time, .state, .settle'), (part) => part.textContent?.trim()).join(' | '),
      );
    };
    return { host, rows };
  }

  it('shows nothing while the number has no payment kept', async () => {
    // The payment is kept for another number, so an empty list also shows that records are picked
    // by number.
    await TestBed.inject(RechargeRecords).keep(RAVI, { id: 'pay_R', paise: 100, at: Date.now() });
    const { host, rows } = await shownFor(ASHA);
    expect(await rows()).toEqual([]);
    expect(host.querySelector('section')).toBeNull();
  });

  it('follows the records as they change: a recharge kept, credited, and an order payment', async () => {
    const recharges = TestBed.inject(RechargeRecords);
    // The component is opened before any record exists, so each later row can only come from it
    // reading the stores again.
    const { host, rows } = await shownFor(ASHA);
    const at = Date.now() - 60_000;
    await recharges.keep(ASHA, { id: 'pay_R', paise: 30000, at });
    expect(await rows()).toEqual([
      expect.stringMatching(
        /^Wallet recharge \| ₹ 300 \| Payment id pay_R \| .+ \| Waiting to be added \| I have settled this with the shop$/,
      ),
    ]);
    expect(host.querySelector('section')?.getAttribute('aria-labelledby')).toBe(host.querySelector('h2')?.id);

    const created = new Date(at);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Written in local time with the seconds cut to 00, so the entry may be stamped up to 59
    // seconds before the payment and must still credit it.
    const createdOn = `${created.getFullYear()}-${pad(created.getMonth() + 1)}-${pad(created.getDate())} ${pad(created.getHours())}:${pad(created.getMinutes())}:00`;
    await recharges.credit(ASHA, [{ entry_type: 'recharge-open', amount: 300, created_on: createdOn }], Date.now());
    // The pattern ends right after the state, so it also proves that the settle button is gone.
    expect(await rows()).toEqual([expect.stringMatching(/^Wallet recharge \| ₹ 300 \| Payment id pay_R \| .+ \| Added to your wallet$/)]);

    await TestBed.inject(OrderRecords).addPayment({
      key: 'pay_O',
      mobile: ASHA,
      request: { order_amount: 380 },
      firstAt: at + 1000,
      sends: [at + 1000],
      state: 'refused',
      run: 'run-1',
      payment: { id: 'pay_O', paise: 38000, at: at + 1000 },
      baseline: [],
    });
    // Paid one second after the recharge, the order comes first. Cutting at the payment id leaves
    // only purpose and amount to compare.
    expect((await rows()).map((row) => row.split(' | Payment id')[0])).toEqual(['For an order | ₹ 380', 'Wallet recharge | ₹ 300']);
  });

  it('"I have settled this with the shop" asks about that recharge', async () => {
    const record = await TestBed.inject(RechargeRecords).keep(ASHA, { id: 'pay_R', paise: 30000, at: Date.now() });
    const { host, rows } = await shownFor(ASHA);
    // Called only for its waiting: until the row is rendered there is no button, and the optional
    // click would silently do nothing.
    await rows();
    host.querySelector<HTMLElement>('ion-button.settle')?.click();
    // Nothing is awaited after the click, so the request has to reach the notices during the click
    // itself.
    expect(settling).toEqual([record]);
  });
});
