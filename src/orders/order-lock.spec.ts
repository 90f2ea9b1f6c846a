/*
 * Checks the three ways a bounded wait for a lock can end: the job runs once the holder lets go,
 * null comes back when time is up, and the job's own failure is passed on.
 */
import { whenFree, whenFreeWithin } from './order-lock';

describe('whenFreeWithin', () => {
  it('waits for a holder that lets go, and gives up on one that keeps the lock', async () => {
    let letGo!: () => void;
    const holding = whenFree('order-a', () => new Promise<void>((resolve) => (letGo = resolve)));
    const waiting = whenFreeWithin('order-a', 5000, async () => 'after');
    letGo();
    await holding;
    expect(await waiting).toEqual({ value: 'after' });

    // This holder never settles, so `order-b` stays held past the 120 ms.
    const kept = whenFree('order-b', () => new Promise<void>(() => undefined));
    expect(await whenFreeWithin('order-b', 120, async () => 'never')).toBeNull();
    void kept;
  });

  it('a job that fails is the caller’s failure, not a lock given up', async () => {
    await expect(whenFreeWithin('order-c', 1000, () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
  });
});
