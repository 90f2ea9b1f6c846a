/*
 * Runs `HomeAccount` against fakes of the wallet request, the cart store and the kept orders'
 * look-up, and checks the balance, orders and badge it ends up with. A test queues its replies
 * first, then signs in and enters; each wallet call or count takes the next reply from its queue,
 * so queue order is call order. The fakes also record what they were asked, and the queues and
 * records start empty before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartStore } from '../../cart/cart.store';
import type { PastOrder } from '../../orders/past-order';
import { RechargeNotices } from '../../orders/recharge-notices';
import { SessionKey, SessionStore } from '../../providers/session-store';
import { fakeSession } from '../../testing/fakes';
import { held } from '../../testing/held';
import { HomeAccount } from './home-account';
import { HomeWallet, WalletRequest } from './wallet-request';

const MOBILE = '9000000001';
const ORDERS: PastOrder[] = [{ order_date: '2026-03-11', time_slot_display_text: '07:00 AM - 09:00 AM', total_order_value: 508 }];

describe("home's account figures", () => {
  let walletReplies: (() => Promise<HomeWallet | null>)[];
  let walletAsked: (string | null)[];
  let counts: (() => Promise<number>)[];
  let countsAsked: number;
  let lookedUp: (string | null)[];
  let lookUp: () => Promise<boolean>;

  beforeEach(() => {
    walletReplies = [];
    walletAsked = [];
    counts = [];
    countsAsked = 0;
    lookedUp = [];
    lookUp = async () => false;
    const wallet: Partial<WalletRequest> = {
      // Notes the number asked with, then answers from the queue. An empty queue answers null,
      // which `walletBalance` takes as unusable.
      walletBalance: (mobile) => (walletAsked.push(mobile), (walletReplies.shift() ?? (() => Promise.resolve(null)))()),
    };
    const cart: Partial<CartStore> = { countLines: () => (countsAsked++, (counts.shift() ?? (() => Promise.resolve(0)))()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: WalletRequest, useValue: wallet },
        { provide: RechargeNotices, useValue: { afterWallet: async () => undefined } },
        { provide: CartStore, useValue: cart },
        { provide: SessionStore, useValue: fakeSession(new Map<SessionKey, string>([['mobile', MOBILE]])) },
      ],
    });
  });

  /** The figures of a screen whose number has been read, with the kept orders looked up as `lookUp` says. */
  async function signedIn(): Promise<HomeAccount> {
    // Handed to the constructor, so its default `inject(KeptOrders)` is not evaluated. `lookUp` is
    // read at each call, so a test may replace it any time before `enter`.
    const kept = {
      enter: (mobile: string | null) => (lookedUp.push(mobile), lookUp()),
      held: signal([]),
    };
    // The fields of `HomeAccount` call `inject`, which throws outside an injection context.
    const account = TestBed.runInInjectionContext(() => new HomeAccount(kept));
    // `enter` passes on whatever `mobile` holds, and that is null until this has settled.
    await account.readMobile();
    return account;
  }

  it('an entry asks for the wallet and the badge with the number read, and does not wait for the kept orders', async () => {
    // A promise that never settles: if `enter` awaited the look-up, this test would time out.
    lookUp = () => new Promise(() => undefined);
    walletReplies = [() => Promise.resolve({ balance: 921.5, orders: ORDERS, payments: [] })];
    counts = [() => Promise.resolve(3)];
    const account = await signedIn();
    await account.enter();
    expect([walletAsked, lookedUp]).toEqual([[MOBILE], [MOBILE]]);
    expect([account.current_balance(), account.orderResponse(), account.numberOfProductsInCart()]).toEqual([921.5, ORDERS, 3]);
    expect(account.balance()).toBe('₹ 921.50');
    expect(account.cartLabel()).toEqual({ key: 'home.cart.products', params: { count: 3 } });
  });

  it.each<[string, boolean, number, number]>([
    ['an order found placed (its lines left the cart) counts the badge again', true, 2, 0],
    ['nothing found placed leaves the first count', false, 1, 2],
  ])('%s', async (_case, placed, asked, badge) => {
    const found = held<boolean>();
    lookUp = () => found.promise;
    // The second count is taken only when the look-up answers true: 2 is shown, then 0, after two
    // counts. On false the 0 stays queued and the badge keeps 2 after one.
    counts = [() => Promise.resolve(2), () => Promise.resolve(0)];
    const account = await signedIn();
    await account.enter();
    expect(account.numberOfProductsInCart()).toBe(2);
    found.settle(placed);
    // What the look-up's answer sets off has run by the next task.
    await new Promise((resolve) => setTimeout(resolve));
    expect([countsAsked, account.numberOfProductsInCart()]).toEqual([asked, badge]);
  });

  it('a later entry whose wallet reply is unusable and whose count fails keeps what is shown, and settles', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    walletReplies = [() => Promise.resolve({ balance: 1234.5, orders: ORDERS, payments: [] }), () => Promise.resolve(null)];
    // The rejected count is caught inside `calculateTotalProductsInCart`; otherwise it would
    // reject the `Promise.all` in `enter`, and the second entry below would throw.
    counts = [() => Promise.resolve(1), () => Promise.reject(new Error('database closed'))];
    const account = await signedIn();
    await account.enter();
    await account.enter();
    expect([account.current_balance(), account.orderResponse(), account.numberOfProductsInCart()]).toEqual([1234.5, ORDERS, 1]);
    expect(account.balance()).toBe('₹ 1,234.50');
  });

  it('before any reply shows no balance, no orders and the badge without a count', async () => {
    // Without an `enter`, the balance and the count are still null and the orders an empty list.
    const account = await signedIn();
    expect([account.balance(), account.orders(), account.cartLabel()]).toEqual(['', [], { key: 'home.cart.label' }]);
  });
});
