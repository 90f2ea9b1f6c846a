import { Injectable } from '@angular/core';

/**
 * Home says when its category cards are first on screen. A signed-in start's first screen is
 * home, and what waits for the first screen (prefetches, the side menu, the service worker)
 * waits for its cards too, so that none of it is done between home's frame and its cards.
 */
@Injectable({ providedIn: 'root' })
export class HomeShown {
  private told: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => (this.told = resolve));
  private readonly listeners = new Set<() => void>();

  cardsShown(): void {
    this.told();
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` each time a home draws a new list of cards; returns its removal. */
  onCardsShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Settles once the cards are on screen, or after `latestMs` when none come (a download that fails). */
  whenCardsShown(latestMs: number): Promise<void> {
    return Promise.race([this.shown, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
  }
}
