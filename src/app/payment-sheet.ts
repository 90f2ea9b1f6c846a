import { Injectable, Injector, inject } from '@angular/core';
import type { WebCheckoutSheet } from '../payment/web-checkout-sheet';

/**
 * Whether the web checkout sheet is on its way or on screen, for the browser's back button. The
 * payment code comes with the screens that take payments, not with the shell: it is fetched once
 * the first screen shows, and a press before then waits for it.
 */
@Injectable({ providedIn: 'root' })
export class PaymentSheet {
  private readonly injector = inject(Injector);
  private sheet?: Promise<WebCheckoutSheet | null>;

  prefetch(): void {
    void this.webSheet();
  }

  async isOpen(): Promise<boolean> {
    return (await this.webSheet())?.sheetOpen ?? false;
  }

  private webSheet(): Promise<WebCheckoutSheet | null> {
    return (this.sheet ??= Promise.all([import('../payment/checkout-sheet'), import('../payment/web-checkout-sheet')]).then(
      ([{ CheckoutSheet }, { WebCheckoutSheet }]) => {
        const sheet = this.injector.get(CheckoutSheet);
        return sheet instanceof WebCheckoutSheet ? sheet : null;
      },
      (err: unknown) => {
        // No sheet can be open without its code; it is fetched again next time.
        console.warn('Could not load the payment code', err);
        this.sheet = undefined;
        return null;
      },
    ));
  }
}
