/*
 * Drives the wallet screen against the demo backend and checks both what the customer sees and
 * what the backend was asked. Every journey signs in as the same customer with ₹ 921.50; the
 * recharge journeys then type an amount, open the checkout sheet and pay, fail or cancel in it.
 * The outcome is followed on the page, through message box, displays and balance, and in the
 * request log read with demoRequests. Page assertions retry until they hold, but an expect on a
 * log already read does not, so log reads follow a settled page or sit inside a poll.
 */
import { Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, demoRequests, demoReset, openMenu, shoot, startWith, expect, test } from './support';
import { SESSION, addMoney, amountField, balance, checkout, openWallet, rechargeWith, wallet } from './wallet-support';

test.beforeEach(async () => {
  // Recharges change the balance and add payments, while the tests expect fixed figures such as
  // 921.50 and exact payment counts, so each one has to start from a fresh shop.
  await demoReset();
});

/**
 * Matches any alert on the page, so the text and click steps using it rely on a single one being
 * open: Playwright rejects an ambiguous locator.
 */
const messageBox = (page: Page) => page.locator('ion-alert');
/** The toast shown last. */
const toast = (page: Page) => page.locator('ion-toast').last();
const tab = (page: Page, value: 'recharge' | 'history') => wallet(page).locator(`ion-segment-button[value="${value}"]`);

