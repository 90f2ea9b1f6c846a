import { DestroyRef, Injector, inject, signal } from '@angular/core';
import { ProductLists } from '../../cart/product-lists';
import { CatalogueDownload, HOME_DOWNLOAD } from '../../catalogue/catalogue-download';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { sameCategories } from '../../catalogue/kept-categories';
import { whenIdle } from '../../platform/idle';
import { PastOrder, downloadedOrders } from '../../orders/past-order';
import { entrySource } from './home-entry';
import { HomeSearch } from './home-search';

/** The longest the search list waits for an idle page once the categories are on show. */
export const SEARCH_LIST_IDLE_MS = 2000;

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
  /** Whether the customer has come to the search (the field focused, or a text typed). */
  private searchWanted = false;
  /** The day of the categories on show, whose search list is not read yet. */
  private listDue: string | null = null;
  private cancelIdle: () => void = () => undefined;

  constructor(
    private readonly search: HomeSearch,
    /** The current orders that come with a download. */
    private readonly ordersArrived: (orders: PastOrder[]) => void,
  ) {
    inject(DestroyRef).onDestroy(() => this.cancelIdle());
  }

  /**
   * The local copy serves when it was downloaded today; any other date downloads again, unless
   * the phone has no connection at all: then the earlier copy serves, with its day noted.
   */
  async enter(today: string, mobile: string | null, retry: () => void): Promise<void> {
    const { source, lastDownload } = await entrySource(this.injector, today);
    if (source === 'download') return this.downloadAll(today, mobile, retry);
    this.offlineCopyOf.set(source === 'stored-offline' ? lastDownload : null);
    await this.readCategories(today, true);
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

  /**
   * The categories with an offer running today, then the search list. From the local copy, the
   * list kept from an earlier read shows first when it is of this catalogue and this day; the
   * table's answer follows and replaces it only where it differs.
   */
  async readCategories(today: string, keptFirst = false): Promise<void> {
    let read = false;
    const fresh = this.catalogue.categories(today).finally(() => (read = true));
    fresh.catch(() => undefined);
    if (keptFirst) {
      const kept = await this.catalogue.keptCategories(today);
      if (kept && !read) this.show(kept);
    }
    try {
      this.show(await fresh);
    } catch (err) {
      console.warn('Could not read the categories', err);
      return;
    }
    await this.searchListAfter(today);
  }

  /** A new list only when its cards differ, so that the same cards are not built again under a finger. */
  private show(categories: CategoryEntry[]): void {
    if (!sameCategories(this.categories(), categories)) this.categories.set(categories);
  }

  /**
   * The search list follows the categories at once when the screen already holds one (a later
   * entry: it is kept, and only the cart's quantities are read again) or the customer is searching;
   * a first entry reads it when the page is idle, or when the search field is first focused.
   */
  private async searchListAfter(today: string): Promise<void> {
    this.cancelIdle();
    if (this.searchWanted || this.search.listed()) return this.readSearchList(today);
    this.listDue = today;
    this.cancelIdle = whenIdle(() => void this.readSearchList(today), SEARCH_LIST_IDLE_MS);
  }

  /** The search field focused or typed in: the list is wanted now. */
  wantSearch(): void {
    if (this.searchWanted) return;
    this.searchWanted = true;
    if (this.listDue !== null) void this.readSearchList(this.listDue);
  }

  /** The whole catalogue with the current cart quantities, as the search list. */
  async readSearchList(today: string): Promise<void> {
    this.cancelIdle();
    this.listDue = null;
    try {
      this.search.setList(await this.lists.homeSearch(today));
    } catch (err) {
      console.warn('Could not read the search list', err);
    }
  }
}
