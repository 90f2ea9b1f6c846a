/*
 * Drives the two-stage sign-in screen, number first and OTP second, by calling its methods or
 * typing into its rendered field, then reads what the fakes recorded. `beforeEach` builds a new
 * page over fakes that write into shared records, while `next` decides how each request is
 * answered. The fake provider passes those answers through the real reply readers, so tests supply
 * raw backend shapes. A test sets `next` before it acts, and one about the OTP stage goes through
 * `atOtpStage` first, which signs in with a number and then empties the records. `timeline` proves
 * the order of effects; the other records prove their content.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav, NavParams } from '../../ui/app-nav';
import { HOME_PAGE } from '../../ui/home-page';
import { MENUS, Menus } from '../../ui/ionic-platform';
import { UseralertProvider } from '../../ui/useralert.provider';
import { AppEvents } from '../../providers/app-events';
import { ApiFailure, ApiReply } from '../../providers/backend-http';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { LoginProvider } from '../../providers/login.provider';
import { readDone, readOtpRequested, readSignedIn } from '../../providers/login-replies';
import { SessionKey, SessionStore } from '../../providers/session-store';
import { CATEGORY_SCREEN } from '../category/category.screen';
import { Opened, fakeNav, fakeSession, fakeUseralert } from '../../testing/fakes';
import { speak } from '../../testing/speak';
import { LoginPage } from './login.page';

/**
 * Ten digits, the shortest length the number check accepts: the table of numbers below refuses
 * nine.
 */
const MOBILE = '9876543210';
/**
 * The English wording itself, because `toasts` holds resolved text and not translation keys.
 */
const NO_CONNECTION = 'Please check your internet connection';

/**
 * Keys `next`, `run`, `success` and `sentFor`, so a request added here does not compile until each
 * of them has an entry for it.
 */
type Request = 'login' | 'verify' | 'resend';
type Outcome = 'success' | 'refused' | 'failed' | 'timed out';

/** What the backend does with the next request: a reply, or a rejection. */
function outcomeOf(outcome: Outcome, success: ApiReply): () => Promise<ApiReply> {
  // Returns a function and not a promise, so a rejection comes into being only when the page makes
  // the request; a promise rejected earlier could be reported as unhandled. Only 'success' uses
  // the second argument, which is why other callers can pass `{}`.
  switch (outcome) {
    case 'success':
      return () => Promise.resolve(success);
    case 'refused':
      // A refusal is a reply that arrived, so it resolves. The page must tell it apart from a
      // rejection, since the two lead to different toasts.
      return () => Promise.resolve({ response: 'failure' });
    case 'failed':
      return () => Promise.reject(new ApiFailure('HTTP 500', 500));
    case 'timed out':
      // No HTTP status came back, hence 0. The page answers this and the 500 above with the same
      // connection toast.
      return () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0));
  }
}

