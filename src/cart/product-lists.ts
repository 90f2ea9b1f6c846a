import { Injectable, inject } from '@angular/core';
import { CatalogueStore } from '../catalogue/catalogue.store';
import { CatalogueProduct, SearchList, toCatalogueProduct } from '../catalogue/search-list';
import { Shelf } from '../catalogue/shelf';
import { mapInSlices } from '../platform/slices';
import { CartQuantities } from './cart-quantities';
import { ProductListItem, toProductListItem } from './product-list-item';

/**
 * The catalogue's lists joined with the cart's current quantities. The items of a search list
 * are built once per catalogue version and day and keep the shared quantity signals, so a later
 * entry only reads the cart again.
 */
@Injectable({ providedIn: 'root' })
export class ProductLists {
  private readonly catalogue = inject(CatalogueStore);
  private readonly searchList = inject(SearchList);
  private readonly quantities = inject(CartQuantities);
  private readonly built = new WeakMap<readonly CatalogueProduct[], { today: string; items: Promise<ProductListItem[]> }>();

  /** Home's search list: by stock, then title. */
  async homeSearch(today: string): Promise<ProductListItem[]> {
    const [products] = await Promise.all([this.searchList.homeOrder(), this.quantities.refresh()]);
    return this.items(products, today);
  }

  /** The products screen's search list: in table order. */
  async tableSearch(today: string): Promise<ProductListItem[]> {
    const [products] = await Promise.all([this.searchList.tableOrder(), this.quantities.refresh()]);
    return this.items(products, today);
  }

  /** The in-stock products of one shelf, by title. */
  async shelf(shelf: Shelf, today: string): Promise<ProductListItem[]> {
    const [rows] = await Promise.all([this.catalogue.categoryList(shelf), this.quantities.refresh()]);
    return rows.map((row) => this.item(toCatalogueProduct(row), today));
  }

  /** Built in slices, so a whole catalogue never holds the screen; two entries at once share one build. */
  private items(products: readonly CatalogueProduct[], today: string): Promise<ProductListItem[]> {
    const built = this.built.get(products);
    if (built?.today === today) return built.items;
    const items = mapInSlices(products, (product) => this.item(product, today));
    this.built.set(products, { today, items });
    return items;
  }

  private item(product: CatalogueProduct, today: string): ProductListItem {
    return toProductListItem(product, this.quantities.of(product.barcode), today);
  }
}
