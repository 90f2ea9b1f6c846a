import { LazyScreen, NoParams, lazyScreen } from '../../ui/screens';

/** The contact screen, fetched the first time it is opened. It takes no inputs. */
export const CONTACTUS_SCREEN: LazyScreen<NoParams> = lazyScreen(() => import('./contactus.page').then((m) => m.ContactusPage));
