import type { AppConfig } from '../environments/app-config';
import { OrderRecord, THIS_RUN } from './order-records';
import type { OrderRequest } from '../providers/order.provider';
import { PaymentMode } from './order-request';
import { buildOrderRequest } from './order-request';
import { PlacementChoices, checkPlacement } from './placement-checks';

/** Everything the pay button hands over: the choices and the amounts worked out for them. */
export interface OrderAttempt extends PlacementChoices {
  useWalletBalance: boolean;
  gotorecharge: boolean;
  finalPayable: number;
  cartTotalValue: number;
  cartJson: string | undefined;
}

/** The signed-in customer, as the session keeps them. */
export interface Customer {
  mobile: string | null;
  customerName: string | null;
  email: string | null;
}

/** The request of an attempt, or the notice (its text's key) of its failed check; null while no mode is chosen. */
export type AttemptRequest = { request: OrderRequest } | { message: string } | null;

/** The add-order request of the attempt's choices, once they pass the pay button's checks. */
export function attemptRequest(
  attempt: OrderAttempt,
  customer: Customer,
  config: Pick<AppConfig, 'shopId' | 'orderUserId'>,
): AttemptRequest {
  const checked = checkPlacement(attempt);
  if (!checked || 'message' in checked) return checked;
  const mode: PaymentMode = attempt.isPay ? 'online' : 'cod';
  const request = buildOrderRequest(
    checked.address,
    { ...attempt, mode, wallet: attempt.useWalletBalance ? 'yes' : 'no', customerName: customer.customerName, mobile: customer.mobile },
    config,
  );
  return { request };
}

/** Whether the customer has chosen anything of the delivery on this screen. */
export function deliveryChosen(c: PlacementChoices): boolean {
  return c.Address !== undefined || !!c.custaddress || !!c.addressArea || !!c.deliveryday || !!c.tsId || c.tsInstant === 1;
}

/**
 * A record of this run about to go out at `at`: kept in flight from the first moment it was
 * sent, with the order numbers the shop held before (null when they could not be read).
 */
export function newOrderRecord(
  key: string,
  request: OrderRequest,
  mobile: string | null,
  payment: OrderRecord['payment'],
  at: number,
  baseline: string[] | null,
): OrderRecord {
  return { key, mobile: mobile ?? '', request, firstAt: at, sends: [at], state: 'in-flight', run: THIS_RUN, payment, baseline };
}
