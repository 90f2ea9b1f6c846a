import { LazyScreen, NoParams, lazyScreen } from '../../ui/screens';

/** The sign-in screen, fetched the first time it is opened. It takes no inputs. */
export const LOGIN_SCREEN: LazyScreen<NoParams> = lazyScreen(() => import('./login.page').then((m) => m.LoginPage));
