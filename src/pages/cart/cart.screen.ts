import { LazyScreen, NoParams, lazyScreen } from '../../ui/screens';

/** The cart screen, fetched the first time it is opened. It takes no inputs. */
export const CART_SCREEN: LazyScreen<NoParams> = lazyScreen(() => import('./cart.page').then((m) => m.CartPage));
