/*
 * Drives the wait for home's cards on fake time, through both ways it can settle: the announcement
 * and the time limit.
 */
import { TestBed } from '@angular/core/testing';
import { HomeShown } from './home-shown';

describe('HomeShown', () => {
  it("settles once home's cards are on screen, or after the latest wait when they never come", async () => {
    vi.useFakeTimers();
    try {
      const settled: string[] = [];
      const told = TestBed.inject(HomeShown);
      void told.whenCardsShown(3000).then(() => settled.push('told'));
      await vi.advanceTimersByTimeAsync(100);
      expect(settled).toEqual([]);
      told.cardsShown();
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(['told']);

      // A new injector gives a new instance; the old one's promise is already resolved and would
      // end this wait at once.
      TestBed.resetTestingModule();
      void TestBed.inject(HomeShown)
        .whenCardsShown(3000)
        .then(() => settled.push('never told'));
      // 2999 + 1 reaches the 3000 limit exactly.
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toEqual(['told']);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(['told', 'never told']);
    } finally {
      vi.useRealTimers();
    }
  });
});
