import type { ProductListItem } from '../../cart/product-list-item';
import { closeMatches } from '../../catalogue/close-matches';
import { filterProducts } from '../../catalogue/best-match';

/** What a search puts on show: the products found, and close spellings below them ("Did you mean"). */
export interface SearchFinding {
  found: ProductListItem[];
  close: ProductListItem[];
}

/** The search over the whole catalogue. One or two characters are too few to search by: null, and the list on show stays. */
export function searchCatalogue(list: readonly ProductListItem[], text: string): SearchFinding | null {
  if (text.length <= 2) return null;
  const found = filterProducts(list, text);
  return { found, close: closeMatches(list, text, found) };
}
