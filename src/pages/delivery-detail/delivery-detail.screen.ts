import { LazyScreen, NoParams, lazyScreen } from '../../ui/screens';

/** The delivery details screen, fetched the first time it is opened. It takes no inputs. */
export const DELIVERY_DETAIL_SCREEN: LazyScreen<NoParams> = lazyScreen(() =>
  import('./delivery-detail.page').then((m) => m.DeliveryDetailPage),
);
