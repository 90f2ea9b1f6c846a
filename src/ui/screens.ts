import { Type } from '@angular/core';

/**
 * A screen that is fetched the first time it is needed. Its chunk is asked for once; every later
 * open, and an early `load()` to have it ready, share that one request.
 */
export class LazyScreen {
  private loading: Promise<Type<unknown>> | null = null;

  constructor(private readonly fetch: () => Promise<Type<unknown>>) {}

  load(): Promise<Type<unknown>> {
    if (!this.loading) {
      const loading = this.fetch();
      this.loading = loading;
      // A failed fetch (no connection) is asked again on the next open.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }
}

/** What the navigation opens: a screen's component class, or a screen loaded on demand. */
export type Screen = Type<unknown> | LazyScreen;

/** A screen fetched on demand, e.g. `lazyScreen(() => import('./cart.page').then((m) => m.CartPage))`. */
export function lazyScreen(fetch: () => Promise<Type<unknown>>): LazyScreen {
  return new LazyScreen(fetch);
}

/** The component class of a screen, fetching its chunk first when it is a lazy one. */
export function screenClass(screen: Screen): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}
