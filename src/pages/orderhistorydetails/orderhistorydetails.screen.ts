import type { PastOrder } from '../../orders/past-order';
import { LazyScreen, lazyScreen } from '../../ui/screens';

/** What the order details screen is opened with: the order as the backend listed it. */
export interface OrderhistorydetailsParams {
  data: PastOrder;
}

/** The order details screen, fetched the first time it is opened. */
export const ORDERHISTORYDETAILS_SCREEN: LazyScreen<OrderhistorydetailsParams> = lazyScreen(() =>
  import('./orderhistorydetails.page').then((m) => m.OrderhistorydetailsPage),
);
