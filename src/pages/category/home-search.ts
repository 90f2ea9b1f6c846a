import { signal } from '@angular/core';
import { ProductIndex, ProductListItem } from '../../cart/product-list-item';
import { closeMatches, prepareWordIndex } from '../../catalogue/close-matches';
import { filterProducts } from '../../catalogue/best-match';
import { PagedRows } from '../../ui/paged-rows';

/** Fewer characters than this leave the screen as it is. */
const SHORTEST_QUERY = 3;

/** The home screen's search over the whole catalogue: the list, the query, and what is on show. */
export class HomeSearch {
  /** The whole catalogue, by stock then title. */
  readonly productsSearch = signal<ProductListItem[]>([]);
  /** The results of the last query. */
  readonly tempsearch = signal<ProductListItem[]>([]);
  /** "Did you mean": close spellings, when the results are few; shown below them. */
  readonly closeMatches = signal<ProductListItem[]>([]);
  /** Whether the results are on show instead of the banners and categories. */
  readonly searchproductlength = signal(false);
  /** Whether a list has arrived: until then no query can say that nothing matches. */
  readonly listed = signal(false);
  readonly results = new PagedRows(this.tempsearch);
  /** Plus and minus look their product up here, by barcode. */
  private index = new ProductIndex([]);
  /** The query of the results; null when there are none. */
  private query: string | null = null;

  get products(): ProductIndex {
    return this.index;
  }

  /**
   * A new list (a download, another day, a cart changed elsewhere). The query runs again in it,
   * so results asked for before the catalogue arrived do not stay empty.
   */
  setList(items: ProductListItem[]): void {
    if (items === this.productsSearch()) return;
    this.productsSearch.set(items);
    this.listed.set(true);
    this.index = new ProductIndex(items);
    void this.index.prepare();
    // The word index is built now, in slices, so no keystroke waits for it.
    void prepareWordIndex(items);
    if (this.query !== null) this.run(this.query);
  }

  /** Each change of the field's text; true when it brought new results, which show from the top. */
  type(text: string): boolean {
    if (text === '') return false; // a cleared field leaves the screen as it is
    if (text.length < SHORTEST_QUERY) {
      this.searchproductlength.set(false);
      return false;
    }
    this.query = text;
    this.run(text);
    this.results.reset();
    this.searchproductlength.set(true);
    return true;
  }

  cancel(): void {
    this.searchproductlength.set(false);
  }

  private run(text: string): void {
    const list = this.productsSearch();
    const found = filterProducts(list, text);
    this.tempsearch.set(found);
    this.closeMatches.set(closeMatches(list, text, found));
  }
}
