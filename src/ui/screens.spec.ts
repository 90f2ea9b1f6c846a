/*
 * Checks how a screen turns into its component class, with a counter on the fetches.
 */
import { lazyScreen, screenClass } from './screens';

describe('a lazy screen', () => {
  it('fetches its chunk once for every open, and again after a failed fetch', async () => {
    class Shelf {}
    let fetches = 0;
    // Only the first call rejects.
    const screen = lazyScreen(() => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Shelf)));
    await expect(screenClass(screen)).rejects.toThrow('offline');
    // Both ask before the second fetch settles and share it; the third open reuses its result, so
    // one failure plus one success makes 2.
    const [first, second] = await Promise.all([screenClass(screen), screen.load()]);
    expect([first, second, await screenClass(screen)]).toEqual([Shelf, Shelf, Shelf]);
    expect(fetches).toBe(2);
  });

  it('a component class is its own screen', async () => {
    class Wallet {}
    expect(await screenClass(Wallet)).toBe(Wallet);
  });
});
