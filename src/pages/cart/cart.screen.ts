import { lazyScreen } from '../../ui/screens';

/** The cart screen, fetched the first time it is opened. */
export const CART_SCREEN = lazyScreen(() => import('./cart.page').then((m) => m.CartPage));
