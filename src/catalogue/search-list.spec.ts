/*
 * Checks that the search filter finds products by title or search keywords, on products built by
 * `toCatalogueProduct`.
 */
import { filterProducts } from './best-match';
import { toCatalogueProduct } from './search-list';

describe('search filter', () => {
  const items = [
    toCatalogueProduct({ barcode: '1', title: 'Apple juice', search_keywords: null }),
    toCatalogueProduct({ barcode: '2', title: 'Shimla Seb', search_keywords: 'apple fruit' }),
    toCatalogueProduct({ barcode: '3', title: "Farmer's Choice Tomato", search_keywords: 'tamatar' }),
  ];

  // "APP" finds product 2 by its keywords "apple fruit" alone; blank text keeps the whole list.
  it.each([
    ['APP', ['1', '2']],
    ['  tamatar ', ['3']],
    ["farmer's", ['3']],
    ['   ', ['1', '2', '3']],
    ['kiwi', []],
  ])('"%s" finds %j', (text, barcodes) => {
    expect(filterProducts(items, text).map((i) => i.barcode)).toEqual(barcodes);
  });
});