describe('LoginPage', () => {
  /** One record of everything the fakes were asked to do, in the order it happened. */
  let timeline: string[];
  // Each entry is the provider method's name followed by its arguments, so one comparison covers
  // which calls were made, in what order and with what.
  let sent: unknown[][];
  // Looked up at the moment of each call, so a test can replace an entry after the page has been
  // built.
  let next: Record<Request, () => Promise<ApiReply>>;
  let toasts: string[];
  // One entry for each loading indicator shown. A count of 1 proves that it was neither left open
  // nor dismissed twice.
  let indicators: { dismissals: number }[];
  let stored: Map<SessionKey, string>;
  let roots: Opened[];
  let swipes: boolean[];
  let schemaRuns: number;
  let page: LoginPage;

  // The records are created before the fakes because the helpers receive the arrays and the map
  // themselves. A test that wants to start afresh midway must empty them in place; assigning a new
  // array would leave the helpers writing to the old one.
  beforeEach(() => {
    timeline = [];
    sent = [];
    toasts = [];
    indicators = [];
    stored = new Map();
    roots = [];
    swipes = [];
    schemaRuns = 0;
    // By default each request succeeds for a known customer: flag 0 keeps the details form hidden,
    // and `first_time` 0 means no welcome gift.
    next = {
      login: () => Promise.resolve({ response: 'success', flag: 0, name: 'asha' }),
      verify: () => Promise.resolve({ response: 'success', name: 'asha', email: 'asha@mail.in', first_time: 0 }),
      resend: () => Promise.resolve({ response: 'success' }),
    };

    // The replies as the backend sends them, read as the provider reads them.
    const loginProvider: Partial<LoginProvider> = {
      // The comma expression records the call before asking for the reply, so a request that ends
      // in a rejection is still counted in `sent`.
      loginUrl: (...args) => (sent.push(['loginUrl', ...args]), next.login().then(readOtpRequested)),
      verifyUrl: (...args) => (sent.push(['verifyUrl', ...args]), next.verify().then(readSignedIn)),
      resendUrl: (...args) => (sent.push(['resendUrl', ...args]), next.resend().then(readDone('resent'))),
    };
    const useralert = fakeUseralert(toasts, indicators, timeline, true);
    const session = fakeSession(stored, timeline, true);
    const nav = fakeNav({ roots, timeline });
    const menu: Partial<Menus> = {
      swipeGesture: async (enable: boolean) => {
        swipes.push(enable);
        return undefined;
      },
    };
    const database: Partial<DatabaseProvider> = {
      databaseCreate: async () => {
        schemaRuns++;
      },
    };

    TestBed.configureTestingModule({
      providers: [
        { provide: LoginProvider, useValue: loginProvider },
        { provide: UseralertProvider, useValue: useralert },
        { provide: SessionStore, useValue: session },
        { provide: AppNav, useValue: nav },
        { provide: HOME_PAGE, useValue: CATEGORY_SCREEN },
        { provide: MENUS, useValue: menu },
        { provide: DatabaseProvider, useValue: database },
      ],
    });
    // `AppEvents` is the real one, not a fake. Its events land in the same list as the stores and
    // navigation, which lets a test compare their order. The value is turned into text, so a null
    // payload reads as "null".
    const events = TestBed.inject(AppEvents);
    for (const topic of ['user:created', 'newuser:created', 'mobile:created'] as const) {
      events.subscribe(topic, (value) => timeline.push(`event ${topic} ${value}`));
    }
    // Built as a plain object: the injection context lets its `inject` calls work, but no template
    // is rendered and Angular runs no lifecycle hooks. Tests that need the hooks call them, and
    // tests that need the fields create a fixture instead.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  /** Reaches the OTP stage through a login reply, then forgets what it took to get there. */
  async function atOtpStage(loginReply: ApiReply = { response: 'success', flag: 0, name: 'asha' }) {
    page.mobile.set(MOBILE);
    next.login = () => Promise.resolve(loginReply);
    await page.sendPhoneNo(MOBILE);
    // Stops here if the login did not reach the OTP stage, so the cause is not mistaken for a
    // failure of the step under test.
    expect(page.proceed()).toBe(true);
    // Setting the length empties the very arrays the fakes hold. `roots`, `swipes` and
    // `schemaRuns` are left as they are.
    timeline.length = sent.length = toasts.length = indicators.length = 0;
    stored.clear();
  }

  describe('each request and its outcome', () => {
    // Functions rather than calls, because this block is evaluated while tests are being
    // collected, before `beforeEach` has assigned `page`.
    const run: Record<Request, () => Promise<void>> = {
      login: () => page.sendPhoneNo(MOBILE),
      verify: () => page.login(MOBILE, '123456', '', ''),
      resend: () => page.resendOTP(MOBILE),
    };
    const success: Record<Request, ApiReply> = {
      login: { response: 'success', flag: 0, name: 'asha' },
      verify: { response: 'success', name: 'asha', email: 'asha@mail.in', first_time: 0 },
      resend: { response: 'success' },
    };
    // The number as typed (no country code), the details as typed, the login flag as it came.
    const sentFor: Record<Request, unknown[]> = {
      login: ['loginUrl', MOBILE, 10000],
      verify: ['verifyUrl', MOBILE, '123456', '', 0, '', 10000],
      resend: ['resendUrl', MOBILE, 10000],
    };

    // Columns are the request, its outcome, the toast (null for none) and where the customer ends
    // up. A failure keeps the stage it happened in: 'number' for login, 'otp' for the other two.
    it.each<[Request, Outcome, string | null, 'number' | 'otp' | 'home']>([
      ['login', 'success', null, 'otp'],
      ['login', 'refused', 'Something went wrong. Please try again', 'number'],
      ['login', 'failed', NO_CONNECTION, 'number'],
      ['login', 'timed out', NO_CONNECTION, 'number'],
      ['verify', 'success', null, 'home'],
      ['verify', 'refused', 'Something went wrong. Please try again and check internet connection', 'otp'],
      ['verify', 'failed', NO_CONNECTION, 'otp'],
      ['verify', 'timed out', NO_CONNECTION, 'otp'],
      ['resend', 'success', null, 'otp'],
      ['resend', 'refused', 'Unable to send otp again, Please try again!!!', 'otp'],
      ['resend', 'failed', NO_CONNECTION, 'otp'],
      ['resend', 'timed out', NO_CONNECTION, 'otp'],
    ])('%s %s: toast %s, then the %s stage', async (request, outcome, message, stage) => {
      // Login is tested from the number stage, the others from the OTP stage. The records are
      // emptied on the way, so the single entry expected in `sent` is the request under test.
      if (request !== 'login') await atOtpStage();
      next[request] = outcomeOf(outcome, success[request]);

      await run[request]();

      // Exactly one request, also after a failure or a timeout: the page does not retry by itself.
      expect(sent).toEqual([sentFor[request]]);
      expect(toasts).toEqual(message === null ? [] : [message]);
      expect(indicators).toEqual([{ dismissals: 1 }]);
      // `proceed` stays true when home opens, so 'home' counts with 'otp' here and only `roots`
      // tells the two apart.
      expect(page.proceed()).toBe(stage !== 'number');
      expect(roots.map((r) => r.page)).toEqual(stage === 'home' ? [CATEGORY_SCREEN] : []);
    });

    it('keeps the typed OTP stage fields after a refused verification', async () => {
      await atOtpStage({ response: 'success', flag: 1, name: 'asha' });
      page.otp.set('000000');
      page.name.set('Asha Rao');
      page.emailid.set('asha@x.in');
      next.verify = outcomeOf('refused', {});

      await page.gowithotp();

      expect([page.mobile(), page.otp(), page.name(), page.emailid(), page.showDetail()]).toEqual([
        MOBILE,
        '000000',
        'Asha Rao',
        'asha@x.in',
        true,
      ]);
      // `atOtpStage` cleared the name stored at login, so an empty map means the refused
      // verification stored nothing.
      expect(stored.size).toBe(0);
    });
  });

  describe('the mobile number', () => {
    // Length alone is not enough: eleven letters are refused, and so is a value with ten digits
    // and one letter. Twelve digits pass, so ten is a minimum and not the exact length.
    it.each<[string, string | undefined, boolean]>([
      ['absent', undefined, false],
      ['empty', '', false],
      ['nine digits', '987654321', false],
      ['ten digits', '9876543210', true],
      ['twelve digits', '919876543210', true],
      ['eleven letters', 'abcdefghijk', false],
      ['ten digits and a letter', '98765a43210', false],
    ])('%s', async (_case, mobile, accepted) => {
      await page.sendPhoneNo(mobile as string);

      if (accepted) {
        expect(sent).toEqual([['loginUrl', mobile, 10000]]);
        expect(toasts).toEqual([]);
      } else {
        expect(sent).toEqual([]);
        // The check comes before the loading indicator, so a refused number never shows one.
        expect(indicators).toEqual([]);
        expect(toasts).toEqual(['Please enter a valid number']);
        expect(page.proceed()).toBe(false);
      }
    });

    // The last column is what must remain after typing. For example '+91 98765-43210' loses the
    // plus, the blank and the dash and leaves twelve digits, with the country code kept.
    it.each<[string, string, string]>([
      ['letters are not entered', 'abcdefghijk', ''],
      ['a letter among digits is dropped', '98765a43210', '9876543210'],
      ['a pasted number keeps its digits', '+91 98765-43210', '919876543210'],
      ['Devanagari digits show and go as Latin ones', '९८७६५४३२१०', '9876543210'],
      ['a number pasted in both kinds of digits', '+९१ 98765-४३२१०', '919876543210'],
    ])('the field takes digits only, on a numeric keypad: %s', async (_case, typed, kept) => {
      // A second page, separate from `page` but injected with the same fakes, so its requests also
      // land in `sent`.
      const fixture = TestBed.createComponent(LoginPage);
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      const field = host.querySelector<HTMLInputElement>('input[autocomplete="tel-national"]')!;
      expect(field.getAttribute('inputmode')).toBe('numeric');

      // Assigning `value` from code fires no event, so the input event has to be dispatched for
      // the page to notice the typing.
      field.value = typed;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await fixture.whenStable();
      // Both are compared because cleaning only the signal would leave the rejected characters
      // visible in the field.
      expect([field.value, fixture.componentInstance.mobile()]).toEqual([kept, kept]);

      [...host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === 'Proceed')!.click();
      await fixture.whenStable();
      // 'abcdefghijk' leaves an empty field, so tapping Proceed sends nothing; the other rows keep
      // ten or twelve digits and are sent as cleaned.
      expect(sent).toEqual(kept.length >= 10 ? [['loginUrl', kept, 10000]] : []);
    });

    it('is sent by the Enter key the same way', async () => {
      await page.gowithMobile('987654321');
      await page.gowithMobile(MOBILE);
      expect(toasts).toEqual(['Please enter a valid number']);
      expect(sent).toEqual([['loginUrl', MOBILE, 10000]]);
    });

    it('stores only the reply name after the login reply, after telling the shell', async () => {
      await page.sendPhoneNo(MOBILE);
      expect(timeline).toEqual(['loading', 'dismiss', 'event user:created asha', 'store username=asha']);
      // The number is not stored yet: that waits until the OTP has been verified.
      expect([...stored]).toEqual([['username', 'asha']]);
    });
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['absent', null],
  ])('an OTP that is %s is refused and nothing is sent', async (_case, otp) => {
    await atOtpStage();
    await page.login(MOBILE, otp as string, 'Asha', 'asha@x.in');
    expect(toasts).toEqual(['Please enter a valid otp']);
    expect(sent).toEqual([]);
    expect(indicators).toEqual([]);
  });

  // Only Devanagari digits are converted. In the last row १ becomes 1, while the letter, the
  // blank, the dash and the Arabic-Indic ٣ pass through. Unlike the number field, nothing is
  // dropped.
  it.each<[string, string, string]>([
    ['Devanagari digits go as Latin ones', '१२३४५६', '123456'],
    ['Latin and Devanagari digits mixed', '१२३456', '123456'],
    ['anything else goes as typed, for the shop to judge', 'a१ ٣-', 'a1 ٣-'],
  ])('the OTP as typed: %s (%j is sent as %j)', async (_case, typed, otp) => {
    await atOtpStage();
    page.otp.set(typed);
    await page.gowithotp();
    expect(sent).toEqual([['verifyUrl', MOBILE, otp, '', 0, '', 10000]]);
    // The field keeps what was typed.
    expect(page.otp()).toBe(typed);
  });

  describe('the details form of a new customer', () => {
    // Only 1, as a number or as text, shows the form; 2 and a missing flag hide it.
    it.each<[unknown, boolean]>([
      [1, true],
      ['1', true],
      [0, false],
      ['0', false],
      [2, false],
      [undefined, false],
    ])('login flag %j shows the form: %s, and goes back unchanged with the OTP', async (flag, shown) => {
      await atOtpStage({ response: 'success', flag, name: 'asha' });
      expect(page.showDetail()).toBe(shown);

      // Name and e-mail go with the OTP whether or not the form was shown.
      page.otp.set('123456');
      page.name.set('Ravi');
      page.emailid.set('ravi@x.in');
      await page.gowithotp();
      // The flag keeps the type it arrived with: '1' goes back as text and 1 as a number.
      expect(sent).toEqual([['verifyUrl', MOBILE, '123456', 'Ravi', flag, 'ravi@x.in', 10000]]);
    });

    it.each<[string, string, string, string | null]>([
      ['a wrong e-mail stops the verification', '123456', 'not-an-email', 'Please enter a valid email id'],
      ['an e-mail without a domain', '123456', 'asha@', 'Please enter a valid email id'],
      ['the OTP is checked first', '', 'not-an-email', 'Please enter a valid otp'],
      ['an e-mail goes without the blanks around it', '123456', ' asha@example.com ', null],
      ['none given is no wrong one', '123456', '', null],
    ])('%s', async (_case, otp, email, message) => {
      await atOtpStage({ response: 'success', flag: 1, name: '' });
      page.otp.set(otp);
      page.name.set('Asha Rao');
      page.emailid.set(email);

      await page.gowithotp();

      if (message) {
        expect(toasts).toEqual([message]);
        // The check stops everything after it: no request, no indicator, no navigation and nothing
        // stored.
        expect([sent, indicators, roots, stored.size]).toEqual([[], [], [], 0]);
        expect(page.emailid()).toBe(email);
      } else {
        expect(toasts).toEqual([]);
        expect(sent).toEqual([['verifyUrl', MOBILE, otp, 'Asha Rao', 1, email.trim(), 10000]]);
      }
    });

    it('a hidden form asks for no e-mail, so none is checked', async () => {
      await atOtpStage({ response: 'success', flag: 0, name: 'asha' });
      page.otp.set('123456');
      page.emailid.set('not-an-email');
      await page.gowithotp();
      expect(toasts).toEqual([]);
      expect(roots.map((r) => r.page)).toEqual([CATEGORY_SCREEN]);
    });

    it('"Edit Mobile No" goes back with the form hidden and the typed values kept; a known number keeps it hidden', async () => {
      await atOtpStage({ response: 'success', flag: 1, name: 'asha' });
      page.name.set('Asha Rao');
      page.emailid.set('asha@x.in');
      page.otp.set('111111');

      page.editMobile();
      expect([page.proceed(), page.showDetail()]).toEqual([false, false]);
      expect([page.mobile(), page.name(), page.emailid(), page.otp()]).toEqual([MOBILE, 'Asha Rao', 'asha@x.in', '111111']);

      page.mobile.set('9123456780');
      next.login = () => Promise.resolve({ response: 'success', flag: 0, name: 'ravi' });
      await page.sendPhoneNo(page.mobile());
      expect([page.proceed(), page.showDetail()]).toEqual([true, false]);

      // Only the timeline is emptied. `sent` still holds the second login, so the verification is
      // read as its last entry.
      timeline.length = 0;
      next.verify = () => Promise.resolve({ response: 'success', name: 'ravi', email: 'ravi@mail.in', first_time: 0 });
      await page.gowithotp();
      // The hidden name still travels with the OTP, but the shell is not greeted with it.
      expect(sent.at(-1)).toEqual(['verifyUrl', '9123456780', '111111', 'Asha Rao', 0, 'asha@x.in', 10000]);
      expect(timeline).toContain('event newuser:created null');
      expect(timeline).not.toContain('event newuser:created Asha Rao');
    });
  });

  describe('a verified OTP', () => {
    // Columns are the case, the login flag, the typed name, the fields added to the verify reply,
    // the name in the `newuser:created` event and the parameters home receives. That name is null
    // when the form was hidden or left blank.
    it.each<[string, unknown, string, ApiReply, string | null, NavParams]>([
      [
        'new customer, first sign-in',
        1,
        'Asha Rao',
        { first_time: 1, welcome_gift: 50 },
        'Asha Rao',
        // The gift goes to the greeting as the text it is shown as.
        { display_alert: 'first_time', welcome_gift: '50' },
      ],
      [
        'new customer, flags as text',
        '1',
        'Asha Rao',
        { first_time: '1', welcome_gift: '50' },
        'Asha Rao',
        { display_alert: 'first_time', welcome_gift: '50' },
      ],
      [
        'new customer, a gift that is no amount',
        1,
        'Asha Rao',
        { first_time: 1, welcome_gift: { amount: 50 } },
        'Asha Rao',
        { display_alert: 'first_time', welcome_gift: null },
      ],
      ['new customer who typed no name', 1, '', { first_time: 0, welcome_gift: 50 }, null, { display_alert: 'none' }],
      ['returning customer with a name in the hidden field', 0, 'Asha Rao', { first_time: 0 }, null, { display_alert: 'none' }],
      ['reply without first_time', 0, '', { welcome_gift: 50 }, null, { display_alert: 'none' }],
    ])('%s: tells the shell, then stores, then opens home', async (_case, flag, typedName, verifyReply, greeted, params) => {
      await atOtpStage({ response: 'success', flag, name: 'asha' });
      page.name.set(typedName);
      page.emailid.set('typed@x.in');
      page.otp.set('123456');
      // The row's fields are spread last, so they add to the basic reply; the row without
      // `first_time` leaves it absent.
      next.verify = () => Promise.resolve({ response: 'success', name: 'Asha', email: 'asha@mail.in', ...verifyReply });

      await page.gowithotp();

      expect(timeline).toEqual([
        'loading',
        'dismiss',
        'event user:created Asha',
        `event newuser:created ${greeted}`,
        `event mobile:created ${MOBILE}`,
        'store username=Asha',
        `store mobile=${MOBILE}`,
        'store email=asha@mail.in',
        'setRoot',
      ]);
      expect(Object.fromEntries(stored)).toEqual({ username: 'Asha', mobile: MOBILE, email: 'asha@mail.in' });
      expect(roots).toHaveLength(1);
      expect(roots[0].page).toBe(CATEGORY_SCREEN);
      // Strict equality also fails on a key that is present but undefined, so `{ display_alert:
      // 'none' }` proves that no `welcome_gift` key is passed at all.
      expect(roots[0].params).toStrictEqual(params);
    });

    it('keeps a name of megabytes to a length a greeting can show, and tells the shell the same', async () => {
      await atOtpStage({ response: 'success', flag: 0, name: 'asha' });
      page.otp.set('123456');
      next.verify = () => Promise.resolve({ response: 'success', name: 'A'.repeat(5_000_000), email: 'asha@mail.in', first_time: 0 });
      await page.gowithotp();
      const name = stored.get('username') ?? '';
      // 79 letters and the ellipsis make 80 characters, so the mark counts towards the limit.
      expect(name).toBe(`${'A'.repeat(79)}…`);
      expect(timeline).toContain(`event user:created ${name}`);
    });
  });

  describe('in another language', () => {
    /** What a screen reader and the eye get of each field: its input's name and its placeholder. */
    const fields = (host: HTMLElement) =>
      [...host.querySelectorAll<HTMLInputElement>('input')].map((input) => [
        input.getAttribute('aria-label'),
        input.placeholder,
        input.value,
      ]);

    it('renames the fields, the typed values kept, when the language changes on the screen', async () => {
      const fixture = TestBed.createComponent(LoginPage);
      fixture.componentInstance.mobile.set(MOBILE);
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      // A single entry also proves that the number stage shows no other input.
      expect(fields(host)).toEqual([['Mobile number', 'Enter Your Mobile Number', MOBILE]]);

      await speak('mr');
      await fixture.whenStable();
      expect(fields(host)).toEqual([['मोबाईल नंबर', 'तुमचा मोबाईल नंबर टाका', MOBILE]]);
      expect(host.querySelector('button.proceed')?.textContent?.trim()).toBe('पुढे जा');

      // Set before the OTP field exists, so the value must come from the signal once that field is
      // rendered.
      fixture.componentInstance.otp.set('123456');
      await fixture.componentInstance.sendPhoneNo(MOBILE);
      await fixture.whenStable();
      await speak('hi');
      await fixture.whenStable();
      // Flag 0 in the default login reply keeps the details form hidden, which leaves the OTP as
      // the only field.
      expect(fields(host)).toEqual([['वन-टाइम पासवर्ड (OTP)', 'OTP डालें', '123456']]);
    });

    it.each<[string, () => Promise<void>, string]>([
      ['a short number', () => page.sendPhoneNo('98765'), 'कृपया योग्य मोबाईल नंबर टाका'],
      [
        'a refused login',
        async () => {
          next.login = outcomeOf('refused', {});
          await page.sendPhoneNo(MOBILE);
        },
        'काहीतरी चूक झाली. कृपया पुन्हा प्रयत्न करा',
      ],
      [
        'no connection',
        async () => {
          next.login = outcomeOf('failed', {});
          await page.sendPhoneNo(MOBILE);
        },
        'कृपया तुमचे इंटरनेट कनेक्शन तपासा',
      ],
      [
        'a wrong e-mail',
        async () => {
          // Flag 1 is needed because the e-mail is checked only while the details form is shown.
          await atOtpStage({ response: 'success', flag: 1 });
          await page.login(MOBILE, '123456', 'Asha', 'asha@');
        },
        'कृपया योग्य ईमेल आयडी टाका',
      ],
      [
        'a refused resend',
        async () => {
          next.resend = outcomeOf('refused', {});
          await page.resendOTP(MOBILE);
        },
        'OTP पुन्हा पाठवता आला नाही, कृपया पुन्हा प्रयत्न करा',
      ],
    ])('tells of %s in the language chosen after the screen was built', async (_case, act, message) => {
      // `page` was built before this switch, so a message looked up once at construction would
      // still come out in English.
      await speak('mr');
      await act();
      expect(toasts).toEqual([message]);
    });
  });

  it('ensures the schema on load and on each entry, and turns the menu swipe off on entry', () => {
    page.ngOnInit();
    expect([schemaRuns, swipes]).toEqual([1, []]);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // One run on load and one for each of the two entries make three. The swipe is turned off anew
    // on both entries and is untouched by the load.
    expect([schemaRuns, swipes]).toEqual([3, [false, false]]);
  });
});
