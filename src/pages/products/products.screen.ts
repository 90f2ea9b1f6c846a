import type { CategoryEntry } from '../../catalogue/catalogue.store';
import { LazyScreen, lazyScreen } from '../../ui/screens';

/** What the products screen is opened with. */
export interface ProductsParams {
  /** The category of the shelf to show: home's open card, null while none is open. */
  catSel: string | null;
  subCatSel?: string;
  /** Home's category list, handed on to the picker; left out after the Fruits and Vegetables cards. */
  categories?: CategoryEntry[];
}

/** The products screen, fetched the first time it is opened. */
export const PRODUCTS_SCREEN: LazyScreen<ProductsParams> = lazyScreen(() => import('./products.page').then((m) => m.ProductsPage));
