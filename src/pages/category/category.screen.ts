import type { Injector } from '@angular/core';
import type { HomeParams } from '../../ui/home-page';
import { LazyScreen, lazyScreen } from '../../ui/screens';

/** The home screen, fetched the first time it is opened. It takes what `HOME_PAGE` promises. */
export const CATEGORY_SCREEN: LazyScreen<HomeParams> = lazyScreen(() => import('./category.page').then((m) => m.CategoryPage));

/**
 * For a customer who is signed in: fetches home and starts reading what it shows first, while
 * the version is still being asked (see `readAheadHome`). Nothing here is ever reported; the
 * screen asks again for whatever this could not have.
 */
export function prepareHome(injector: Injector): void {
  preloadHome();
  void import('./home-entry').then((m) => m.readAheadHome(injector)).catch(() => undefined);
}

/** Fetches home's code: the screen's chunk, and beside it, not after it, the read-ahead's smaller one. */
export function preloadHome(): void {
  CATEGORY_SCREEN.load().catch(() => undefined);
  import('./home-entry').catch(() => undefined);
}
