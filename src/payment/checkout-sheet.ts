import { Injectable } from '@angular/core';

/** What the gateway's checkout sheet is opened with, in the gateway's field order. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  /** Paise, a whole number. */
  amount: number;
  name: string;
  prefill: { email: string; contact: string };
  notes: { user_id: string; user_token: string };
  theme: { color: string };
  modal: { ondismiss: () => void };
}

/** How the gateway reports a failed payment. */
export interface PaymentFailure {
  code: string;
  description: string;
}

/** How one attempt at the sheet ended. */
export type CheckoutEnd =
  | { outcome: 'paid'; paymentId: string }
  | { outcome: 'dismissed' }
  /** The sheet could not be opened at all (script missing, plugin refused). */
  | { outcome: 'unavailable'; message: string };

/**
 * The gateway's checkout sheet. `open` settles once per attempt: paid, dismissed or unavailable.
 * `onSuccess` runs once with the payment id; `onFailure` may run several times while the sheet
 * stays open (the customer can retry inside it) and does not end the attempt.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnavailableCheckoutSheet() })
export abstract class CheckoutSheet {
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
