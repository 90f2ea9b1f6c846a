/** Rupees added for instant delivery. */
export const instantDeliveryCharges = 30;
/** Cart total (rupees) from which delivery is free. */
export const minFreeDelivery = 400;
/** Delivery charge (rupees) below that total. */
export const minFreeDeliveryCharges = 30;

export type PaymentMode = 'cod' | 'online';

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

/** What the payable amount decides; left as they were while no mode has been chosen. */
export interface PaymentOutcome {
  isCod: boolean;
  isPay: boolean;
  finalPayable: number;
  payButtonText: string;
  gotorecharge: boolean;
  isAddVisible: boolean;
}

/** To the paisa, so that 410 − 120.3 reads 289.7 and not 289.69999999999993. */
function paisa(rupees: number): number {
  return Math.round(rupees * 100) / 100;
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
  // A balance never stored (or unreadable) counts as nothing in the wallet.
  const wallet = Number.isFinite(state.walletBalance) ? state.walletBalance : 0;

  if (isPay) {
    if (state.useWalletBalance && finalPayable > wallet) {
      finalPayable = paisa(finalPayable - wallet);
      return { isCod, isPay, finalPayable, payButtonText: `Recharge ₹ ${finalPayable}/-`, gotorecharge: true, isAddVisible: true };
    }
    if (state.useWalletBalance) {
      return { isCod, isPay, finalPayable, payButtonText: 'Place Order', gotorecharge: false, isAddVisible: true };
    }
    return { isCod, isPay, finalPayable, payButtonText: `Recharge ₹ ${finalPayable}/-`, gotorecharge: true, isAddVisible: true };
  }
  if (isCod) {
    return { isCod, isPay, finalPayable, payButtonText: `Pay ₹ ${finalPayable}/- Cash`, gotorecharge: false, isAddVisible: true };
  }
  // No mode yet: nothing is shown.
  return {
    isCod,
    isPay,
    finalPayable,
    payButtonText: state.payButtonText,
    gotorecharge: state.gotorecharge,
    isAddVisible: state.isAddVisible,
  };
}

/** The cart total in whole rupees, halves upward; the sum is taken to the paisa first. */
export function wholeRupees(total: number | null): number {
  return total === null || !Number.isFinite(total) ? 0 : Math.round(paisa(total));
}

/** The stored wallet balance as a number; none or unreadable counts as 0. */
export function readWalletBalance(stored: string | null): number {
  const balance = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return Number.isFinite(balance) ? balance : 0;
}
