import { lazyScreen } from '../../ui/screens';

/** The wallet screen, fetched the first time it is opened. */
export const WALLET_SCREEN = lazyScreen(() => import('./wallet.page').then((m) => m.WalletPage));
