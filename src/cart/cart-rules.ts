import { Injectable, inject } from '@angular/core';
import { ShopLanguage } from '../i18n/shop-language';
import { UseralertProvider } from '../ui/useralert.provider';
import { CartStore } from './cart.store';
import { nextQuantity, previousQuantity } from './ladder';
import { toNumber, twoDecimals, unitPrice } from './pricing';
import { ProductIndex } from './product-list-item';

/** The notice of a plus beyond the stock. */
export const MAXIMUM_LIMIT = 'cart.maximumLimit';

/** The plus and minus of every screen that changes the cart. */
@Injectable({ providedIn: 'root' })
export class CartRules {
  private readonly store = inject(CartStore);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);

  /**
   * Plus (or "Add"): one step up the product's ladder, within the stock. The row's quantity
   * changes at once; the promise settles when the line is written, true when it was.
   */
  async stepUp(list: ProductIndex, barcode: string, stock: unknown, today: string): Promise<boolean> {
    const item = list.find(barcode);
    if (!item) return false;
    const cap = toNumber(stock);
    const step = toNumber(item.step) ?? 0;
    if (cap === null || item.qty() + step > cap) {
      void this.useralert.showError(this.language.text(MAXIMUM_LIMIT));
      return false;
    }
    const qty = nextQuantity(item.qty(), item.step);
    item.qty.set(qty);
    return this.write(() => this.store.setLine(barcode, qty, unitPrice(item, today) * qty));
  }

  /** Minus: one step down the ladder, never below zero; never creates a line. */
  async stepDown(list: ProductIndex, barcode: string, today: string): Promise<boolean> {
    const item = list.find(barcode);
    if (!item || !(item.qty() > 0)) return false;
    const qty = previousQuantity(item.qty(), item.step);
    item.qty.set(qty);
    return this.write(() => this.store.updateLine(barcode, qty, unitPrice(item, today) * qty));
  }

  /**
   * The cart total with exactly two decimals ("110.00"), or null when the cart has nothing to sum.
   * Screens keep this text, which checkout reads back as a number, and group it for the language
   * in use only as they show it (`shownAmount`).
   */
  async cartTotalText(): Promise<string | null> {
    const total = await this.store.total();
    return total === null ? null : twoDecimals(total);
  }

  private async write(change: () => Promise<void>): Promise<boolean> {
    try {
      await change();
      return true;
    } catch (err) {
      // The row keeps its new quantity until the list is read again; nothing is shown.
      console.warn('Could not write the cart line', err);
      return false;
    }
  }
}
