/** The app's own picture for a product, category or subcategory whose picture cannot be loaded. */
export const PLACEHOLDER_PICTURE = 'assets/imgs/noproductimage.jpg';

/** A picture that falls back to the app's placeholder when it cannot be loaded. */
export function showPlaceholder(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (!img.src.endsWith(PLACEHOLDER_PICTURE)) img.src = PLACEHOLDER_PICTURE;
}

/** The addresses of the image service for a product, a category and a subcategory. */
export function productPicture(base: string, barcode: string): string {
  return `${base}${encodeURIComponent(barcode)}.jpg?tr=w-200,h-200`;
}

export function categoryPicture(base: string, image: string | null): string {
  return `${base}category/${encodeURIComponent(image ?? '')}`;
}

export function subCategoryPicture(base: string, category: string, subCategory: string): string {
  return `${base}${encodeURIComponent(category)}/${encodeURIComponent(subCategory)}.jpg`;
}

/** The shop backend's own address for a product's picture, by its barcode. */
export function backendProductPicture(base: string, barcode: string): string {
  return `${base}services/deliveryapp/images/verdano/${encodeURIComponent(barcode)}.jpg`;
}

/** The shop backend's own addresses for a category's and a subcategory's picture. */
export function backendCategoryPicture(base: string, image: string | null): string {
  return image ? `${base}app/category_img/${encodeURIComponent(image)}` : PLACEHOLDER_PICTURE;
}

export function backendSubCategoryPicture(base: string, category: string, subCategory: string): string {
  return `${base}services/deliveryapp/images/verdano/${encodeURIComponent(category)}/${encodeURIComponent(subCategory)}.jpg`;
}
