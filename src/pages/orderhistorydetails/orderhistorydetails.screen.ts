import { LazyScreen, lazyScreen } from '../../ui/screens';
import type { ServerOrder } from './server-order';

/** What the order details screen is opened with: the order as the backend listed it. */
export interface OrderhistorydetailsParams {
  data: ServerOrder;
}

/** The order details screen, fetched the first time it is opened. */
export const ORDERHISTORYDETAILS_SCREEN: LazyScreen<OrderhistorydetailsParams> = lazyScreen(() =>
  import('./orderhistorydetails.page').then((m) => m.OrderhistorydetailsPage),
);