test.describe('wallet screen', () => {
  test('shows the card, and the history by kind of entry; chips fill the field; both tabs in light and dark', async ({ page }) => {
    await openWallet(page);
    const card = wallet(page).getByRole('region', { name: 'Wallet card' });
    await expect(card).toContainText('Card ON');
    await expect(card).toContainText('Wallet Balance');
    await expect(card).toContainText('ASHA MENON');
    await expect(card).toContainText('Last Recharge : 7/21');
    await expect(card).toContainText('VERDANO WALLET');

    await wallet(page).getByRole('button', { name: '₹ 1500' }).click();
    await expect(amountField(page)).toHaveValue('1500');
    // The chip's value must stay editable: the click gives the field focus, End puts the caret
    // behind the last digit wherever the click landed, and typing 0 turns 1500 into 15000.
    await amountField(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    await expect(amountField(page)).toHaveValue('15000');
    // Names match by substring unless exact is set, so a longer amount beginning with "₹ 500"
    // would match as well.
    await wallet(page).getByRole('button', { name: '₹ 500', exact: true }).click();
    await expect(amountField(page)).toHaveValue('500');
    await shoot(page, 'wallet-recharge');

    await tab(page, 'history').click();
    const entries = wallet(page).getByRole('list', { name: 'Wallet history' }).getByRole('listitem');
    // allTextContents does not wait for elements, so without this the labels could be read from a
    // list still empty.
    await expect(entries.first()).toBeVisible();
    const labels = await entries.locator('.label').allTextContents();
    // Sets ignore order and repeats: each of the four labels must occur at least once, and no
    // other may.
    expect(new Set(labels)).toEqual(new Set(['Recharge', 'Cashback', 'Welcome Gift', 'Spent']));
    await expect(entries.filter({ hasText: 'Spent' }).first().locator('.figure')).toHaveCSS('color', 'rgb(197, 70, 70)');
    await expect(entries.filter({ hasText: 'Recharge' }).first().locator('.figure')).toHaveCSS('color', 'rgb(41, 107, 191)');
    await expect(entries.first().locator('.day')).toHaveText(/^\d{2}$/);
    await expect(entries.first().locator('.month')).toHaveText(/^[A-Z][a-z]{2}$/);
    await shoot(page, 'wallet-history');

    // The typed amount survives a look at the history.
    await tab(page, 'recharge').click();
    await expect(amountField(page)).toHaveValue('500');
  });

  test('the side menu opens the wallet too', async ({ page }) => {
    // Signs in without openWallet, since that helper enters through the balance button and would
    // bypass the menu.
    await startWith(page, SESSION);
    await expect(page.locator('app-page-category button.balance')).toContainText('₹ 921.50');
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Wallet' }).click();
    await expect(activeTitle(page)).toHaveText('Wallet');
    await expect(balance(page)).toHaveText('₹ 921.50');
  });

  test('a recharge of "050" asks the sheet for 5000 paise; after the message box the balance shows the credit', async ({ page }) => {
    // The tick stands still for the screenshot.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWallet(page);
    await rechargeWith(page, '050');
    await expect(checkout(page)).toContainText('Recharge');
    await expect(checkout(page)).toContainText('9000000001');
    await expect(page.locator('#demo-checkout-pay')).toHaveText('Pay ₹50.00');
    await expect(addMoney(page)).toBeDisabled();
    await shoot(page, 'checkout-sheet');
    // Opening the wallet has already asked for the balance, so later checks compare against this
    // count instead of a fixed number.
    const before = (await demoRequests('wallet_balance.php')).length;

    // The listener has to be in place before the tap that leads to the alert, or the event could
    // pass unseen. The promise is therefore kept and awaited only after the click; awaiting it
    // here would hang, as nothing has been paid yet.
    const boxShown = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true })),
    );
    await page.locator('#demo-checkout-pay').click();
    await boxShown;
    await expect(messageBox(page)).toContainText('Recharge was successfull! Click ok to refresh balance.');
    await expect(wallet(page).getByText('Payment Success')).toBeVisible();
    // The display repeats the amount as typed, leading zero included, while the sheet and the
    // payment use its value: "050" is ₹50.00, or 5000 paise.
    await expect(wallet(page).getByText('Your payment of ₹ 050 /-')).toBeVisible();
    await expect(wallet(page).getByText('has been successfully completed')).toBeVisible();
    const payments = await demoRequests('payments');
    expect(payments).toHaveLength(1);
    expect(payments[0].body).toMatchObject({ amount: 5000, currency: 'INR', description: 'Recharge', contact: RETURNING_MOBILE });
    // Nothing reloads until the customer has confirmed.
    expect(await demoRequests('wallet_balance.php')).toHaveLength(before);
    await shoot(page, 'wallet-paid');

    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    // 921.50 + 50 = 971.50. Waiting for this figure first means the reload has been answered by
    // the time the requests are counted below.
    await expect(balance(page)).toHaveText('₹ 971.50');
    expect(await demoRequests('wallet_balance.php')).toHaveLength(before + 1);
    await wallet(page).getByText('Payment Success').click();
    await expect(wallet(page).getByText('Payment Success')).toHaveCount(0);
    await tab(page, 'history').click();
    const first = wallet(page).getByRole('list', { name: 'Wallet history' }).getByRole('listitem').first();
    await expect(first).toContainText('Recharge');
    await expect(first).toContainText('₹50');
  });

  test('a failed payment reloads the balance and shows the failure display; nothing is paid', async ({ page }) => {
    await openWallet(page);
    await rechargeWith(page, '200');
    const before = (await demoRequests('wallet_balance.php')).length;

    await page.locator('#demo-checkout-fail').click();
    await expect(wallet(page).getByText('Payment Failed')).toBeVisible();
    await expect(wallet(page).getByText('Your payment of ₹ 200 /-')).toBeVisible();
    await expect(wallet(page).getByText('has been denied. Please try again!')).toBeVisible();
    // Here the balance reloads without any message box to confirm, so there is no tap to wait on
    // and the log is polled until one more request appears.
    await expect.poll(async () => (await demoRequests('wallet_balance.php')).length).toBe(before + 1);
    expect(await demoRequests('payments')).toHaveLength(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shoot(page, 'wallet-failed');

    await wallet(page).getByText('Payment Failed').click();
    await expect(wallet(page).getByText('Payment Failed')).toHaveCount(0);
    await expect(balance(page)).toHaveText('₹ 921.50');
    // The stand-in closed its sheet after the failure: the next tap opens a new one.
    await addMoney(page).click();
    await expect(checkout(page)).toBeVisible();
    // The field still holds 200 from the failed attempt, so paying now gives 921.50 + 200 =
    // 1121.50; the failure itself added nothing.
    await page.locator('#demo-checkout-pay').click();
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(balance(page)).toHaveText('₹ 1121.50');
  });

  test('closing the sheet shows "dismissed" once and pays nothing', async ({ page }) => {
    await openWallet(page);
    await rechargeWith(page, '300');
    await page.locator('#demo-checkout-cancel').click();

    // An exact count, so a second box raised for the same dismissal fails the test.
    await expect(messageBox(page)).toHaveCount(1);
    await expect(messageBox(page)).toContainText('dismissed');
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(messageBox(page)).toHaveCount(0);
    await expect(checkout(page)).toHaveCount(0);
    // The button is disabled while the sheet is open, so a dismissal has to release it or no
    // further recharge could start.
    await expect(addMoney(page)).toBeEnabled();
    expect(await demoRequests('payments')).toHaveLength(0);
    await expect(wallet(page).getByText('Payment Success')).toHaveCount(0);
    await expect(wallet(page).getByText('Payment Failed')).toHaveCount(0);
  });

  test('an amount that is not whole rupees above zero opens no sheet', async ({ page }) => {
    await openWallet(page);
    // One case per way to be invalid: empty, zero, a fraction, a negative, and twenty digits,
    // which is beyond the largest integer a JavaScript number holds exactly (9007199254740991).
    for (const typed of ['', '0', '12.5', '-5', '99999999999999999999']) {
      await amountField(page).fill(typed);
      await addMoney(page).click();
      await expect(toast(page)).toContainText('Please enter a valid amount to add.');
      await expect(checkout(page)).toHaveCount(0);
    }
    // The Enter key recharges as the button does.
    await amountField(page).fill('1000');
    await amountField(page).press('Enter');
    await expect(page.locator('#demo-checkout-pay')).toHaveText('Pay ₹1,000.00');
  });
});
