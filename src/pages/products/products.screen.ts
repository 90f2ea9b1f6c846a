import { lazyScreen } from '../../ui/screens';

/** The products screen, fetched the first time it is opened. */
export const PRODUCTS_SCREEN = lazyScreen(() => import('./products.page').then((m) => m.ProductsPage));
