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

/** The app's text under a key, in the language in use when it is asked for. */
export type TextOf = (key: string) => string;

/** How the gateway reports a failed payment. */
export interface PaymentFailure {
  code: string;
  description: string;
}

/** How one attempt at the sheet ended. */
export type CheckoutEnd =
  | { outcome: 'paid'; paymentId: string }
  /**
   * The sheet closed without a payment: the customer closed it, or it closed by itself after a
   * failure already reported through `onFailure` (the phone's sheet does; so does a web sheet
   * that vanished after a failure, found out at the next `open`).
   */
  | { outcome: 'dismissed' }
  /** The sheet could not be opened at all (script missing, plugin refused). */
  | { outcome: 'unavailable'; message: string };

/**
 * The gateway's checkout sheet. `open` settles once per attempt: paid, dismissed or unavailable.
 * `onSuccess` runs once with the payment id; `onFailure` may run several times while the sheet
 * stays open (the customer can retry inside it) and does not end the attempt. A second `open`
 * while an attempt is open opens no second sheet: it answers with that attempt. Callers free
 * their button once `onFailure` has run, since the sheet may have closed after it.
 * The dismiss handler of the options runs once, when the customer closes the sheet.
 */
export interface CheckoutPort {
  open(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): Promise<CheckoutEnd>;
}
