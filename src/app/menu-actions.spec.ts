/*
 * Runs `MenuActions` in a TestBed whose phone, alerts, toasts, navigation, session, stores and
 * database are fakes. The fakes write to one `timeline` as they are called, so a test can check
 * the order of steps taken by different services. `beforeEach` sets up a case where everything
 * works; a test then changes `downloaded`, `shared`, `paid` or `failing`, or overrides a provider,
 * before it starts the action. Alerts and toasts are kept in `shown` and stay open until `tap`
 * presses one of their buttons. What runs on unawaited is given time by `settle`, `vi.waitFor` or
 * fake timers before the timeline is read.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions, ToastButton, ToastOptions } from '@ionic/core/components';
import { CartStore } from '../cart/cart.store';
import { CatalogueDownload, Downloaded, REFRESH_DATA } from '../catalogue/catalogue-download';
import { APP_CONFIG } from '../environments/app-config.token';
import { environment } from '../environments/environment';
import { ShopLanguage } from '../i18n/shop-language';
import { OrderRecord, OrderRecords } from '../orders/order-records';
import { logoutWarningText } from '../orders/record-texts';
import { CATEGORY_SCREEN } from '../pages/category/category.screen';
import { LOGIN_SCREEN } from '../pages/login/login.screen';
import { PhoneServices, ShareOutcome } from '../platform/phone-services';
import { CLEAR_ADDRESSES_SQL, CLEAR_CART_SQL } from '../providers/database/customer-tables';
import { DATABASE_PORT } from '../providers/database/db-port';
import { DeliveryDataStore } from '../providers/delivery-data.store';
import { SessionKey, SessionStore } from '../providers/session-store';
import { Opened, fakeNav, fakeSession, fakeUseralert } from '../testing/fakes';
import { AppNav } from '../ui/app-nav';
import { ALERTS, TOASTS } from '../ui/overlay-controllers';
import { UseralertProvider } from '../ui/useralert.provider';
import { LOGOUT_STORES } from './logout-stores';
import { MenuActions } from './menu-actions';
import { PATIENCE_MS } from './start-sequence';
import { shareText } from './share-text';
import { WebHistory } from './web-history';

/**
 * The same number is in the session store, in the menu's signal and on `PAID`. Refresh Data reads
 * the signal, while the payment warning reads the stored one, so a test can take either away on
 * its own.
 */
const MOBILE = '9000000001';

/** A payment kept on the phone that has not become an order yet. */
const PAID: OrderRecord = {
  key: 'pay_1',
  mobile: MOBILE,
  request: { order_amount: 240 },
  firstAt: 1_700_000_000_000,
  sends: [1_700_000_000_000],
  state: 'in-flight',
  run: 'run-1',
  payment: { id: 'pay_1', paise: 24000, at: 1_700_000_000_000 },
  baseline: [],
};

/** An alert or toast as the fake controllers made it: its options, and how it was closed. */
type OverlayOptions = Pick<AlertOptions, 'header' | 'message'> & Pick<ToastOptions, 'position'> & { buttons?: unknown[] };

interface Shown {
  options: OverlayOptions;
  /**
   * Settles the promise `onDidDismiss` gave out, with this role; a second call changes nothing.
   */
  close: (role: string) => void;
}

