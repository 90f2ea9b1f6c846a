import type { IonNav } from '@ionic/angular/ion-nav';
import { held } from '../testing/held';
import { AppNav } from './app-nav';
import { lazyScreen } from './screens';

describe('double taps on a push', () => {
  it('open one screen while a push is under way, and a failed push does not block the next', async () => {
    const pushed: unknown[] = [];
    const transition = held<boolean>();
    const nav = new AppNav();
    nav.attach({
      push: (page: unknown) => {
        pushed.push(page);
        return pushed.length === 1 ? transition.promise : Promise.reject(new Error('gone'));
      },
    } as unknown as IonNav);
    class Tile {}
    const first = nav.push(Tile);
    expect(await nav.push(Tile)).toBe(false);
    transition.settle(true);
    expect(await first).toBe(true);
    expect(await nav.push(Tile)).toBe(false);
    expect(await nav.push(Tile)).toBe(false);
    expect(pushed).toHaveLength(3);
  });
});

describe('screens loaded on demand', () => {
  class Login {}
  class Home {}
  class Cart {}

  it('reach the stack in the order asked for, whichever chunk comes first', async () => {
    const calls: string[] = [];
    const home = held<typeof Home>();
    const nav = new AppNav();
    nav.attach({
      setRoot: async (page: unknown) => !!calls.push(`root ${(page as { name: string }).name}`),
      push: async (page: unknown) => !!calls.push(`push ${(page as { name: string }).name}`),
      pop: async () => !!calls.push('pop'),
    } as unknown as IonNav);
    const rooted = nav.setRoot(lazyScreen(() => home.promise));
    const pushed = nav.push(Cart);
    const popped = nav.pop();
    await Promise.resolve();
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
    nav.attach({ setRoot: async (page: unknown, params: unknown) => !!roots.push([page, params]) } as unknown as IonNav);
    expect(roots).toEqual([[Login, { display_alert: 'none' }]]);
  });

  it('a screen whose chunk cannot be fetched fails its own push only', async () => {
    const pushed: unknown[] = [];
    const nav = new AppNav();
    nav.attach({ push: async (page: unknown) => !!pushed.push(page) } as unknown as IonNav);
    expect(await nav.push(lazyScreen(() => Promise.reject(new Error('offline'))))).toBe(false);
    expect(await nav.push(Cart)).toBe(true);
    expect(pushed).toEqual([Cart]);
  });
});
