import { WritableSignal, signal } from '@angular/core';
import { Row } from '../providers/database/db-port';
import { isSpecial } from './pricing';

/** One product as a screen holds it in a list, with its cart quantity. */
export interface ProductListItem {
  product_id: unknown;
  title: string;
  category_name: unknown;
  mrp: unknown;
  special_price: unknown;
  special_start: unknown;
  special_end: unknown;
  barcode: string;
  brand: unknown;
  variant: unknown;
  unit_type: unknown;
  is_partial: unknown;
  step: unknown;
  stock: unknown;
  search_keywords?: unknown;
  /** The quantity in the cart; plus and minus change it at once, before the write lands. */
  qty: WritableSignal<number>;
  /** The offer flag for display, against the screen's date when the list was built. */
  is_special: boolean;
  /** Title and keywords in lower case, for the search. */
  readonly haystack: string;
}

/** A product row (with its cart quantity as `cart_qty`) as a list item for the screen's date. */
export function toProductListItem(row: Row, today: string): ProductListItem {
  const title = row['title'] === null ? '' : String(row['title']);
  const keywords = row['search_keywords'];
  return {
    product_id: row['product_id'],
    title,
    category_name: row['category_name'],
    mrp: row['mrp'],
    special_price: row['special_price'],
    special_start: row['special_start'],
    special_end: row['special_end'],
    barcode: row['barcode'] === null ? '' : String(row['barcode']),
    brand: row['brand'],
    variant: row['variant'],
    unit_type: row['unit_type'],
    is_partial: row['is_partial'],
    step: row['step'],
    stock: row['stock'],
    search_keywords: keywords,
    qty: signal(Number(row['cart_qty']) || 0),
    is_special: isSpecial(
      { mrp: row['mrp'], special_price: row['special_price'], special_start: row['special_start'], special_end: row['special_end'] },
      today,
    ),
    haystack: `${title}\n${keywords === null || keywords === undefined ? '' : String(keywords)}`.toLowerCase(),
  };
}

/**
 * The items whose title or keywords contain the text (surrounding spaces removed), ignoring
 * case, in list order. An empty query matches every item.
 */
export function filterProducts(items: readonly ProductListItem[], text: string): ProductListItem[] {
  const query = text.trim().toLowerCase();
  if (!query) return items.slice();
  return items.filter((item) => item.haystack.includes(query));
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
