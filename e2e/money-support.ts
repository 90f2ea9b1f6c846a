import { Page } from '@playwright/test';
import { BACKEND, RETURNING_MOBILE, activeTitle, demoConfig, demoRequests, expect } from './support';
import { checkout, choose, openCheckout, payButton } from './checkout-support';

// What the journeys about money share: the shop's books, the checkout sheet, a paid order the
// shop refused, and the notices around them.

export const NO_CONNECTION = 'Please check your internet connection';
export const ORDER_PLACED = 'Order placed successfully';
/** Longer than the app waits for an order's reply (10 s): the shop takes the order, the app hears nothing. */
export const LATE_ORDER = { 'add_order.php': { mode: 'late', delay_ms: 12_000, times: 1 } };
export const REFUSED_ONCE = { 'add_order.php': { mode: 'refuse', times: 1 } };

export const sheet = (page: Page) => page.getByRole('dialog', { name: 'Verdano' });
export const messageBox = (page: Page) => page.locator('ion-alert');
export const alertBox = (page: Page, header: string) => page.locator('ion-alert', { hasText: header });
export const held = (page: Page) => checkout(page).locator('section.held');
export const modeButton = (page: Page, name: string, pressed?: boolean) => checkout(page).getByRole('button', { name, pressed });
export const cashbackGreeting = (page: Page) => page.getByRole('dialog', { name: 'Woo hoo!! Cashback Won' });

export const heldLine = (paymentId: string, tail: string) => `Your payment of ₹ 380 (${paymentId}) is received; ${tail}`;
export const REFUSED_TAIL = 'the shop did not accept this order yet';

export interface Books {
  payments: { id: string; amount: number; order_no: number | null; credited_as: string }[];
  wallet: { entry_type: string; amount: number }[];
  orders: { order_no: number; products: string; paymentmode: string | null; include_wallet: string | null }[];
}

export async function books(page: Page): Promise<Books> {
  return (await page.request.get(`${BACKEND}/__demo/books?mobile=${RETURNING_MOBILE}`)).json();
}

/** The orders of `after` that `before` did not have: those placed during the journey. */
export function newOrders(before: Books, after: Books): Books['orders'] {
  const known = new Set(before.orders.map((o) => o.order_no));
  return after.orders.filter((o) => !known.has(o.order_no));
}

/**
 * The checkout at this very moment. The shop's history is searched around the time the app
 * sent an order, so journeys that rely on that search keep the app's clock on the shop's.
 */
export const openCheckoutNow = (page: Page) => openCheckout(page, RETURNING_MOBILE, { at: new Date() });

/** A saved address, tomorrow's first slot, and the payment mode. */
export async function readyToPay(page: Page, mode: 'Pay Online' | 'Cash / PayTM' = 'Pay Online'): Promise<void> {
  const screen = checkout(page);
  await screen.getByRole('radio', { name: /^Flat 302/ }).click();
  await choose(page, 'Delivery Day', 'Tomorrow');
  await choose(page, 'Delivery Time', '07:00 AM - 08:30 AM');
  await screen.getByRole('button', { name: mode }).click();
}

/** Pays in the sheet that the pay button opens, and closes the box that says so. */
export async function payInSheet(page: Page): Promise<void> {
  await payButton(page).click();
  await expect(sheet(page)).toHaveCount(1);
  await page.locator('#demo-checkout-pay').click();
  await expect(messageBox(page)).toContainText('Payment successfull !!');
  await messageBox(page).getByRole('button', { name: 'OK' }).click();
}

/**
 * Pays 380 online; the shop refuses the order once. Answers the payment id, the checkout holding
 * it. `whileTold` runs while the alert of the refusal is up.
 */
export async function paidAndRefused(page: Page, whileTold?: (paymentId: string) => Promise<void>): Promise<string> {
  await readyToPay(page);
  await demoConfig({ fail: REFUSED_ONCE });
  await payInSheet(page);
  const [paid] = (await books(page)).payments;
  await expect(messageBox(page)).toContainText(
    `Your payment ${paid.id} of ₹ 380 is kept. Tap Place Order to send the order again; you will not be charged again.`,
  );
  await whileTold?.(paid.id);
  await messageBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(messageBox(page)).toHaveCount(0);
  await expect(held(page).locator('#held-line')).toHaveText(heldLine(paid.id, REFUSED_TAIL));
  await expect(payButton(page)).toHaveText('Place Order');
  return paid.id;
}

/** From the checkout back to home through the cart, by the screens' back buttons. */
export async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(activeTitle(page)).toHaveText('Cart');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(activeTitle(page)).toHaveText('Verdano');
}

/** The one payment of the journey: taken once, and claimed by an order. */
export async function expectOnePaymentClaimed(page: Page): Promise<Books['payments'][number]> {
  const { payments } = await books(page);
  expect(payments).toHaveLength(1);
  expect(payments[0].order_no).not.toBeNull();
  expect(payments[0].credited_as).toBe('recharge-po');
  expect(await demoRequests('payments')).toHaveLength(1);
  return payments[0];
}
