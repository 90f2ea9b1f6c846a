import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { SessionKey, SessionStore } from '../providers/session-store';
import { fakeSession } from '../testing/fakes';
import { speak } from '../testing/speak';
import { AppNav } from '../ui/app-nav';
import { HomeShown } from '../ui/home-shown';
import { HomeFrame } from './home-frame';
import type { FrameTap, PaintedFrame } from './home-frame-paint.mjs';

const MOBILE = '9000000001';

describe("home's painted frame, on the app's side", () => {
  let stored: Map<SessionKey, string>;
  // Read when the navigation is asked for its length, so a test can change it after the providers
  // are set up.
  let screens: number;
  let clicked: string[];
  let host: HTMLElement;

  beforeEach(() => {
    stored = new Map([['mobile', MOBILE]]);
    screens = 1;
    clicked = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: fakeSession(stored) },
        { provide: AppNav, useValue: { length: async () => screens } },
      ],
    });
    // The live home's controls, as its screen names them.
    host = document.createElement('app-page-category');
    // Tags, classes and data-category match the selectors HomeFrame searches with. Vegetables
    // comes second, so taking the first card found would fail.
    host.innerHTML =
      '<button class="menu-button"></button><button class="cart"></button>' +
      '<section class="card" data-category="Fruits"><button class="head"></button></section>' +
      '<section class="card" data-category="Vegetables"><button class="head"></button></section>';
    // A button in a card is recorded by its category, the others by their class.
    for (const control of host.querySelectorAll<HTMLElement>('button')) {
      control.addEventListener('click', () => clicked.push(control.closest('section')?.dataset['category'] ?? control.className));
    }
    document.body.appendChild(host);
  });

  afterEach(() => {
    host.remove();
    // An alert left behind would lie above home and stop the replay in later tests.
    document.querySelector('ion-alert')?.remove();
    delete window.verdanoPaintedHome;
  });

  // Its remove only marks it gone and leaves the tap, so a tap found null was cleared by HomeFrame
  // itself.
  function painted(tap: FrameTap | null): PaintedFrame {
    const frame: PaintedFrame = { element: document.createElement('div'), tap, gone: false, remove: () => void (frame.gone = true) };
    window.verdanoPaintedHome = frame;
    return frame;
  }

  // HomeFrame injects its services as its fields are set up, so it can only be made inside an
  // injection context.
  const made = () => TestBed.runInInjectionContext(() => new HomeFrame());
  // A timer's turn comes after the promise callbacks already queued, including those that follow
  // one another in replay and keep.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('the hand-over', () => {
    it.each<[string, FrameTap, string[]]>([
      ['a category, by its name', { control: 'category', name: 'Vegetables' }, ['Vegetables']],
      ['the cart', { control: 'cart', name: null }, ['cart']],
      ['the menu', { control: 'menu', name: null }, ['menu-button']],
      ['a category the live home no longer lists: dropped', { control: 'category', name: 'Spices' }, []],
    ])('replays a tap on %s onto the same live control', async (_case, tap, expected) => {
      const frame = painted(tap);
      made().handOver();
      // Checked before settling: the frame goes within the call itself, and only the click waits
      // for the navigation's answer.
      expect(frame.gone).toBe(true);
      await settle();
      expect(clicked).toEqual(expected);
    });

    // Each row trips one of the two conditions for a replay: a single screen, and nothing above
    // home.
    it.each<[string, () => void]>([
      ['a screen above home', () => (screens = 2)],
      ['an alert above home', () => document.body.appendChild(document.createElement('ion-alert'))],
    ])('drops the tap with %s', async (_case, arrange) => {
      arrange();
      painted({ control: 'cart', name: null });
      made().handOver();
      await settle();
      expect(clicked).toEqual([]);
    });

    it('drops the frame and its tap when the gate chose another screen', async () => {
      const frame = painted({ control: 'cart', name: null });
      made().drop();
      await settle();
      expect([frame.gone, frame.tap, clicked]).toEqual([true, null, []]);
    });

    it('drops the frame and its tap when a notice, question or indicator comes up over it', async () => {
      const frame = painted({ control: 'cart', name: null });
      // The overlay listeners exist only after start, and the returned function takes them off the
      // shared document again.
      const stop = made().start();
      document.body.dispatchEvent(new CustomEvent('ionToastWillPresent', { bubbles: true }));
      expect([frame.gone, frame.tap]).toEqual([true, null]);
      stop();
    });

    it('does nothing once the frame is gone by itself', async () => {
      const frame = painted({ control: 'cart', name: null });
      // A frame marked gone counts as none, so its remaining tap is not even read.
      frame.gone = true;
      made().handOver();
      await settle();
      expect(clicked).toEqual([]);
    });
  });

  describe('what the next start paints from', () => {
    it("is kept each time home's cards show, and again in a newly chosen language", async () => {
      // The texts have to be in first, since keep stores nothing while they come back as their
      // keys.
      await speak('en');
      const frame = made();
      const stop = frame.start();
      TestBed.inject(HomeShown).cardsShown();
      await settle();
      expect(JSON.parse(stored.get('homeFrame')!)).toEqual({
        format: 1,
        mobile: MOBILE,
        language: 'en',
        texts: { balance: 'Balance', search: 'Search products', offer: ['UP TO ', '% OFF'] },
      });

      await TestBed.inject(ShopLanguage).use('hi');
      // Runs the effect that watches the language; it keeps the frame again only because home's
      // cards have already shown.
      TestBed.tick();
      await settle();
      const hindi = JSON.parse(stored.get('homeFrame')!);
      expect(hindi.language).toBe('hi');
      expect(hindi.texts.offer[1]).toBe('% तक छूट');
      stop();
    });

    it('keeps nothing before a home has shown, nor for no number', async () => {
      await speak('en');
      const stop = made().start();
      // The effect runs here for the first time, before any home has shown, and so must write
      // nothing.
      TestBed.tick();
      await settle();
      expect(stored.has('homeFrame')).toBe(false);
      stored.delete('mobile');
      TestBed.inject(HomeShown).cardsShown();
      await settle();
      expect(stored.has('homeFrame')).toBe(false);
      stop();
    });
  });

  it('keeps nothing on a phone, whose start paints no frame', async () => {
    await speak('en');
    // The second argument says this is not the web, which turns both start and gatePassed into
    // no-ops.
    const frame = TestBed.runInInjectionContext(() => new HomeFrame(window, false));
    const stop = frame.start();
    frame.gatePassed(true);
    TestBed.inject(HomeShown).cardsShown();
    await settle();
    expect([stored.has('homeFrame'), stored.has('versionPassed')]).toEqual([false, false]);
    stop();
  });

  it("the gate's verdict: passed is kept once a home shows, the forced update removes it; a home after a log-out keeps it again", async () => {
    await speak('en');
    const frame = made();
    const stop = frame.start();
    frame.gatePassed(true);
    // Before a home has shown, the verdict is held only in the instance.
    expect(stored.has('versionPassed')).toBe(false);
    TestBed.inject(HomeShown).cardsShown();
    await settle();
    expect(stored.get('versionPassed')).toBe('1');
    // A log-out clears the session; the number signed in next reaches home.
    stored.clear();
    stored.set('mobile', '9000000002');
    // No second verdict is given: the one held from this start is written again along with the new
    // number's frame.
    TestBed.inject(HomeShown).cardsShown();
    await settle();
    expect(stored.get('versionPassed')).toBe('1');
    frame.gatePassed(false);
    // No settling here: a failed gate removes the mark within the call, without waiting for a home
    // to show.
    expect(stored.has('versionPassed')).toBe(false);
    stop();
  });
});