describe('the menu actions', () => {
  let timeline: string[];
  let toasts: string[];
  let roots: Opened[];
  let stored: Map<SessionKey, string>;
  let shown: Shown[];
  let paid: OrderRecord[];
  let downloads: unknown[][];
  // A function, not a value, so that a test can leave the reply pending and choose when it comes.
  let downloaded: () => Promise<Downloaded | null>;
  let shared: () => Promise<ShareOutcome>;
  // Names of the steps that are to reject, spelt as `step` logs them. They are looked up when the
  // step runs, so a test may add one any time before that.
  let failing: Set<string>;

  // An overlay is put in `shown` when it is created, not when it is presented, so an empty `shown`
  // proves that none was even made. The timeline names it by its header, or by its message where
  // it has none, as with the Refresh Data toast.
  function overlay(kind: string, options: OverlayOptions) {
    // The promise's executor runs at once and replaces this placeholder, so `close` finds the real
    // resolver.
    let closed: (role: string) => void = () => undefined;
    const dismissed = new Promise<{ role: string }>((resolve) => (closed = (role) => resolve({ role })));
    shown.push({ options, close: (role) => closed(role) });
    return {
      present: async () => void timeline.push(`${kind} ${options.header ?? options.message}`),
      onDidDismiss: () => dismissed,
      dismiss: async () => void timeline.push(`${kind} gone`),
      remove: () => void timeline.push(`${kind} removed`),
      querySelector: () => null,
    };
  }

  // Logs before it throws: a step that fails still shows in the timeline, which is how the tests
  // tell "tried and failed" from "never reached".
  const step = (name: string) => async () => {
    timeline.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };

  // `timeline`, `toasts`, `roots` and `stored` are handed to fakes by reference, so they must
  // exist before the module is configured, and a test has to change them in place
  // (`stored.clear()`), not assign new ones.
  beforeEach(() => {
    timeline = [];
    toasts = [];
    roots = [];
    stored = new Map([['mobile', MOBILE]]);
    shown = [];
    paid = [];
    downloads = [];
    downloaded = async () => ({ stored: true }) as Downloaded;
    shared = async () => 'shared';
    failing = new Set();
    const phone: Partial<PhoneServices> = {
      // Not made with `step`, because the timeline gets the number too while `failing` holds plain
      // `dial`.
      dial: async (number) => {
        timeline.push(`dial ${number}`);
        if (failing.has('dial')) throw new Error('no dialler');
      },
      shareText: (text) => (timeline.push(`share ${text}`), shared()),
      exitApp: step('exit'),
    };
    // `LOGOUT_STORES` and `UnfinishedLogout` are not replaced here: the first hands over the fake
    // stores through the injector, the second works on the fake session and database. The
    // session's `clear` just logs, so `stored` keeps its keys through a log-out and the mark can
    // be checked afterwards.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: environment },
        { provide: PhoneServices, useValue: phone },
        { provide: UseralertProvider, useValue: fakeUseralert(toasts) },
        { provide: AppNav, useValue: fakeNav({ roots, timeline }) },
        { provide: SessionStore, useValue: { ...fakeSession(stored, timeline, true), clear: step('session cleared') } },
        { provide: CartStore, useValue: { clearCart: step('cart cleared') } },
        { provide: DeliveryDataStore, useValue: { clearSavedAddresses: step('addresses cleared') } },
        { provide: OrderRecords, useValue: { payments: async (mobile: string | null) => (mobile ? paid : []) } },
        { provide: WebHistory, useValue: { leave: () => void timeline.push('history left') } },
        { provide: DATABASE_PORT, useValue: { run: (sql: string) => step(`run ${sql}`)() } },
        {
          provide: ALERTS,
          useValue: async () => ({ create: async (options: AlertOptions) => overlay('alert', options as OverlayOptions) }),
        },
        {
          provide: TOASTS,
          useValue: async () => ({ create: async (options: ToastOptions) => overlay('toast', options as OverlayOptions) }),
        },
        {
          provide: CatalogueDownload,
          useValue: { download: (...args: unknown[]) => (downloads.push(args), downloaded()) },
        },
      ],
    });
  });

  // Also after a test that failed halfway: with fake timers left on, `settle` in the next test
  // would never resolve.
  afterEach(() => {
    vi.useRealTimers();
  });

  // `MenuActions` calls `inject` in its fields, hence the injection context. This also creates the
  // test injector, so providers must be overridden before it is called. Pass null for nobody
  // signed in; undefined would fall back to `MOBILE`.
  const actions = (web = true, mobile: string | null = MOBILE) =>
    TestBed.runInInjectionContext(() => new MenuActions(signal(mobile), web, () => void timeline.push('reload')));
  // Waits for a timer task, by which time the chains of already settled promises have run. `call`,
  // `sharing` and the LOGOUT button return nothing to await. Needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Runs the button's handler first, then closes the overlay with its role, or with its text when
  // it has none: "Continue" closes with `continue`, the role the payment warning looks for, while
  // "LOGOUT" closes with its own text. The handler's work is not awaited.
  const tap = (at: Shown, text: string) => {
    const button = (at.options.buttons as (AlertButton & ToastButton)[]).find((b) => b.text === text)!;
    void button.handler?.({});
    at.close(button.role ?? text);
  };

  it('Call Us dials the shop, and a phone without a dialler is no error', async () => {
    failing.add('dial');
    actions().call();
    await settle();
    expect(timeline).toEqual([`dial ${environment.supportPhone}`]);
  });

  // The last column is what the customer is told: a failed or refused share stays silent.
  it.each<[string, () => Promise<ShareOutcome>, string[]]>([
    ['the share sheet took it', async () => 'shared', []],
    ['no share sheet: copied instead, which is said', async () => 'copied', ['The invitation is copied: paste it to share.']],
    ['neither was possible', async () => 'not shared', []],
    ['the share failed', () => Promise.reject(new Error('cancelled')), []],
  ])('Refer Us shares the referral text: %s', async (_case, outcome, told) => {
    shared = outcome;
    actions().sharing();
    await settle();
    expect(timeline).toEqual([`share ${shareText(environment, TestBed.inject(ShopLanguage))}`]);
    expect(toasts).toEqual(told);
  });

  describe('Refresh Data', () => {
    it.each<[string, () => Promise<Downloaded | null>, Opened['page'][]]>([
      ['a stored download opens home afresh', async () => ({ stored: true }) as Downloaded, [CATEGORY_SCREEN]],
      ['a download that could not be stored keeps the screen', async () => ({ stored: false }) as Downloaded, []],
      ['nothing accepted keeps the screen', async () => null, []],
    ])('%s', async (_case, outcome, screens) => {
      downloaded = outcome;
      await actions().allProductsData();
      expect(downloads).toHaveLength(1);
      const [rules, mobile, retry, cancelled] = downloads[0];
      // The signal is new for each refresh, so its type is checked in place of its identity.
      expect([rules, mobile, retry, cancelled instanceof AbortSignal]).toEqual([REFRESH_DATA, MOBILE, undefined, true]);
      expect(roots.map((r) => r.page)).toEqual(screens);
    });

    it('sends no number when none is signed in', async () => {
      await actions(true, null).allProductsData();
      expect(downloads[0][1]).toBeNull();
    });

    // The fake download ignores the signal, so the test sends the null reply itself; that lets
    // `allProductsData` reach its `finally`, which takes the toast away.
    it('in a browser, unanswered for a while, offers "Cancel", which gives the request up', async () => {
      vi.useFakeTimers();
      let reply: (value: Downloaded | null) => void = () => undefined;
      downloaded = () => new Promise((resolve) => (reply = resolve));
      const refresh = actions().allProductsData();
      await vi.advanceTimersByTimeAsync(PATIENCE_MS - 1);
      expect(shown).toEqual([]);
      // The async form also lets the awaits inside the timer's callback finish, so the toast is
      // already presented on the next line.
      await vi.advanceTimersByTimeAsync(1);
      expect(timeline).toEqual(['toast The shop has not answered yet.']);
      expect(shown[0].options.position).toBe('bottom');

      const cancelled = downloads[0][3] as AbortSignal;
      expect(cancelled.aborted).toBe(false);
      tap(shown[0], 'Cancel');
      expect(cancelled.aborted).toBe(true);
      reply(null);
      await refresh;
      expect(timeline.at(-1)).toBe('toast gone');
    });

    it.each([
      ['in a browser, a reply in time', true],
      ['on a phone, which has the back button', false],
    ])('%s: no notice', async (_case, web) => {
      vi.useFakeTimers();
      let reply: (value: Downloaded | null) => void = () => undefined;
      downloaded = () => new Promise((resolve) => (reply = resolve));
      const refresh = actions(web).allProductsData();
      await vi.advanceTimersByTimeAsync(web ? PATIENCE_MS - 1 : 2 * PATIENCE_MS);
      reply({ stored: true } as Downloaded);
      await refresh;
      // Past the point where the notice would have come: the reply must have cleared its timer.
      await vi.advanceTimersByTimeAsync(2 * PATIENCE_MS);
      expect(shown).toEqual([]);
      expect(roots.map((r) => r.page)).toEqual([CATEGORY_SCREEN]);
    });
  });

  describe('log-out', () => {
    // `logout` starts the deletes and goes on without waiting, so the session is cleared between
    // the addresses and the cart. The mark goes last, since it needs both deletes to have
    // succeeded.
    it('asks, and LOGOUT clears the addresses, then the cart, the session, and opens sign-in', async () => {
      await actions().logoutAlert();
      expect(shown.map((s) => [s.options.header, s.options.message])).toEqual([['LOGOUT?', 'Do you agree to LOGOUT?']]);
      expect(timeline).toEqual(['alert LOGOUT?']);

      tap(shown[0], 'LOGOUT');
      await settle();
      // The mark first, taken away once both tables are empty.
      expect(timeline.slice(1)).toEqual([
        'store logoutUnfinished=1',
        'addresses cleared',
        'session cleared',
        'cart cleared',
        'setRoot',
        'store logoutUnfinished=null',
      ]);
      expect(roots.map((r) => r.page)).toEqual([LOGIN_SCREEN]);
    });

    it('CANCEL logs nobody out', async () => {
      await actions().logoutAlert();
      tap(shown[0], 'CANCEL');
      await settle();
      expect(timeline).toEqual(['alert LOGOUT?']);
    });

    it.each([
      ['addresses cleared', true],
      ['cart cleared', true],
      ['session cleared', false],
    ])('goes on when %s fails; a table left full keeps the mark for the next start: %s', async (failed, marked) => {
      failing.add(failed);
      // Awaiting `logout` covers the deletes too, as `openSignIn` waits for them before it
      // returns; the mark's state is final here.
      await actions().logout();
      expect(roots.map((r) => r.page)).toEqual([LOGIN_SCREEN]);
      expect(timeline).toEqual(expect.arrayContaining(['addresses cleared', 'cart cleared', 'session cleared']));
      expect(stored.has('logoutUnfinished')).toBe(marked);
    });

    it.each<[string, string, string[]]>([
      ['CANCEL keeps the customer signed in', 'CANCEL', ['alert Payment not yet placed']],
      ['Continue goes on to the question', 'Continue', ['alert Payment not yet placed', 'alert LOGOUT?']],
    ])('a payment not yet placed is told first, with its id: %s', async (_case, choice, seen) => {
      paid = [PAID];
      // Not awaited yet: it stays pending until the warning is closed, which the tap below does.
      const asked = actions().logoutAlert();
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0].options.message).toBe(logoutWarningText([PAID], MOBILE, TestBed.inject(ShopLanguage)));
      expect(shown[0].options.message).toContain('pay_1');

      tap(shown[0], choice);
      await asked;
      expect(timeline).toEqual(seen);
    });

    it('a payment kept while no number is stored is not told', async () => {
      paid = [PAID];
      // The menu's signal still holds the number; the stored one decides.
      stored.clear();
      await actions().logoutAlert();
      expect(timeline).toEqual(['alert LOGOUT?']);
    });
  });

  describe('a log-out whose code cannot be fetched still ends the session', () => {
    // Makes its rejection when called, so none lies unhandled before the code under test asks.
    const unfetchable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const marked = 'store logoutUnfinished=1';
    const unmarked = 'store logoutUnfinished=null';
    const emptiedHere = [`run ${CLEAR_ADDRESSES_SQL}`, `run ${CLEAR_CART_SQL}`];

    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    // The third column is compared in order. The last is compared sorted, because without the
    // stores' code the restart does not wait for the tables to be emptied.
    it.each<[string, { stores?: boolean; signIn?: boolean; deletes?: boolean }, string[], string[]]>([
      [
        "the stores': the mark, then the session, both tables emptied without their code, sign-in; the mark goes",
        { stores: true },
        [marked, 'session cleared', ...emptiedHere, 'setRoot'],
        [unmarked],
      ],
      [
        'the tables cannot be emptied now either: the mark stays for the next start',
        { stores: true, deletes: true },
        [marked, 'session cleared', ...emptiedHere, 'setRoot'],
        [],
      ],
      [
        "sign-in's too: the app starts afresh, signed out",
        { stores: true, signIn: true },
        [marked, 'session cleared', ...emptiedHere, 'setRoot'],
        ['reload', unmarked],
      ],
      [
        "only sign-in's: the usual log-out, then the app starts afresh",
        { signIn: true },
        ['store logoutUnfinished=1', 'addresses cleared', 'session cleared', 'cart cleared', 'setRoot'],
        ['reload', 'store logoutUnfinished=null'],
      ],
    ])('%s', async (_case, cannot, inOrder, then) => {
      if (cannot.stores) TestBed.overrideProvider(LOGOUT_STORES, { useValue: unfetchable });
      // Just the addresses' delete fails; the cart's is still expected to run.
      if (cannot.deletes) failing.add(emptiedHere[0]);
      if (cannot.signIn) {
        TestBed.overrideProvider(AppNav, { useValue: { setRoot: () => (timeline.push('setRoot'), unfetchable()) } });
      }
      await actions().logoutAlert();
      tap(shown[0], 'LOGOUT');
      await settle();

      // Entry 0 is the alert itself. With five ordered steps this takes entries 1 to 5, and the
      // next line takes the rest from 6.
      expect(timeline.slice(1, inOrder.length + 1)).toEqual(inOrder);
      expect(timeline.slice(inOrder.length + 1).sort()).toEqual([...then].sort());
      expect(roots.map((r) => r.page)).toEqual(cannot.signIn ? [] : [LOGIN_SCREEN]);
      expect(stored.has('logoutUnfinished')).toBe(Boolean(cannot.deletes));
    });

    type Asked = 'warning' | 'question';
    it.each<[string, OrderRecord[], boolean[], Asked[], boolean]>([
      ['OK logs out', [], [true], ['question'], true],
      ['Cancel stays signed in', [], [false], ['question'], false],
      ['a payment not yet placed is told first; OK to both logs out', [PAID], [true, true], ['warning', 'question'], true],
      ['a payment not yet placed is told first; Cancel there stays', [PAID], [false], ['warning'], false],
    ])("without the alert's code the window's own question asks: %s", async (_case, payments, answers, asked, loggedOut) => {
      paid = payments;
      TestBed.overrideProvider(ALERTS, { useValue: unfetchable });
      const texts: Record<Asked, string> = {
        warning: `Payment not yet placed\n\n${logoutWarningText([PAID], MOBILE, TestBed.inject(ShopLanguage))}`,
        question: 'LOGOUT?\n\nDo you agree to LOGOUT?',
      };
      const questions: string[] = [];
      // The question is pushed first, so the first call reads `answers[0]`, the second
      // `answers[1]`.
      vi.stubGlobal('confirm', (text: string) => (questions.push(text), answers[questions.length - 1]));
      try {
        // No `settle` needed: after a plain question `logoutAlert` awaits the log-out itself.
        await actions().logoutAlert();
      } finally {
        vi.unstubAllGlobals();
      }
      expect(questions).toEqual(asked.map((text) => texts[text]));
      expect(roots.map((r) => r.page)).toEqual(loggedOut ? [LOGIN_SCREEN] : []);
    });

    it('payments that cannot be read are not told: the question comes on its own', async () => {
      // Reading the records fails here rather than fetching their code; both end in the same
      // `catch`.
      TestBed.overrideProvider(OrderRecords, { useValue: { payments: unfetchable } });
      await actions().logoutAlert();
      expect(timeline).toEqual(['alert LOGOUT?']);
    });
  });
});
