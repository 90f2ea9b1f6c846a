import { Injector, inject, signal } from '@angular/core';
import { ProductLists } from '../../cart/product-lists';
import { CatalogueDownload, HOME_DOWNLOAD } from '../../catalogue/catalogue-download';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { PastOrder, downloadedOrders } from '../../orders/past-order';
import { entrySource } from './home-entry';
import { HomeSearch } from './home-search';

/**
 * What home shows of the catalogue: its categories and the search list, from the local copy or a
 * fresh download. Built in the screen's injection context.
 */
export class HomeCatalogue {
  private readonly injector = inject(Injector);
  private readonly catalogue = inject(CatalogueStore);
  private readonly download = inject(CatalogueDownload);
  private readonly lists = inject(ProductLists);

  readonly categories = signal<CategoryEntry[]>([]);
  /** The day of the copy shown while the phone is offline, when that is not today; else null. */
  readonly offlineCopyOf = signal<string | null>(null);

  constructor(
    private readonly search: HomeSearch,
    /** The current orders that come with a download. */
    private readonly ordersArrived: (orders: PastOrder[]) => void,
  ) {}

  /**
   * The local copy serves when it was downloaded today; any other date downloads again, unless
   * the phone has no connection at all: then the earlier copy serves, with its day noted.
   */
  async enter(today: string, mobile: string | null, retry: () => void): Promise<void> {
    const { source, lastDownload } = await entrySource(this.injector, today);
    if (source === 'download') return this.downloadAll(today, mobile, retry);
    this.offlineCopyOf.set(source === 'stored-offline' ? lastDownload : null);
    await this.readCategories(today);
  }

  /** Downloads the whole catalogue and replaces the local copy with it. */
  async downloadAll(today: string, mobile: string | null, retry: () => void): Promise<void> {
    const downloaded = await this.download.download(HOME_DOWNLOAD, mobile, retry);
    if (!downloaded) return;
    this.ordersArrived(downloadedOrders(downloaded.reply));
    if (!downloaded.stored) return;
    this.offlineCopyOf.set(null);
    await this.readCategories(today);
  }

  /** The categories with an offer running today, then the search list. */
  async readCategories(today: string): Promise<void> {
    try {
      this.categories.set(await this.catalogue.categories(today));
    } catch (err) {
      console.warn('Could not read the categories', err);
      return;
    }
    await this.readSearchList(today);
  }

  /** The whole catalogue with the current cart quantities, as the search list. */
  async readSearchList(today: string): Promise<void> {
    try {
      this.search.setList(await this.lists.homeSearch(today));
    } catch (err) {
      console.warn('Could not read the search list', err);
    }
  }
}
