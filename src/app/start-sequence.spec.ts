/*
 * Runs a StartSequence against fakes of the network, phone, store, navigation and database, on a
 * fake clock, and checks which screen becomes the root, when, and what is told or stored on the
 * way. A test first sets the shared variables, which beforeEach resets, and then calls started(),
 * which sends the version request or opens home offline. It answers or fails requests by their
 * place in pending, lets the promises run with settle(), and reads the recorded roots, toasts,
 * shownAt or statements.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CATEGORY_SCREEN } from '../pages/category/category.screen';
import { DOWNLOAD_SCREEN } from '../pages/download/download.screen';
import { LOGIN_SCREEN } from '../pages/login/login.screen';
import { todayDate } from '../platform/clock';
import { PhoneServices } from '../platform/phone-services';
import { ApiFailure, REFUSED, Refused } from '../providers/backend-http';
import { CLEAR_ADDRESSES_SQL, CLEAR_CART_SQL } from '../providers/database/customer-tables';
import { DATABASE_PORT } from '../providers/database/db-port';
import { DatabaseProvider } from '../providers/database/database.provider';
import { VersionReply } from '../providers/login-replies';
import { LoginProvider } from '../providers/login.provider';
import { SessionKey, SessionStore } from '../providers/session-store';
import { Opened, fakeNav, fakeSession, fakeUseralert } from '../testing/fakes';
import { AppNav } from '../ui/app-nav';
import { HomeShown } from '../ui/home-shown';
import { OverlayControllers } from '../ui/overlay-controllers';
import { UseralertProvider } from '../ui/useralert.provider';
import type { PaintedFrame } from './home-frame-paint.mjs';
import { PATIENCE_MS, StartSequence } from './start-sequence';

const MOBILE = '9000000001';
/**
 * Must match letter for letter what the language gives for 'shell.start.noConnection', since the
 * toast is compared as a whole.
 */
const NO_CONNECTION = 'Please Check your Internet Connection and try again';

/** A version request the test answers when it likes. */
interface Pending {
  /**
   * A refusal arrives here as well: it resolves the request and so counts as a reply, unlike fail,
   * which rejects it.
   */
  answer: (reply: VersionReply | Refused) => void;
  fail: () => void;
}

