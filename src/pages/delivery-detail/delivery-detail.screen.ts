import { lazyScreen } from '../../ui/screens';

/** The delivery details screen, fetched the first time it is opened. */
export const DELIVERY_DETAIL_SCREEN = lazyScreen(() => import('./delivery-detail.page').then((m) => m.DeliveryDetailPage));
