import { lazyScreen } from '../../ui/screens';

/** The order details screen, fetched the first time it is opened. */
export const ORDERHISTORYDETAILS_SCREEN = lazyScreen(() => import('./orderhistorydetails.page').then((m) => m.OrderhistorydetailsPage));
