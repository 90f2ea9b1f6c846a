import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Checkout } from 'capacitor-razorpay';
import { APP_CONFIG } from '../environments/app-config.token';
import { CheckoutPlugin, PhoneCheckoutSheet } from './phone-checkout-sheet';
import { WebCheckoutSheet } from './web-checkout-sheet';
import type { CheckoutEnd, CheckoutOptions, CheckoutPort, PaymentFailure } from './checkout-types';

export type { CheckoutEnd, CheckoutOptions, CheckoutPort, PaymentFailure } from './checkout-types';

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
  open(): Promise<CheckoutEnd> {
    return Promise.resolve({ outcome: 'unavailable', message: 'Online payment is not available right now. Please try again later.' });
  }
}

/** The gateway's plugin on phones, its checkout script in the browser. */
export function checkoutSheetOfPlatform(): CheckoutSheet {
  if (Capacitor.isNativePlatform()) return new PhoneCheckoutSheet(Checkout as unknown as CheckoutPlugin);
  return new WebCheckoutSheet(inject(APP_CONFIG).paymentCheckoutScript, inject(DOCUMENT));
}
