import { LazyScreen, NoParams, lazyScreen } from '../../ui/screens';

/** The forced update screen, fetched the first time it is opened. It takes no inputs. */
export const DOWNLOAD_SCREEN: LazyScreen<NoParams> = lazyScreen(() => import('./download.page').then((m) => m.DownloadPage));
