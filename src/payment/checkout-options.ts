/*
 * Turns configuration, session data and a rupee amount into the options the payment sheet opens
 * with.
 */
import type { AppConfig } from '../environments/app-config';
import { toPaise } from '../money/rupees';
import { CheckoutOptions } from './checkout-types';

/** The sheet's options for an amount in rupees; orders and recharges both say "Recharge". */
export function checkoutOptions(
  config: Pick<AppConfig, 'paymentLogoImage' | 'paymentKeyId'>,
  customer: { email: string | null; mobile: string | null },
  rupees: number,
  ondismiss: () => void,
): CheckoutOptions {
  // Keep the fields in this order, which the spec checks. A missing e-mail or mobile number
  // becomes an empty string, so the prefill never holds null.
  return {
    description: 'Recharge',
    image: config.paymentLogoImage,
    currency: 'INR',
    key: config.paymentKeyId,
    amount: toPaise(rupees),
    name: 'Verdano',
    prefill: { email: customer.email ?? '', contact: customer.mobile ?? '' },
    notes: { user_id: '', user_token: '' },
    theme: { color: '#26884c' },
    modal: { ondismiss },
  };
}
