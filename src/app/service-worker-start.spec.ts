import { afterFirstScreen, firstScreenShown } from './service-worker-start';

describe('service worker start', () => {
  it('waits for the first screen, or for half a minute when none comes', async () => {
    vi.useFakeTimers();
    try {
      const late: unknown[] = [];
      const lateOne = afterFirstScreen().subscribe((value) => late.push(value));
      await vi.advanceTimersByTimeAsync(29_000);
      expect(late).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(late).toEqual([true]);
      lateOne.unsubscribe();

      const early: unknown[] = [];
      afterFirstScreen().subscribe((value) => early.push(value));
      firstScreenShown();
      // Once the screen has painted and the page is idle, or a second later when neither comes.
      await vi.advanceTimersByTimeAsync(2_100);
      expect(early).toEqual([true]);
    } finally {
      vi.useRealTimers();
    }
  });
});
