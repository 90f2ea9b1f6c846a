import { WritableSignal } from '@angular/core';
import { CatalogueProduct } from '../catalogue/search-list';
import { inSlices } from '../platform/slices';
import { isSpecial } from './pricing';

/** One product as a screen holds it in a list, with its cart quantity. */
export interface ProductListItem extends CatalogueProduct {
  /** The quantity in the cart, shared by every list; plus and minus change it at once, before the write lands. */
  readonly qty: WritableSignal<number>;
  /** The offer flag for display, against the screen's date when the list was built. */
  readonly is_special: boolean;
}

/** A catalogue product as a list item for the screen's date, with its cart quantity. */
export function toProductListItem(product: CatalogueProduct, qty: WritableSignal<number>, today: string): ProductListItem {
  return { ...product, qty, is_special: isSpecial(product, today) };
}

/**
 * Finds the first item of a list by barcode, without walking the list on every tap. The lookup
 * is built on the first find, or ahead of it in slices (`prepare`), so a whole catalogue's list
 * never holds the screen when it arrives.
 */
export class ProductIndex {
  private readonly byBarcode = new Map<string, ProductListItem>();
  /** The items before this position are in the lookup. */
  private indexed = 0;

  constructor(readonly items: readonly ProductListItem[]) {}

  find(barcode: string): ProductListItem | undefined {
    this.indexUpTo(this.items.length);
    return this.byBarcode.get(barcode);
  }

  /** Builds the lookup ahead of the first tap; a tap that comes first finishes it at once. */
  prepare(): Promise<void> {
    return inSlices(this.items.length, (_from, to) => this.indexUpTo(to));
  }

  private indexUpTo(end: number): void {
    for (; this.indexed < end; this.indexed++) {
      const item = this.items[this.indexed];
      if (!this.byBarcode.has(item.barcode)) this.byBarcode.set(item.barcode, item);
    }
  }
}
