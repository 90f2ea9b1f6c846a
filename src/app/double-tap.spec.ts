/*
 * Checks that a second tap is dropped while the first one's work is still running, both for plain
 * requests and for screen pushes. A promise settled by hand keeps the first piece of work open for
 * as long as the test needs.
 */
import type { IonNav } from '@ionic/angular';
import { AppNav } from './app-nav';
import { oneAtATime } from './one-at-a-time';

/** A promise the test settles when it likes. */
function held<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('double taps', () => {
  it('send one request while the first is out, and the next one after it', async () => {
    const sent: number[] = [];
    const reply = held<void>();
    const request = oneAtATime();
    const first = request(async () => {
      sent.push(1);
      await reply.promise;
    });
    await request(async () => void sent.push(2));
    reply.settle();
    await first;
    await request(async () => void sent.push(3));
    expect(sent).toEqual([1, 3]);
  });

  it('open one screen while a push is under way, and a failed push does not block the next', async () => {
    const pushed: unknown[] = [];
    const transition = held<boolean>();
    const nav = new AppNav();
    nav.attach({
      push: (page: unknown) => {
        pushed.push(page);
        // Only the first push waits for the transition; later ones reject.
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
    // Three pushes reached the stack: the first and the two that failed. The second tap was turned
    // away before it got there.
    expect(pushed).toHaveLength(3);
  });
});
