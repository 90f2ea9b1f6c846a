import { lazyScreen } from '../../ui/screens';

/** The forced update screen, fetched the first time it is opened. */
export const DOWNLOAD_SCREEN = lazyScreen(() => import('./download.page').then((m) => m.DownloadPage));
