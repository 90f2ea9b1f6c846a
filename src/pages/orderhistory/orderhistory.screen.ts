import { lazyScreen } from '../../ui/screens';

/** The order history screen, fetched the first time it is opened. */
export const ORDERHISTORY_SCREEN = lazyScreen(() => import('./orderhistory.page').then((m) => m.OrderhistoryPage));
