import { Injectable, inject } from '@angular/core';
import { CatalogueProduct, SearchList } from '../catalogue/search-list';
import { BuyAgainPlan, OrderedLine, planBuyAgain } from './buy-again-plan';
import { CartQuantities } from './cart-quantities';
import { CartStore } from './cart.store';

/** A past order's lines into the cart, at today's prices, within today's stock. */
@Injectable({ providedIn: 'root' })
export class BuyAgain {
  private readonly store = inject(CartStore);
  private readonly searchList = inject(SearchList);
  private readonly quantities = inject(CartQuantities);

  /**
   * Writes the lines in one transaction and hands back what went in and what did not. A failed
   * read or write rejects, and then the cart is as it was.
   */
  async buyAgain(lines: readonly OrderedLine[], today: string): Promise<BuyAgainPlan> {
    const [products, held] = await Promise.all([this.searchList.tableOrder(), this.store.quantities()]);
    const plan = planBuyAgain(lines, byBarcode(products), held, today);
    await this.store.setLines(plan.writes);
    // Every list's rows show the new quantities; the cart is written whether or not this read works.
    await this.quantities.refresh().catch((err: unknown) => console.warn('Could not read the cart quantities', err));
    return plan;
  }
}

/** The first product of each barcode, as plus and minus find it. */
function byBarcode(products: readonly CatalogueProduct[]): Map<string, CatalogueProduct> {
  const found = new Map<string, CatalogueProduct>();
  for (const product of products) if (!found.has(product.barcode)) found.set(product.barcode, product);
  return found;
}
