import { LazyScreen, NoParams, lazyScreen } from '../../ui/screens';

/** The order history screen, fetched the first time it is opened. It takes no inputs. */
export const ORDERHISTORY_SCREEN: LazyScreen<NoParams> = lazyScreen(() => import('./orderhistory.page').then((m) => m.OrderhistoryPage));
