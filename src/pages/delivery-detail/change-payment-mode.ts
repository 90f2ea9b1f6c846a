import { amountText } from '../../i18n/formats';
import type { Speaker } from '../../i18n/shop-language';
import { backendAmount } from '../../money/backend-amount';
import { cleanRupees, toPaisa } from '../../money/rupees';
import { PaymentMode, minFreeDelivery } from '../../orders/order-request';

/** Rupees added for instant delivery. */
export const instantDeliveryCharges = 30;
/** Delivery charge (rupees) below that total. */
export const minFreeDeliveryCharges = 30;

/** What the payable amount depends on. */
export interface PaymentInputs {
  isCod: boolean;
  isPay: boolean;
  /** 0 normal delivery, 1 instant. */
  tsInstant: 0 | 1;
  cartTotalValue: number;
  useWalletBalance: boolean;
  walletBalance: number;
}

/**
 * What the pay button says, kept as its parts so that it reads in the language in use whenever
 * it is shown: money to collect by the sheet, cash to pay on delivery, or an order the wallet
 * covers. Null before any mode is chosen.
 */
export type PayButton = { says: 'recharge' | 'cash'; rupees: number } | { says: 'placeOrder' } | null;

/** The button of a paid order sent again, and of an order the wallet covers. */
export const PLACE_ORDER: PayButton = { says: 'placeOrder' };

/** What the payable amount decides; left as they were while no mode has been chosen. */
export interface PaymentOutcome {
  isCod: boolean;
  isPay: boolean;
  finalPayable: number;
  payButton: PayButton;
  gotorecharge: boolean;
  isAddVisible: boolean;
}

/** The pay button's text in the language in use ("Recharge ₹ 410/-"); nothing before a mode is chosen. */
export function payButtonText(button: PayButton, language: Speaker): string {
  // Read first whatever the button, so that a text kept in a computed follows a language change.
  const spoken = language.current();
  if (button === null) return '';
  if (button.says === 'placeOrder') return language.text('checkout.pay.placeOrder');
  const amount = amountText(button.rupees, spoken);
  return button.says === 'cash' ? language.text('checkout.pay.cash', { amount }) : language.text('checkout.pay.recharge', { amount });
}

/**
 * The payable amount and the pay button, on a payment button, a change of the delivery type
 * and a change of the wallet tick box, and at no other time. No mode keeps the mode as it is.
 */
export function changePaymentMode(state: PaymentInputs & PaymentOutcome, mode?: PaymentMode): PaymentOutcome {
  const isCod = mode === undefined ? state.isCod : mode === 'cod';
  const isPay = mode === undefined ? state.isPay : mode === 'online';
  let finalPayable = state.cartTotalValue;
  if (state.tsInstant === 1) finalPayable += instantDeliveryCharges;
  // The waiver looks at the cart alone, before any charge.
  if (state.cartTotalValue < minFreeDelivery) finalPayable += minFreeDeliveryCharges;
  // A balance never stored (or unreadable) counts as nothing in the wallet; one stored with
  // floating-point noise (409.99999999999994) still covers the amount it stands for.
  const wallet = Number.isFinite(state.walletBalance) ? cleanRupees(state.walletBalance) : 0;

  if (isPay) {
    if (state.useWalletBalance && finalPayable > wallet) {
      finalPayable = toPaisa(finalPayable - wallet);
      return { isCod, isPay, finalPayable, payButton: recharge(finalPayable), gotorecharge: true, isAddVisible: true };
    }
    if (state.useWalletBalance) {
      return { isCod, isPay, finalPayable, payButton: PLACE_ORDER, gotorecharge: false, isAddVisible: true };
    }
    return { isCod, isPay, finalPayable, payButton: recharge(finalPayable), gotorecharge: true, isAddVisible: true };
  }
  if (isCod) {
    return { isCod, isPay, finalPayable, payButton: { says: 'cash', rupees: finalPayable }, gotorecharge: false, isAddVisible: true };
  }
  // No mode yet: nothing is shown.
  return {
    isCod,
    isPay,
    finalPayable,
    payButton: state.payButton,
    gotorecharge: state.gotorecharge,
    isAddVisible: state.isAddVisible,
  };
}

function recharge(rupees: number): PayButton {
  return { says: 'recharge', rupees };
}

/** The stored wallet balance as a number; none or unreadable counts as 0. */
export function readWalletBalance(stored: string | null): number {
  return backendAmount(stored) ?? 0;
}
