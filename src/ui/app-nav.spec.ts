/*
 * Exercises AppNav against small stubs that stand in for the ion-nav element and record what
 * reaches them. Promises settled by hand keep a transition or a screen's chunk pending, which
 * makes overlapping calls repeatable. The last group relies on the type checker as well: its
 * expected errors count when the spec is compiled, while its assertions cover what is handed over
 * at run time.
 */
import type { InputSignal } from '@angular/core';
import { held } from '../testing/held';
import { AppNav } from './app-nav';
import { LazyScreen, NoParams, lazyScreen } from './screens';

describe('double taps on a push', () => {
  it('open one screen while a push is under way, and a failed push does not block the next', async () => {
    const pushed: unknown[] = [];
    const transition = held<boolean>();
    const nav = new AppNav();
    nav.attach({
      push: (page: unknown) => {
        pushed.push(page);
        // The first push stays pending until the test settles it; every later one that reaches the
        // stub rejects, so a single stub plays both the slow and the failing stack.
        return pushed.length === 1 ? transition.promise : Promise.reject(new Error('gone'));
      },
    } as unknown as HTMLIonNavElement);
    class Tile {}
    const first = nav.push(Tile);
    expect(await nav.push(Tile)).toBe(false);
    transition.settle(true);
    expect(await first).toBe(true);
    // Both calls return false, as the dropped one did, so the results alone cannot tell a drop
    // from a failure. The count can: the first push and these two make 3, whereas a busy flag left
    // set after a failure would stop at 2.
    expect(await nav.push(Tile)).toBe(false);
    expect(await nav.push(Tile)).toBe(false);
    expect(pushed).toHaveLength(3);
  });
});

describe('screens loaded on demand', () => {
  class Login {
    declare readonly display_alert: InputSignal<string | undefined>;
  }
  class Home {}
  class Cart {}

  it('reach the stack in the order asked for, whichever chunk comes first', async () => {
    const calls: string[] = [];
    const home = held<typeof Home>();
    const nav = new AppNav();
    nav.attach({
      // Array push returns the new length, which is never zero here, so the double negation
      // records the call and reports success at once.
      setRoot: async (page: unknown) => !!calls.push(`root ${(page as { name: string }).name}`),
      push: async (page: unknown) => !!calls.push(`push ${(page as { name: string }).name}`),
      pop: async () => !!calls.push('pop'),
    } as unknown as HTMLIonNavElement);
    const rooted = nav.setRoot(lazyScreen(() => home.promise));
    const pushed = nav.push(Cart);
    const popped = nav.pop();
    await Promise.resolve();
    // The push and the pop need no chunk of their own, yet they queue behind the root, whose chunk
    // is still held.
    expect(calls).toEqual([]);
    home.settle(Home);
    await Promise.all([rooted, pushed, popped]);
    expect(calls).toEqual(['root Home', 'push Cart', 'pop']);
  });

  it('a root asked for before the stack is there waits for it, with its parameters', async () => {
    const roots: [unknown, unknown][] = [];
    const nav = new AppNav();
    expect(
      await nav.setRoot(
        lazyScreen(async () => Login),
        { display_alert: 'none' },
      ),
    ).toBe(true);
    nav.attach({ setRoot: async (page: unknown, params: unknown) => !!roots.push([page, params]) } as unknown as HTMLIonNavElement);
    // No await is needed: attach replays the waiting roots synchronously, and the stub records
    // before its first suspension. The page is the loaded class, not its lazy wrapper.
    expect(roots).toEqual([[Login, { display_alert: 'none' }]]);
  });

  it('a screen whose chunk cannot be fetched fails its own push only', async () => {
    const pushed: unknown[] = [];
    const nav = new AppNav();
    nav.attach({ push: async (page: unknown) => !!pushed.push(page) } as unknown as HTMLIonNavElement);
    expect(await nav.push(lazyScreen(() => Promise.reject(new Error('offline'))))).toBe(false);
    expect(await nav.push(Cart)).toBe(true);
    expect(pushed).toEqual([Cart]);
  });
});

describe('the parameters a screen takes', () => {
  class Shelf {
    declare readonly catSel: InputSignal<string | undefined>;
    declare readonly count: InputSignal<number | undefined>;
  }
  class Wallet {}
  const SHELF: LazyScreen<{ catSel: string; count?: number }> = lazyScreen(async () => Shelf);
  const WALLET: LazyScreen<NoParams> = lazyScreen(async () => Wallet);

  it('are handed to the stack as given, and anything else does not compile', async () => {
    const opened: [string, unknown][] = [];
    const nav = new AppNav();
    const record = async (page: { name: string }, params: unknown) => !!opened.push([page.name, params]);
    nav.attach({ push: record, setRoot: record } as unknown as HTMLIonNavElement);
    await nav.push(SHELF, { catSel: 'Dairy' });
    await nav.setRoot(SHELF, { catSel: 'Dairy', count: 2 });
    await nav.push(WALLET);
    // @ts-expect-error a misspelt name
    await nav.push(SHELF, { catsel: 'Dairy' });
    // @ts-expect-error a required one left out
    await nav.setRoot(SHELF, { count: 2 });
    // @ts-expect-error no parameters where one is required
    await nav.push(SHELF);
    // @ts-expect-error a value of the wrong type
    await nav.push(SHELF, { catSel: 'Dairy', count: '2' });
    // @ts-expect-error a screen that takes nothing
    await nav.setRoot(WALLET, { catSel: 'Dairy' });
    // The directives silence only the compiler, so the calls beneath them still run and are
    // recorded too. Only the first three entries come from the well-typed calls.
    expect(opened.slice(0, 3)).toEqual([
      ['Shelf', { catSel: 'Dairy' }],
      ['Shelf', { catSel: 'Dairy', count: 2 }],
      ['Wallet', undefined],
    ]);
  });

  it("are checked against the component's inputs where its screen is declared", () => {
    // @ts-expect-error the component's count is a number
    const miscounted: LazyScreen<{ catSel: string; count: string }> = lazyScreen(async () => Shelf);
    expect(miscounted).toBeInstanceOf(LazyScreen);
  });
});
