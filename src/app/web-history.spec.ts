/*
 * Runs WebHistory against a fake tab and checks which entries exist, and which one is current,
 * after back presses, stack changes, modals and a reload. FakeTab holds the entries and the
 * position; TabHistory is the view of them that WebHistory writes to, and a move within the app's
 * page comes back as a popstate. The variable screens is the length of the app's stack, and press
 * plays the app's reaction to its back button. The work runs in microtasks, so the tests await
 * settled, a timer, before they read the result.
 */
import { TestBed } from '@angular/core/testing';
import { held } from '../testing/held';
import { AppNav } from '../ui/app-nav';
import { WebHistory, entryOf } from './web-history';

/** One entry of a tab's session history: a page, and the state its document gave the entry. */
interface Entry {
  page: 'before' | 'app';
  state: unknown;
}

/** What the app sees of the tab's session history. */
class TabHistory implements Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'> {
  constructor(private readonly tab: FakeTab) {}

  get state(): unknown {
    return this.tab.entries[this.tab.at].state;
  }

  pushState(state: unknown): void {
    // Everything ahead of the current position goes before the new entry lands: a push from 1 in
    // 'null 0 [1] 2 3' leaves 'null 0 1 [2]'.
    this.tab.entries.splice(this.tab.at + 1, Infinity, { page: 'app', state: copy(state) });
    this.tab.at++;
  }

  replaceState(state: unknown): void {
    this.tab.entries[this.tab.at] = { page: 'app', state: copy(state) };
  }

  go(delta = 0): void {
    // The move happens after the caller's own code has run on, as in a browser, so WebHistory must
    // remember in travelling that the coming popstate is its own.
    queueMicrotask(() => this.tab.travel(delta));
  }
}

/** States are stored as copies, as a browser stores them. */
const copy = (state: unknown): unknown => JSON.parse(JSON.stringify(state));

/**
 * A tab's session history as a browser keeps it: pushes drop the entries ahead, a traversal is
 * delivered later, as a `popstate` within the app's page and as leaving it otherwise.
 */
class FakeTab extends EventTarget {
  readonly document = document;
  readonly history = new TabHistory(this);

  /**
   * By default the tab stands on the app's page, whose entry has no place yet; start has to mark
   * it as 0.
   */
  constructor(
    readonly entries: Entry[] = [
      { page: 'before', state: null },
      { page: 'app', state: null },
    ],
    public at = entries.length - 1,
  ) {
    super();
  }

  /** The browser's own back and forward buttons. */
  back(): void {
    // Unlike go, this moves at once: the popstate listeners have run when back returns, though the
    // press they began may still be pending.
    this.travel(-1);
  }

  forward(): void {
    this.travel(1);
  }

  /** The page on show, or the app's places of the entries (null: not the app's), the current one in brackets. */
  get shown(): string {
    if (this.entries[this.at].page !== 'app') return this.entries[this.at].page;
    return this.entries.map((entry, n) => (n === this.at ? `[${entryOf(entry.state)}]` : String(entryOf(entry.state)))).join(' ');
  }

  travel(delta: number): void {
    const target = this.at + delta;
    // A move past either end does nothing and fires no event.
    if (target < 0 || target >= this.entries.length) return;
    this.at = target;
    if (this.entries[target].page === 'app') this.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[target].state }));
  }
}

