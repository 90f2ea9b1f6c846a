/** One shelf of the shop: a category and one of its subcategories. */
export interface Shelf {
  category: string;
  subCategory: string;
}

export function isShelf(value: unknown): value is Shelf {
  const shelf = value as Partial<Shelf> | null | undefined;
  return typeof shelf?.category === 'string' && typeof shelf.subCategory === 'string';
}

/**
 * These two categories have a subcategory of their own name, listed whatever was tapped; their
 * cards open it at once.
 */
export const SINGLE_SHELF = new Set(['Fruits', 'Vegetables']);

/** The shelf a products screen lists: the single-shelf categories always list their own. */
export function shelfOf(category: string, subCategory: string): Shelf {
  return { category, subCategory: SINGLE_SHELF.has(category) ? category : subCategory };
}
