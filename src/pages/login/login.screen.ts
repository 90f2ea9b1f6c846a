import { lazyScreen } from '../../ui/screens';

/** The sign-in screen, fetched the first time it is opened. */
export const LOGIN_SCREEN = lazyScreen(() => import('./login.page').then((m) => m.LoginPage));
