import { Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, expect, startWith } from './support';

/** Asha Menon of the sample shop: 921.50 in the wallet, entries of all five types. */
export const SESSION = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };

export const wallet = (page: Page) => page.locator('app-page-wallet');
export const balance = (page: Page) => wallet(page).getByTestId('wallet-balance');
export const amountField = (page: Page) => wallet(page).getByRole('textbox', { name: 'Recharge amount' });
export const addMoney = (page: Page) => wallet(page).getByRole('button', { name: 'Add Money' });
export const checkout = (page: Page) => page.getByRole('dialog', { name: 'Verdano' });

/** Opens the wallet from the balance on the home screen, once home shows it (grouped there). */
export async function enterWallet(page: Page, shown = '921.50', onHome = shown) {
  await expect(page.locator('app-page-category button.balance')).toContainText(`₹ ${onHome}`);
  await page.locator('app-page-category button.balance').click();
  await expect(activeTitle(page)).toHaveText('Wallet');
  await expect(balance(page)).toHaveText(`₹ ${shown}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Signs in as the returning customer and opens the wallet from the balance on the home screen. */
export async function openWallet(page: Page) {
  await startWith(page, SESSION);
  await enterWallet(page);
}

/** Types an amount and taps "Add Money": the stand-in sheet comes up. */
export async function rechargeWith(page: Page, amount: string) {
  await amountField(page).fill(amount);
  await addMoney(page).click();
  await expect(checkout(page)).toBeVisible();
}
