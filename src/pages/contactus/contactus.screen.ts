import { lazyScreen } from '../../ui/screens';

/** The contact screen, fetched the first time it is opened. */
export const CONTACTUS_SCREEN = lazyScreen(() => import('./contactus.page').then((m) => m.ContactusPage));