/** Lets every traversal and reply already asked for arrive. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('web history', () => {
  let screens: number;
  let presses: string[];
  let press: () => Promise<void>;
  let history: WebHistory;
  const modals: HTMLElement[] = [];

  function start(given = new FakeTab()): FakeTab {
    // length reads screens when it is called, so a step that runs later sees the value the test
    // has set by then.
    TestBed.configureTestingModule({ providers: [{ provide: AppNav, useValue: { length: async () => screens } }] });
    history = TestBed.inject(WebHistory);
    history.start(given as unknown as Window, () => {
      // The press is recorded before its effect runs, so one that is still pending already counts.
      presses.push(`press on ${screens} screens`);
      return press();
    });
    return given;
  }

  /** The stack changes as the toolbar's back arrow or the app's navigation changes it. */
  function stackBecomes(length: number): void {
    screens = length;
    const nav = document.createElement('ion-nav');
    document.body.append(nav);
    // The event does not bubble, so the capturing listener on the document hears it only because
    // the element is attached at this moment.
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    nav.remove();
  }

  function openModal(): void {
    const modal = document.createElement('ion-modal');
    // The modal stays in the document until closeModal, because step forgets any modal that is no
    // longer connected.
    document.body.append(modal);
    modals.push(modal);
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
  }

  function closeModal(): void {
    const modal = modals.pop()!;
    // The event goes out before the element is removed; once detached, it could no longer bubble
    // up to the document's listener.
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    modal.remove();
  }

  beforeEach(() => {
    screens = 1;
    presses = [];
    press = async () => undefined;
  });

  afterEach(() => {
    // The listeners sit on the real document, which the tests share, so one left behind would
    // react to the next test's events.
    history.stop();
    for (const modal of modals.splice(0)) modal.remove();
  });

  it('puts an entry of its own below the first screen, so a back press there reaches the app', async () => {
    const browser = start();
    await settled();
    // The app's entry was marked 0 and one more was pushed, since one screen and no modal want
    // place 1.
    expect(browser.shown).toBe('null 0 [1]');
    browser.back();
    await settled();
    expect(presses).toEqual(['press on 1 screens']);
    expect(browser.shown).toBe('null 0 [1]');
  });

  // The last row works out as 1 for the first screen, 2 for the screens above it and 1 for the
  // modal, so the current place is 4.
  it.each<[string, () => void, string]>([
    ['a pushed screen adds one entry', () => stackBecomes(2), 'null 0 1 [2]'],
    ['a modal adds one entry', () => openModal(), 'null 0 1 [2]'],
    ['two screens and a modal add three entries', () => (stackBecomes(3), openModal()), 'null 0 1 2 3 [4]'],
  ])('%s', async (_case, open, shown) => {
    const browser = start();
    await settled();
    open();
    await settled();
    expect(browser.shown).toBe(shown);
  });

  // Nothing here moves the browser first, so WebHistory does: from three screens to one it calls
  // go(-2), and the popstate that follows is taken as its own. The entries gone back over stay
  // ahead until the next push.
  it.each<[string, () => void, () => void, string]>([
    ["the toolbar's back arrow pops a screen", () => stackBecomes(3), () => stackBecomes(2), 'null 0 1 [2] 3'],
    ['a new root replaces the stack', () => stackBecomes(3), () => stackBecomes(1), 'null 0 [1] 2 3'],
    ['the app closes its modal', () => (stackBecomes(2), openModal()), () => closeModal(), 'null 0 1 [2] 3'],
  ])('when %s, the app goes back over the entries, pressing nothing', async (_case, open, close, shown) => {
    const browser = start();
    open();
    await settled();
    close();
    await settled();
    expect(browser.shown).toBe(shown);
    expect(presses).toEqual([]);
    // The next back press is the app's own again.
    browser.back();
    await settled();
    expect(presses).toHaveLength(1);
  });

  // Here the browser has already moved when the press runs. Popping from three screens to two
  // finds it on 2, which is the place wanted, so nothing more happens. Where nothing with an entry
  // was closed it stands on 1 with 2 wanted, and 2 is pushed again.
  it.each<[string, () => void, () => void, string]>([
    ['pops the screen: its entry was the one gone back over', () => stackBecomes(3), () => stackBecomes(2), 'null 0 1 [2] 3'],
    ['closes the modal: its entry was the one gone back over', () => (stackBecomes(2), openModal()), () => closeModal(), 'null 0 1 [2] 3'],
    ['closes what had no entry (an alert, the menu): the entry is put back', () => stackBecomes(2), () => undefined, 'null 0 1 [2]'],
  ])('a back press that %s', async (_case, open, effect, shown) => {
    const browser = start();
    open();
    await settled();
    press = async () => effect();
    browser.back();
    await settled();
    expect(presses).toHaveLength(1);
    expect(browser.shown).toBe(shown);
  });

  it('a back press while the last one is under way is dropped, and its entry put back', async () => {
    const browser = start();
    stackBecomes(3);
    await settled();
    const popping = held<void>();
    press = () => popping.promise;
    browser.back();
    await settled();
    browser.back();
    await settled();
    expect(presses).toEqual(['press on 3 screens']);
    // Two back moves have brought the browser from 3 to 1, but only one screen closes. When the
    // press ends, step finds 1 with 2 wanted and pushes 2, which also drops the old 3 ahead.
    screens = 2;
    popping.settle();
    await settled();
    expect(browser.shown).toBe('null 0 1 [2]');
  });

  it('forward is no press: the app goes back to what is open', async () => {
    const browser = start();
    stackBecomes(3);
    await settled();
    press = async () => void (screens = 2);
    browser.back();
    await settled();
    // This lands on 3 while two screens want 2, so the app travels back by one.
    browser.forward();
    await settled();
    expect(presses).toHaveLength(1);
    expect(browser.shown).toBe('null 0 1 [2] 3');
  });

  it('an entry that is not the app’s (a link to a fragment) is no press', async () => {
    const browser = start();
    await settled();
    browser.entries.push({ page: 'app', state: null });
    // The entry is added without an event, so WebHistory still counts itself on 1. Coming back to
    // 1 is then not a move to a lower place, and no press follows.
    browser.at++;
    browser.back();
    await settled();
    expect(presses).toEqual([]);
    expect(browser.shown).toBe('null 0 [1] null');
  });

  it('a reload deep in the stack starts at the first screen’s entry without pressing back', async () => {
    const entries: Entry[] = [
      { page: 'before', state: null },
      ...[0, 1, 2, 3, 4].map((n) => ({ page: 'app' as const, state: { verdanoEntry: n } })),
    ];
    // The stack is still empty at this point. Zero screens want place 1 just as one screen does,
    // so the app goes from 4 to 1 at once and the first screen changes nothing.
    screens = 0;
    const browser = start(new FakeTab(entries));
    await settled();
    expect(browser.shown).toBe('null 0 [1] 2 3 4');
    stackBecomes(1);
    await settled();
    expect(presses).toEqual([]);
    expect(browser.shown).toBe('null 0 [1] 2 3 4');
  });

  it('leaving goes back past all of the app’s entries, to the page before it', async () => {
    const browser = start();
    stackBecomes(3);
    await settled();
    // From place 3 this is go(-4): three entries down to 0, and one more to the page before.
    history.leave();
    await settled();
    expect(browser.shown).toBe('before');
  });
});
