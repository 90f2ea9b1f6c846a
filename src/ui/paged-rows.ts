import { Signal, computed, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';

/** Rows drawn at first and added per scroll: a list can hold the whole catalogue. */
export const ROWS_PER_PAGE = 40;

/** A long list drawn a page at a time, so a keystroke never lays out thousands of rows. */
export class PagedRows<T> {
  private readonly count = signal(ROWS_PER_PAGE);
  readonly shown = computed(() => this.list().slice(0, this.count()));
  readonly allShown = computed(() => this.count() >= this.list().length);

  constructor(private readonly list: Signal<readonly T[]>) {}

  /** Back to the first page, for a new list. */
  reset(): void {
    this.count.set(ROWS_PER_PAGE);
  }

  /** The next page, when the infinite scroll asks for it. */
  more(event: InfiniteScrollCustomEvent): void {
    this.count.update((count) => count + ROWS_PER_PAGE);
    void event.target.complete();
  }
}
