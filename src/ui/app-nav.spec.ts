import type { IonNav } from '@ionic/angular';
import { held } from '../testing/held';
import { AppNav } from './app-nav';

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
