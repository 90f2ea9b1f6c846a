import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { CartStore } from './cart.store';

/**
 * The current cart quantity of each product, one signal per barcode, shared by every list that
 * shows the product: home's search, a shelf and the products screen's search show the same
 * number, and plus and minus start from it.
 */
@Injectable({ providedIn: 'root' })
export class CartQuantities {
  private readonly store = inject(CartStore);
  private readonly byBarcode = new Map<string, WritableSignal<number>>();

  /** The product's quantity; 0 until the cart is read, or when it has no line. */
  of(barcode: string): WritableSignal<number> {
    let qty = this.byBarcode.get(barcode);
    if (!qty) {
      qty = signal(0);
      this.byBarcode.set(barcode, qty);
    }
    return qty;
  }

  /** Takes every quantity from the cart table, which other screens change too. */
  async refresh(): Promise<void> {
    const lines = await this.store.quantities();
    const seen = new Set<string>();
    for (const [barcode, qty] of lines) {
      seen.add(barcode);
      this.of(barcode).set(qty);
    }
    for (const [barcode, qty] of this.byBarcode) if (!seen.has(barcode)) qty.set(0);
  }
}
