/*
 * Renders the app's shell in Angular's TestBed with its services replaced by fakes, and checks the
 * side menu, greeting, start screen, logout and back button from the outside. The fakes write what
 * they are asked to do into shared records (timeline, pushes, roots, alerts), which are made anew
 * before each test. The back button handlers are captured while the component starts, so a test
 * has to render before it can press. Many effects follow a chain of promises, which is why
 * assertions often wait for a record to fill instead of reading it straight after a click.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { createAnimation, menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { CartStore } from '../cart/cart.store';
import { DeliveryDataStore } from '../providers/delivery-data.store';
import { CART_SCREEN } from '../pages/cart/cart.screen';
import { CONTACTUS_SCREEN } from '../pages/contactus/contactus.screen';
import { LOGIN_SCREEN } from '../pages/login/login.screen';
import { ORDERHISTORY_SCREEN } from '../pages/orderhistory/orderhistory.screen';
import { WALLET_SCREEN } from '../pages/wallet/wallet.screen';
import { environment } from '../environments/environment';
import { PhoneServices } from '../platform/phone-services';
import { AppEvents } from '../providers/app-events';
import { DATABASE_PORT } from '../providers/database/db-port';
import { DatabaseProvider } from '../providers/database/database.provider';
import { LoginProvider } from '../providers/login.provider';
import { SessionKey, SessionStore } from '../providers/session-store';
import { Opened, fakeNav, fakeSession, fakeUseralert } from '../testing/fakes';
import { speak } from '../testing/speak';
import { AppNav } from '../ui/app-nav';
import { IonicPlatform, MENUS } from '../ui/ionic-platform';
import { ALERTS } from '../ui/overlay-controllers';
import { UseralertProvider } from '../ui/useralert.provider';
import { AppRoot } from './app.component';
import { BackButtonRule } from './back-button-rule';
import { PaymentSheet } from './payment-sheet';
import { provideIonic } from './ionic-providers';
import { WebHistory } from './web-history';

describe('AppRoot', () => {
  // Side effects of several fakes in one list, so that a test can check their order, such as the
  // menu closing before a number is dialled.
  let timeline: string[];
  let pushes: Opened[];
  let roots: Opened[];
  let stored: Map<SessionKey, string>;
  // The handler given to the platform's back button; unset until the component has started.
  let press: () => Promise<void>;
  // The handler given to WebHistory, standing for the browser's own back button.
  let browserPress: () => Promise<void>;
  // Read when isOpen is called, so a test can still change it after rendering.
  let sheetOpen: boolean;
  // One function per run of the back button rule. The rule's promise stays pending until the test
  // calls that function, which runs the exit question and then resolves it; this keeps a press in
  // progress for as long as a test needs.
  let ruleRuns: (() => Promise<void>)[];
  let alerts: AlertOptions[];

  beforeEach(() => {
    // The records are replaced before the fakes are built: fakeNav and fakeSession receive the
    // objects themselves, so a later replacement would leave them holding the previous test's.
    timeline = [];
    pushes = [];
    roots = [];
    stored = new Map();
    sheetOpen = false;
    ruleRuns = [];
    alerts = [];
    const nav = { ...fakeNav({ pushes, roots, timeline }), attach: () => undefined };
    const platform = {
      ready: async () => 'dom',
      backButton: {
        subscribeWithPriority: (_priority: number, handler: () => Promise<void>) => ((press = handler), { unsubscribe: () => undefined }),
      },
    };
    // checkVersion returns a promise that never settles, so whatever waits for the version's
    // answer stays where it is during these tests.
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        { provide: AppNav, useValue: nav },
        { provide: CartStore, useValue: {} },
        { provide: DeliveryDataStore, useValue: {} },
        { provide: DATABASE_PORT, useValue: {} },
        { provide: IonicPlatform, useValue: platform },
        { provide: MENUS, useValue: { isAnimating: async () => false, close: async () => void timeline.push('menu closed') } },
        { provide: LoginProvider, useValue: { checkVersion: () => new Promise(() => undefined) } },
        { provide: SessionStore, useValue: fakeSession(stored) },
        { provide: DatabaseProvider, useValue: { databaseCreate: async () => undefined, todayDate: () => '2026-03-10' } },
        {
          provide: UseralertProvider,
          useValue: { ...fakeUseralert([]), dismissToasts: () => void timeline.push('toasts dismissed'), prefetchLoading: () => undefined },
        },
        {
          provide: PhoneServices,
          useValue: {
            isConnected: async () => true,
            setStatusBarColor: async () => undefined,
            hideSplash: async () => undefined,
            dial: async (number: string) => void timeline.push(`dial ${number}`),
          },
        },
        {
          provide: WebHistory,
          useValue: { start: (_view: Window, pressed: () => Promise<void>) => (browserPress = pressed), stop: () => undefined },
        },
        { provide: PaymentSheet, useValue: { isOpen: async () => sheetOpen, prefetch: () => undefined } },
        {
          provide: BackButtonRule,
          useValue: { press: (exit: () => Promise<void>) => new Promise<void>((resolve) => ruleRuns.push(() => exit().then(resolve))) },
        },
        {
          provide: ALERTS,
          useValue: async () => ({
            // The options are recorded when the alert is created, and present does nothing. No
            // button is ever pressed here, so a test sees the question but not an answer.
            create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined, querySelector: () => null }),
          }),
        },
      ],
    });
  });

  // Draws the menu's contents by default, because the component itself leaves them until the first
  // opening or an idle moment after the first screen. Pass menu: false to test that delay.
  async function render({ menu = true } = {}) {
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    if (menu) await fixture.componentInstance.renderMenu();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  // Queries afresh on each call, so it gives an empty list before the contents are drawn and the
  // current texts after a language change.
  const menuItems = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('ion-menu ion-item')];

  it.each<[string, Opened['page'] | string]>([
    ['Wallet', WALLET_SCREEN],
    ['Cart', CART_SCREEN],
    ['Feedback', CONTACTUS_SCREEN],
    ['Order History', ORDERHISTORY_SCREEN],
    ['Call Us', 'dial'],
  ])('the menu entry "%s" closes the menu, then does its job', async (text, job) => {
    const { fixture, host } = await render();
    const items = menuItems(host);
    expect(items.map((item) => item.textContent?.trim())).toEqual([
      'Wallet',
      'Cart',
      'Feedback',
      'Call Us',
      'Order History',
      'Refresh Data',
      'Refer Us',
      'Language',
    ]);
    // The click reaches choose, which awaits the closing of the menu before it runs the entry's
    // action.
    items.find((item) => item.textContent?.trim() === text)!.click();
    await fixture.whenStable();
    // A string job means a dialled number, any other a pushed screen. Waiting for the push first
    // is enough to read the timeline at once afterwards, since the menu closes before the push.
    if (typeof job === 'string') {
      await vi.waitFor(() => expect(timeline).toEqual(['menu closed', `dial ${environment.supportPhone}`]));
    } else {
      await vi.waitFor(() => expect(pushes.map((p) => [p.page, p.params])).toEqual([[job, undefined]]));
      expect(timeline).toEqual(['menu closed']);
    }
  });

  describe("the menu's first opening", () => {
    /** How many entries the menu held each time Ionic built its slide. */
    let slides: number[];

    // The registry belongs to Ionic's shared menu controller, so one registration serves the whole
    // block. The callback looks up slides when it runs and so writes to the array made for the
    // current test.
    beforeAll(() => {
      // A slide of the test's own, built by Ionic's menu through its public animation registry.
      menuController.registerAnimation('counted', (menu: HTMLElement) => (slides.push(menuItems(menu).length), createAnimation()));
    });
    beforeEach(() => {
      slides = [];
      // A custom element cannot be undefined again, so ion-menu stays alive for the tests that
      // follow this block too.
      defineMenu();
    });

    // The prototype, where Ionic keeps the step that AppRoot wraps on its own menu element. It
    // exists only once the element is defined.
    const ionMenu = () => customElements.get('ion-menu')!.prototype as HTMLIonMenuElement & { loadAnimation?: () => Promise<void> };

    it('leaves the contents out of the start and draws them before Ionic builds the slide', async () => {
      // AppRoot depends on a private method of Ionic's. If an upgrade moves it, this fails with a
      // message that says so, before the less telling checks below.
      expect(ionMenu(), "Ionic's menu builds its slide in loadAnimation, where the contents are drawn first").toHaveProperty(
        'loadAnimation',
        expect.any(Function),
      );
      const { host } = await render({ menu: false });
      expect(menuItems(host)).toEqual([]);
      const menu = host.querySelector('ion-menu')!;
      // Set before the first opening, so that the slide is built by the counting animation.
      Object.assign(menu, { type: 'counted' });

      expect(await menu.open()).toBe(true);
      // One slide, built with the 8 entries in place. A result of [0] would mean that Ionic
      // measured the menu before its contents were drawn.
      expect(slides).toEqual([8]);
      expect(host.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe('LOGOUT');
    });

    it('keeps a menu whose slide Ionic builds elsewhere shut until the contents are drawn', async () => {
      const step = Object.getOwnPropertyDescriptor(ionMenu(), 'loadAnimation')!;
      // Deleted before rendering, because AppRoot looks for the step once, when the menu's element
      // is defined, and disables the menu if it finds none. The step is put back even when the
      // test fails, since the prototype is shared with the other tests.
      delete ionMenu().loadAnimation;
      onTestFinished(() => void Object.defineProperty(ionMenu(), 'loadAnimation', step));
      const { fixture, host } = await render({ menu: false });
      const menu = host.querySelector('ion-menu')!;

      // Shut: the menu button hides and a swipe or a tap opens nothing.
      expect(await menu.isActive()).toBe(false);
      expect(await menu.open()).toBe(false);
      expect(menuItems(host)).toEqual([]);

      // renderMenu ends by clearing the menu's disabled flag, after its elements are ready, so the
      // menu is active only with its contents in place.
      await fixture.componentInstance.renderMenu();
      expect(menuItems(host)).toHaveLength(8);
      expect(await menu.isActive()).toBe(true);
    });
  });

  it('greets the customer the backend names, keeps it over an empty details name, and shows the number', async () => {
    // Stored before rendering, because the constructor reads the name.
    stored.set('username', 'asha rao');
    const { fixture, host } = await render();
    const events = TestBed.inject(AppEvents);
    const greeting = () => [...host.querySelectorAll('.greeting p')].map((line) => line.textContent?.trim());
    await vi.waitFor(() => expect(greeting()).toEqual(['Hi, Asha Rao', '']));

    events.publish('user:created', 'ravi');
    // The null passes through greetingName, which keeps the shown "ravi"; title case then makes it
    // "Ravi". Setting the username directly here would lose the greeting's name.
    events.publish('newuser:created', null);
    events.publish('mobile:created', '9000000001');
    fixture.detectChanges();
    expect(greeting()).toEqual(['Hi, Ravi', '9000000001']);
  });

  it('speaks a language picked later at once: the greeting keeps its name, the menu and the start screen follow', async () => {
    stored.set('username', 'asha rao');
    const { fixture, host } = await render();
    const hello = () => host.querySelector('.greeting .hello')?.textContent?.trim();
    await vi.waitFor(() => expect(hello()).toBe('Hi, Asha Rao'));
    await speak('hi');
    await fixture.whenStable();
    // Only the greeting's word is translated. The name is data and stays as it was, with no new
    // event published.
    expect(hello()).toBe('नमस्ते, Asha Rao');
    expect(menuItems(host)[0].textContent?.trim()).toBe('वॉलेट');
    expect(host.querySelector('.boot-screen')?.getAttribute('aria-label')).toBe('Verdano शुरू हो रहा है');
  });

  it('shows the start screen until the first screen is on its way, and leaves no toast behind a navigation', async () => {
    const { fixture, host } = await render();
    expect(host.querySelector('.boot-screen')?.getAttribute('aria-label')).toBe('Verdano is starting');
    // Sent by hand, since the fake AppNav never moves the real ion-nav. The shell answers it by
    // ending the start screen and dismissing toasts.
    host.querySelector('ion-nav')!.dispatchEvent(new CustomEvent('ionNavWillChange'));
    await fixture.whenStable();
    expect(host.querySelector('.boot-screen')).toBeNull();
    expect(timeline).toEqual(['toasts dismissed']);
  });

  it('LOGOUT in the menu closes it, then asks', async () => {
    const { fixture, host } = await render();
    host.querySelector<HTMLElement>('ion-footer ion-button')!.click();
    await fixture.whenStable();
    await vi.waitFor(() => expect(alerts.map((a) => a.header)).toEqual(['LOGOUT?']));
    expect(timeline).toEqual(['menu closed']);
    // The menu's button only raises the question: without an answer the customer must not be sent
    // to the sign-in screen.
    expect(roots.map((r) => r.page)).not.toContain(LOGIN_SCREEN);
  });

  describe('the back button', () => {
    it('runs the rule, with the exit question at the root; a press while one runs is dropped', async () => {
      await render();
      const first = press();
      // The second press gets the very promise of the first, whichever button it came from, so
      // both sources share one run.
      expect(browserPress()).toBe(first);
      await vi.waitFor(() => expect(ruleRuns).toHaveLength(1));
      // Lets the rule reach its exit question, which creates the alert, and then settles the first
      // press.
      await ruleRuns[0]();
      await first;
      expect(alerts.map((a) => a.header)).toEqual(['Exit']);

      // With the first press settled, a new one runs the rule again, so the drop lasts only as
      // long as a run. It is not awaited because this run is never released.
      void press();
      await vi.waitFor(() => expect(ruleRuns).toHaveLength(2));
    });

    it('in a browser leaves an open payment sheet alone', async () => {
      await render();
      sheetOpen = true;
      await browserPress();
      // The press has settled without calling the rule, so leaving the sheet alone also means no
      // exit question.
      expect(ruleRuns).toEqual([]);
    });
  });
});
