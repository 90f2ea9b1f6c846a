/*
 * Chooses the payment sheet when `CheckoutSheet` is first injected: the phone plugin on a native
 * platform, the script-based sheet otherwise. The abstract class doubles as the injection token,
 * because an interface such as `CheckoutPort` does not exist at run time.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Checkout } from 'capacitor-razorpay';
import { APP_CONFIG } from '../environments/app-config.token';
import { ShopLanguage } from '../i18n/shop-language';
import { CheckoutPlugin, PhoneCheckoutSheet } from './phone-checkout-sheet';
import { SCRIPT_TIMEOUT_MS, WebCheckoutSheet } from './web-checkout-sheet';
import type { CheckoutEnd, CheckoutOptions, CheckoutPort, PaymentFailure, TextOf } from './checkout-types';

export type { CheckoutEnd, CheckoutOptions, CheckoutPort, PaymentFailure, TextOf } from './checkout-types';

/** The checkout sheet of this platform; see `CheckoutPort`. */
@Injectable({ providedIn: 'root', useFactory: checkoutSheetOfPlatform })
export abstract class CheckoutSheet implements CheckoutPort {
  abstract open(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): Promise<CheckoutEnd>;
}

/** Stand-in until a real adapter is chosen for the platform. */
export class UnavailableCheckoutSheet extends CheckoutSheet {
  private readonly language = inject(ShopLanguage);

  open(): Promise<CheckoutEnd> {
    // Resolves instead of rejecting and runs neither callback, so callers handle it as an ordinary
    // outcome.
    return Promise.resolve({ outcome: 'unavailable', message: this.language.text('checkout.payment.unavailable') });
  }
}

/** The gateway's plugin on phones, its checkout script in the browser. */
export function checkoutSheetOfPlatform(): CheckoutSheet {
  // `inject` works here because Angular runs the factory in an injection context; the sheets
  // receive what they need as arguments.
  const language = inject(ShopLanguage);
  const textOf: TextOf = (key) => language.text(key);
  if (Capacitor.isNativePlatform()) return new PhoneCheckoutSheet(Checkout as unknown as CheckoutPlugin, textOf);
  // Reached only off native platforms, so a phone never asks for the script setting or the
  // document here.
  return new WebCheckoutSheet(inject(APP_CONFIG).paymentCheckoutScript, inject(DOCUMENT), SCRIPT_TIMEOUT_MS, textOf);
}
