/**
 * Home's category list as it was last read from the catalogue, kept in the key-value store so
 * that a returning start shows it without scanning every product. It names the catalogue it was
 * read from and the day its offers ran; a copy of another catalogue or another day is never used.
 */

/** The key of the kept list; log-out clears it. */
export const KEPT_CATEGORIES_KEY = 'homeCategories';
/** The key of the catalogue's version, which every replacement changes; log-out clears it too. */
export const CATALOGUE_VERSION_KEY = 'catalogueVersion';

/** One entry of the home screen's category list. */
export interface CategoryEntry {
  category_name: string;
  category_image: string | null;
  /** The best saving in percent, or null when none can be worked out. */
  discount: number | null;
}

export interface KeptCategories {
  /** The catalogue version the list was read from. */
  version: string;
  /** The day whose offers the discounts are of, "YYYY-MM-DD". */
  day: string;
  categories: CategoryEntry[];
}

/** The kept value written for a list read from the catalogue of `version` on `day`. */
export function keptCategoriesText(version: string, day: string, categories: readonly CategoryEntry[]): string {
  const kept: KeptCategories = { version, day, categories: categories.map(copyEntry) };
  return JSON.stringify(kept);
}

/**
 * The kept list when it was read from the catalogue of `version` on `day`; null for anything else:
 * nothing kept, another version or day, or a value that is not what this app writes.
 */
export function keptCategories(raw: string | null, day: string, version: string | null): CategoryEntry[] | null {
  if (raw === null || version === null || version === '') return null;
  let kept: unknown;
  try {
    kept = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(kept) || kept['version'] !== version || kept['day'] !== day) return null;
  const categories = kept['categories'];
  if (!Array.isArray(categories) || !categories.every(isEntry)) return null;
  return categories.map(copyEntry);
}

/** A version no earlier value has had: the time and a random part, so two tabs never make the same. */
export function newCatalogueVersion(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${Date.now().toString(36)}-${random}`;
}

/** Whether two lists show the same cards: the same entries in the same order. */
export function sameCategories(a: readonly CategoryEntry[], b: readonly CategoryEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (entry, i) =>
        entry.category_name === b[i].category_name && entry.category_image === b[i].category_image && entry.discount === b[i].discount,
    )
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEntry(value: unknown): value is CategoryEntry {
  if (!isRecord(value) || typeof value['category_name'] !== 'string') return false;
  const image = value['category_image'];
  const discount = value['discount'];
  return (
    (image === null || typeof image === 'string') && (discount === null || (typeof discount === 'number' && Number.isFinite(discount)))
  );
}

function copyEntry(entry: CategoryEntry): CategoryEntry {
  return { category_name: entry.category_name, category_image: entry.category_image, discount: entry.discount };
}