describe('the start', () => {
  // Requests in the order they were sent. Answered ones stay in the list, so its length is the
  // number of requests so far and an index names the same request throughout a test.
  let pending: Pending[];
  let roots: Opened[];
  let toasts: string[];
  let stored: Map<SessionKey, string>;
  let connected: boolean | 'unknown';
  // Set when the sequence waits for a connection while connected is not true, so a test may call
  // it only after an offline start has got that far.
  let backOnline: () => void;
  let versionCode: () => Promise<number>;
  // The number of roots at each call of the shown callback: [1] means it was told once, and after
  // the screen was set.
  let shownAt: number[];
  /** The statements sent to the database, a read as "a read". */
  let statements: string[];
  let statementsFail: boolean;

  // The screens' chunks are here before any test starts, so none arrives after its test.
  beforeAll(async () => {
    await Promise.all([LOGIN_SCREEN.load(), CATEGORY_SCREEN.load(), import('../pages/category/home-entry')]);
  });

  beforeEach(() => {
    // Installed before the sequence is built, so its patience and retry timers run on the fake
    // clock.
    vi.useFakeTimers();
    pending = [];
    roots = [];
    toasts = [];
    stored = new Map();
    connected = true;
    versionCode = async () => 12;
    shownAt = [];
    statements = [];
    statementsFail = false;
    const loginProvider: Partial<LoginProvider> = {
      checkVersion: () =>
        new Promise((resolve, reject) => pending.push({ answer: resolve, fail: () => reject(new ApiFailure('HTTP 500', 500)) })),
    };
    const phone: Partial<PhoneServices> = {
      isConnected: async () => {
        if (connected === 'unknown') throw new Error('no network plugin');
        return connected;
      },
      // While offline the promise stays open and its resolver is handed to the test. Tests set
      // connected to true before calling backOnline, so the waits between later retries resolve at
      // once.
      whenConnected: () => (connected === true ? Promise.resolve() : new Promise<void>((resolve) => (backOnline = resolve))),
      versionCode: () => versionCode(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginProvider, useValue: loginProvider },
        { provide: PhoneServices, useValue: phone },
        { provide: SessionStore, useValue: fakeSession(stored) },
        { provide: AppNav, useValue: fakeNav({ roots }) },
        { provide: UseralertProvider, useValue: fakeUseralert(toasts) },
        { provide: OverlayControllers, useValue: { prefetch: () => undefined } },
        // Home's read-ahead at a signed-in start asks the day.
        { provide: DatabaseProvider, useValue: { todayDate: () => '2026-03-10' } },
        {
          provide: DATABASE_PORT,
          useValue: {
            run: async (sql: string) => {
              // Recorded before the failure is thrown, so a delete that fails still counts as
              // sent.
              statements.push(sql);
              if (statementsFail) throw new Error('disk I/O error');
              return { changes: 0 };
            },
            query: async () => (statements.push('a read'), []),
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The frame hangs on window, which outlives the test bed; left there, the next test would
    // start with a painted home.
    delete window.verdanoPaintedHome;
  });

  /** What the page's start script leaves when it has painted home's frame. */
  function paintedFrame(): PaintedFrame {
    const frame: PaintedFrame = {
      element: document.createElement('div'),
      tap: null,
      gone: false,
      remove: () => void (frame.gone = true),
    };
    window.verdanoPaintedHome = frame;
    return frame;
  }

  // Runs pending promises and timers that are due now without moving the clock on, so the waits
  // measured in the tests stay exact.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function started(options: { web?: boolean } = {}): Promise<StartSequence> {
    // The sequence calls inject() in its field initialisers, so it can only be constructed inside
    // an injection context.
    const start = TestBed.runInInjectionContext(
      () => new StartSequence(signal<string | null | undefined>(null), options.web ?? true, () => void shownAt.push(roots.length)),
    );
    // Not awaited: the promise ends only after a version reply, which the test gives later, so
    // awaiting it here would hang.
    void start.appVersionInformation();
    await settle();
    return start;
  }

  describe('the version reply chooses the first screen', () => {
    // The last column: what the next start reads of this one's verdict ("1": it passed the gate
    // and home showed).
    it.each<[string, string | null, number, VersionReply | Refused, Opened['page'][], string | undefined]>([
      ['signed out, a version the shop accepts', null, 12, { minVersion: 10 }, [LOGIN_SCREEN], 'kept'],
      ['signed in, a version the shop accepts', MOBILE, 12, { minVersion: 10 }, [CATEGORY_SCREEN], '1'],
      ['signed in, the version equal to the minimum', MOBILE, 10, { minVersion: 10 }, [CATEGORY_SCREEN], '1'],
      ['signed in, a version too old: the forced update', MOBILE, 9, { minVersion: 10 }, [DOWNLOAD_SCREEN], undefined],
      ['signed out, a version too old', null, 9, { minVersion: 10 }, [DOWNLOAD_SCREEN], undefined],
      ['no minimum in the reply', MOBILE, 1, { minVersion: null }, [CATEGORY_SCREEN], '1'],
      ['a refused request: no screen', MOBILE, 12, REFUSED, [], 'kept'],
    ])('%s', async (_case, mobile, code, reply, screens, passed) => {
      if (mobile) stored.set('mobile', mobile);
      // A seed that tells three outcomes apart: still 'kept' when the start leaves the verdict
      // alone, '1' when it writes one, and undefined when it removes it, as with version 9 against
      // a minimum of 10.
      stored.set('versionPassed', 'kept');
      const frame = paintedFrame();
      versionCode = async () => code;
      const start = await started();
      expect(roots).toEqual([]);

      pending[0].answer(reply);
      await settle();

      expect(roots.map((r) => r.page)).toEqual(screens);
      expect(roots.every((r) => r.params === undefined)).toBe(true);
      // The first screen is told as shown once it is the root; home once its cards are on screen,
      // and the painted frame goes then; for any other screen, or none, it goes at once.
      if (screens[0] === CATEGORY_SCREEN) {
        // Home is already the root, but its cards are not reported yet. settle() moves no time, so
        // the 3000 ms fallback cannot be what shows it.
        expect(shownAt).toEqual([]);
        expect(frame.gone).toBe(false);
        TestBed.inject(HomeShown).cardsShown();
        await settle();
      }
      expect(shownAt).toEqual(screens.length ? [1] : []);
      expect(frame.gone).toBe(true);
      expect(stored.get('versionPassed')).toBe(passed);
      expect(toasts).toEqual([]);
      start.stop();
    });

    // The reply did come, so this is no connection failure: askVersion warns on the console and
    // stops without a toast.
    it('an installed version that cannot be read chooses no screen', async () => {
      versionCode = () => Promise.reject(new Error('no app info'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await started();
      pending[0].answer({ minVersion: 10 });
      await settle();
      expect([roots, toasts]).toEqual([[], []]);
    });

    it('a failed request says so and chooses no screen; a painted home goes so as not to cover the notice', async () => {
      const frame = paintedFrame();
      await started();
      pending[0].fail();
      await settle();
      expect([roots, toasts, frame.gone]).toEqual([[], [NO_CONNECTION], true]);
    });
  });

  describe('patience and "Try again"', () => {
    it('in a browser, a request unanswered for a while offers "Try again", which asks again', async () => {
      const start = await started();
      // One millisecond short of the 15000 ms limit, then exactly on it, which pins the moment the
      // offer appears.
      await vi.advanceTimersByTimeAsync(PATIENCE_MS - 1);
      expect(start.stalled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([start.starting(), start.stalled()]).toEqual([true, true]);

      // Clears the notice and restarts the patience timer; the first request stays open beside the
      // second.
      start.tryAgain();
      await settle();
      expect(pending).toHaveLength(2);
      expect(start.stalled()).toBe(false);
      pending[1].answer({ minVersion: 10 });
      await settle();
      expect(roots.map((r) => r.page)).toEqual([LOGIN_SCREEN]);
    });

    it('on a phone, which has the back button, no "Try again" is offered', async () => {
      const start = await started({ web: false });
      await vi.advanceTimersByTimeAsync(2 * PATIENCE_MS);
      expect(start.stalled()).toBe(false);
    });

    it('once a screen comes, the start screen and its notice go, and stay gone', async () => {
      const start = await started();
      // Clears the patience timer as well as both signals, so waiting 30000 ms brings nothing
      // back.
      start.navigated();
      await vi.advanceTimersByTimeAsync(2 * PATIENCE_MS);
      expect([start.starting(), start.stalled()]).toEqual([false, false]);
    });

    it('only the latest request tells of its failure, and the first reply to come chooses', async () => {
      const start = await started();
      start.tryAgain();
      await settle();
      // The first request fails when a second is already out, so its number is no longer the
      // latest and no toast follows.
      pending[0].fail();
      await settle();
      expect(toasts).toEqual([]);

      pending[1].answer({ minVersion: 10 });
      start.tryAgain();
      await settle();
      // A minimum of 99 would send version 12 to the update screen, but the second request's reply
      // has already decided the gate, so sign-in remains the only root.
      pending[2].answer({ minVersion: 99 });
      await settle();
      expect(roots.map((r) => r.page)).toEqual([LOGIN_SCREEN]);
    });
  });

  describe('a signed-in start without a connection', () => {
    beforeEach(() => {
      stored.set('mobile', MOBILE);
      connected = false;
    });

    it('opens home at once and asks the version only once the phone is back online', async () => {
      await started();
      expect(roots.map((r) => r.page)).toEqual([CATEGORY_SCREEN]);
      TestBed.inject(HomeShown).cardsShown();
      await settle();
      expect(shownAt).toEqual([1]);
      // Home is open and shown, yet no version request has gone out: the sequence is still waiting
      // for the connection.
      expect(pending).toHaveLength(0);

      connected = true;
      backOnline();
      await settle();
      expect(pending).toHaveLength(1);
      pending[0].answer({ minVersion: 10 });
      await settle();
      // An accepted version leaves the customer where they are.
      expect(roots).toHaveLength(1);
    });

    it('a version too old still locks the app behind the update', async () => {
      versionCode = async () => 9;
      await started();
      connected = true;
      backOnline();
      await settle();
      pending[0].answer({ minVersion: 10 });
      await settle();
      // The update screen is set as root after home, since a forced update is the one choice left
      // after an offline start.
      expect(roots.map((r) => r.page)).toEqual([CATEGORY_SCREEN, DOWNLOAD_SCREEN]);
    });

    it('asks again, later each time, while no reply comes, and tells nothing of it', async () => {
      const start = await started();
      connected = true;
      backOnline();
      await settle();
      const waits: number[] = [];
      // Each round fails the newest request and steps the clock by 500 ms until the next one goes
      // out. The wait doubles from 1000 to 16000; the next doubling would give 32000 and is capped
      // at 30000.
      for (let failures = 1; failures <= 7; failures++) {
        pending[failures - 1].fail();
        await settle();
        let waited = 0;
        while (pending.length === failures) {
          await vi.advanceTimersByTimeAsync(500);
          waited += 500;
        }
        waits.push(waited);
      }
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
      expect(toasts).toEqual([]);
      // No "Try again" either: the customer is shopping.
      expect(start.stalled()).toBe(false);

      // A refusal is a reply, so it ends the retries. The 60 seconds that follow are twice the
      // longest wait, enough for a ninth request to show itself.
      pending[7].answer(REFUSED);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending).toHaveLength(8);
    });
  });

  describe('a log-out that could not empty the cart and the addresses', () => {
    const emptied = [CLEAR_ADDRESSES_SQL, CLEAR_CART_SQL];

    // The columns after the name are the state the last run left, the statements expected in
    // order, and whether the mark is still stored afterwards.
    it.each<[string, { marked: boolean; signedIn: boolean; phone?: boolean; deletesFail?: boolean }, string[], boolean]>([
      ['left no mark: nothing is deleted', { marked: false, signedIn: true }, ['a read'], false],
      ['left its mark: both tables are emptied, addresses first, and the mark goes', { marked: true, signedIn: false }, emptied, false],
      [
        'cut short before the session went: both are emptied before home reads anything',
        { marked: true, signedIn: true },
        [...emptied, 'a read'],
        false,
      ],
      [
        'on a phone, whose store answers later, the mark last: emptied before home reads all the same',
        { marked: true, signedIn: true, phone: true },
        [...emptied, 'a read'],
        false,
      ],
      ['the deletes fail: the mark stays for the next start', { marked: true, signedIn: false, deletesFail: true }, emptied, true],
    ])('%s', async (_case, left, sent, markStays) => {
      if (left.signedIn) stored.set('mobile', MOBILE);
      // Home reads its categories ahead from a copy of today.
      stored.set('last_alldata_onlydate', todayDate());
      if (left.marked) stored.set('logoutUnfinished', '1');
      if (left.phone) {
        const session = fakeSession(stored);
        const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 50));
        TestBed.overrideProvider(SessionStore, {
          useValue: {
            ...session,
            // Undefined sends the sequence to the asynchronous get for the number. The mark comes
            // 50 ms later than the number, so home would read first if the start did not await the
            // emptying.
            atOnce: () => undefined,
            get: (key: SessionKey) => (key === 'logoutUnfinished' ? later(session.get!(key)) : session.get!(key)),
          },
        });
      }
      statementsFail = Boolean(left.deletesFail);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await started();
      // waitFor moves the fake clock between its checks, which lets the 50 ms answer of the phone
      // case arrive.
      await vi.waitFor(() => expect(statements).toEqual(sent));
      await settle();
      // Checked again after settling, so that a statement sent too many is noticed.
      expect(statements).toEqual(sent);
      expect(stored.has('logoutUnfinished')).toBe(markStays);
    });
  });

  it('a phone that cannot tell whether it is connected counts as connected', async () => {
    stored.set('mobile', MOBILE);
    connected = 'unknown';
    await started();
    // The failed check takes the online path: one version request is out and home does not open
    // ahead of its reply.
    expect([roots, pending.length]).toEqual([[], 1]);
  });
});
