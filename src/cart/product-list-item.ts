import { WritableSignal } from '@angular/core';
import { CatalogueProduct } from '../catalogue/search-list';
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

/** Finds the first item of a list by barcode, without walking the list on every tap. */
export class ProductIndex {
  private readonly byBarcode = new Map<string, ProductListItem>();

  constructor(readonly items: readonly ProductListItem[]) {
    for (const item of items) if (!this.byBarcode.has(item.barcode)) this.byBarcode.set(item.barcode, item);
  }

  find(barcode: string): ProductListItem | undefined {
    return this.byBarcode.get(barcode);
  }
}
