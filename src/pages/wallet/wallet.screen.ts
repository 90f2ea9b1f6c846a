import { LazyScreen, NoParams, lazyScreen } from '../../ui/screens';

/** The wallet screen, fetched the first time it is opened. It takes no inputs. */
export const WALLET_SCREEN: LazyScreen<NoParams> = lazyScreen(() => import('./wallet.page').then((m) => m.WalletPage));
