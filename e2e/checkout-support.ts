import { Page, expect } from '@playwright/test';
import { activeTitle, dbQuery, startWith } from './support';

export const CHECKOUT_TITLE = 'Address and Delivery Time';

/** The keys of an order to a saved address, in the order they go out. */
export const STORED_KEYS = [
  'order_date',
  'area_id',
  'area_name',
  'delivery_add',
  'products',
  'order_amount',
  'customer_name',
  'bill_id',
  'customer_mobile',
  'warehouse_id',
  'app_type',
  'time_slot_id',
  'shop_id',
  'newdAdd_flag',
  'user_id',
  'paymentmode',
  'is_delcharge_applicable',
  'include_wallet',
];

/** The keys of an order to an address typed at the checkout: the area follows the address text. */
export const NEW_ADDRESS_KEYS = ['order_date', 'delivery_add', 'area_id', 'area_name', ...STORED_KEYS.slice(4)];

export const checkout = (page: Page) => page.locator('app-page-delivery-detail');
export const payButton = (page: Page) => checkout(page).locator('ion-button.pay');
export const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** Today at a time of day, on the machine's clock (the browser's zone is the same). */
export function todayAt(hours: number, minutes: number, seconds: number): Date {
  const at = new Date();
  at.setHours(hours, minutes, seconds, 0);
  return at;
}

/**
 * Signs in as a customer, puts two in-stock products worth `total` rupees in the cart and opens
 * the checkout from the cart screen.
 */
export async function openCheckout(page: Page, mobile: string, { total = 350.4, at = todayAt(10, 0, 0) } = {}): Promise<void> {
  await page.clock.setFixedTime(at);
  await startWith(page, { mobile, username: 'Asha Menon', email: 'asha@example.com' });
  await expect(page.locator('app-page-category section.card').first()).toBeVisible();
  const products = await dbQuery(page, "SELECT barcode FROM products WHERE stock > 0 AND is_partial = '0' ORDER BY barcode LIMIT 2");
  const half = Math.round((total / 2) * 100) / 100;
  for (const [n, row] of products.entries()) {
    await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [
      n + 1,
      String(row['barcode']),
      n ? total - half : half,
    ]);
  }
  await enterCheckout(page);
}

export async function enterCheckout(page: Page): Promise<void> {
  await page.locator('app-page-category').getByRole('button', { name: /^Cart/ }).click();
  await expect(activeTitle(page)).toHaveText('Cart');
  // The cart's own button: home's "Go to checkout" of a held payment answers to "Checkout" too.
  await page.locator('app-page-cart').getByRole('button', { name: 'Checkout' }).click();
  await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks an option of one of the screen's pop-over drop-downs. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await checkout(page).locator('ion-select', { hasText: label }).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

export async function options(page: Page, label: string): Promise<string[]> {
  await checkout(page).locator('ion-select', { hasText: label }).click();
  const popover = page.locator('ion-popover');
  await expect(popover.getByRole('radio').first()).toBeVisible();
  const names = await popover.getByRole('radio').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  return names.map((name) => name.trim());
}
