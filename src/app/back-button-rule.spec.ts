/*
 * Presses the app's back rule against fakes that record what it did, and checks the outcome it
 * reports. A set-up function describes the moment of the press, with the overlays that are open
 * and the state of the screen stack, and returns a rule wired to fakes that write into two shared
 * lists. A table covers the order of precedence one press at a time. A separate case sends Ionic's
 * dismiss events through real alert elements, because the rule learns from the document which
 * overlays are leaving.
 */
import { TestBed } from '@angular/core/testing';
import { CategoryPage } from '../pages/category/category.page';
import { AppNav } from '../ui/app-nav';
import { HOME_PAGE } from '../ui/home-page';
import { MENUS } from '../ui/ionic-platform';
import { Screen, screenClass } from '../ui/screens';
import { BackButtonRule, BackOutcome, OVERLAYS_IN_ORDER } from './back-button-rule';
import { UseralertProvider } from '../ui/useralert.provider';

type Open = 'loading' | 'modal' | 'toast' | 'alert' | 'popover' | 'menu';

describe('back button rule', () => {
  let dismissed: string[];
  let navCalls: string[];

  // Both lists are replaced here, so each case must call this before it reads them. A fake overlay
  // stays open after its dismissal: a press that went on past the first one would leave a second
  // name in the list.
  function setUp(open: Open[], stack: { active: boolean; canGoBack: boolean }) {
    dismissed = [];
    navCalls = [];
    const controller = (kind: Open) => ({
      getTop: async () => (open.includes(kind) ? { dismiss: async () => void dismissed.push(kind) } : undefined),
    });
    // Answers true for whatever class is asked, so the rule's check for an open menu passes; with
    // no menu it gets undefined and moves on to the screens.
    const menuEl = open.includes('menu')
      ? { classList: { contains: () => true }, isOpen: async () => true, close: async () => void dismissed.push('menu') }
      : undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: HOME_PAGE, useValue: CategoryPage },
        {
          provide: UseralertProvider,
          useValue: { dismissShownLoading: async () => open.includes('loading') && !!dismissed.push('loading') },
        },
        {
          provide: OVERLAYS_IN_ORDER,
          useValue: [
            controller('modal'),
            controller('toast'),
            controller('alert'),
            controller('popover'),
            { getTop: async () => undefined },
          ],
        },
        { provide: MENUS, useValue: { get: async () => menuEl, isAnimating: async () => false, close: async () => menuEl?.close() } },
        {
          provide: AppNav,
          useValue: {
            activeComponent: async () => (stack.active ? CategoryPage : undefined),
            canGoBack: async () => stack.canGoBack,
            // An array's push returns its new length, so the double negation both records the call
            // and answers true.
            pop: async () => !!navCalls.push('pop'),
            setRoot: async (screen: Screen) => !!navCalls.push((await screenClass(screen)) === CategoryPage ? 'root home' : 'root other'),
          },
        },
      ],
    });
    return TestBed.inject(BackButtonRule);
  }

  const root = { active: true, canGoBack: false };
  const pushed = { active: true, canGoBack: true };
  const empty = { active: false, canGoBack: false };

  // The columns are name, open overlays, stack, outcome, dismissed overlays and navigation calls.
  // Where two overlays are open, the modal and toast rows list them against the rule's order: with
  // toast and modal open, only the modal goes.
  it.each<[string, Open[], typeof root, BackOutcome, string[], string[]]>([
    ['a loading indicator and an alert: only the indicator', ['loading', 'alert'], pushed, 'loading', ['loading'], []],
    ['a modal before a toast', ['toast', 'modal'], pushed, 'overlay', ['modal'], []],
    ['a toast before an alert', ['alert', 'toast'], pushed, 'overlay', ['toast'], []],
    ['an alert alone', ['alert'], root, 'overlay', ['alert'], []],
    ['another overlay', ['popover'], root, 'overlay', ['popover'], []],
    ['an open menu before the screen', ['menu'], pushed, 'menu', ['menu'], []],
    ['a pushed screen goes back', [], pushed, 'pop', [], ['pop']],
    ['the root asks before leaving', [], root, 'exit-question', [], []],
    ['an empty stack opens home', [], empty, 'home', [], ['root home']],
  ])('%s', async (_case, open, stack, outcome, gone, nav) => {
    const rule = setUp(open, stack);
    let asked = 0;
    await expect(rule.press(async () => void asked++)).resolves.toBe(outcome);
    expect(dismissed).toEqual(gone);
    expect(navCalls).toEqual(nav);
    expect(asked).toBe(outcome === 'exit-question' ? 1 : 0);
  });

  it('an alert on its way out counts as closed: the one beneath it is on top once it has gone, and the press goes on past both', async () => {
    const rule = setUp([], root);
    // The rule keys leaving overlays by the event's target, so the element that sends the event
    // must be the very one the list returns.
    const alert = (name: string) => Object.assign(document.createElement('ion-alert'), { dismiss: async () => void dismissed.push(name) });
    const [under, leaving] = [alert('under'), alert('leaving')];
    document.body.append(under, leaving);
    let listed = [under, leaving];
    // Index 2 is the alerts' place. The rule holds this same array and calls getTop afresh, so the
    // replacement counts although the rule is already built.
    TestBed.inject(OVERLAYS_IN_ORDER)[2].getTop = async () => listed.at(-1);
    try {
      leaving.dispatchEvent(new CustomEvent('ionAlertWillDismiss', { bubbles: true }));
      const press = rule.press(async () => undefined);
      // Ionic lists it until its way out is over.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The list must shrink before the event: the waiting press reads it again once the alert is
      // gone, and finding the same element on top would make it give up on alerts.
      listed = [under];
      leaving.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
      await expect(press).resolves.toBe('overlay');
      expect(dismissed).toEqual(['under']);

      // The last one leaving, and nothing beneath: the root asks.
      under.dispatchEvent(new CustomEvent('ionAlertWillDismiss', { bubbles: true }));
      const next = rule.press(async () => undefined);
      listed = [];
      under.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
      await expect(next).resolves.toBe('exit-question');
      expect(dismissed).toEqual(['under']);

      // An inline overlay is the same element each time it is presented: shown again, it takes presses.
      listed = [under];
      // The end of its way out removed the element's entry, so the same object is taken as open
      // again.
      await expect(rule.press(async () => undefined)).resolves.toBe('overlay');
      expect(dismissed).toEqual(['under', 'under']);
    } finally {
      under.remove();
      leaving.remove();
    }
  });
});
