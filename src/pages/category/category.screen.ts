import { lazyScreen } from '../../ui/screens';

/** The home screen, fetched the first time it is opened. */
export const CATEGORY_SCREEN = lazyScreen(() => import('./category.page').then((m) => m.CategoryPage));
