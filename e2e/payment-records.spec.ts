/*
 * Checks that the app does not forget a payment that has no order yet, across a log-out and a
 * reload. One test starts from a ready-made record, the other goes through the checkout and
 * reloads with the payment sheet open. Both follow the alerts on home and then read the stored
 * session keys to see what is left.
 */
import { Page } from '@playwright/test';
import { RETURNING_MOBILE, demoReset, openMenu, sessionKeys, shoot, startWith, expect, test } from './support';
import { checkout, choose, openCheckout, payButton } from './checkout-support';

test.beforeEach(async () => {
  await demoReset();
});

const alertBox = (page: Page, header: string) => page.locator('ion-alert', { hasText: header });

/** A payment the shop has not turned into an order, as the app keeps it. */
function keptPayment(mobile: string): string {
  // The order amount is 350, but the payment below is 38000 paise, and 38000 / 100 = 380 is the
  // sum the notice must name.
  const request = { paymentmode: 'online', include_wallet: 'no', order_amount: 350, products: '[{"barcode":"B1","qty":1}]' };
  const record = {
    key: 'pay_kept0001',
    mobile,
    request,
    firstAt: Date.now(),
    state: 'refused',
    run: 'run-earlier',
    payment: { id: 'pay_kept0001', paise: 38000, at: Date.now() },
  };
  return JSON.stringify({ version: 1, records: [record] });
}

test.describe('payments kept on the phone', () => {
  test('log-out warns with the payment id, and the payment stays for the next sign-in of that number', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon', orderRecords: keptPayment(RETURNING_MOBILE) });
    const notice = alertBox(page, 'Payment received');
    await expect(notice).toContainText('Your payment of ₹ 380 (pay_kept0001) is received; the shop did not accept this order yet');
    await shoot(page, 'home-payment-received');
    await notice.getByRole('button', { name: 'Later' }).click();
    await expect(notice).toHaveCount(0);

    await openMenu(page);
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    const warning = alertBox(page, 'Payment not yet placed');
    await expect(warning).toContainText('pay_kept0001');
    await warning.getByRole('button', { name: 'Continue' }).click();
    await alertBox(page, 'LOGOUT?').getByRole('button', { name: 'LOGOUT' }).click();

    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    const kept = await sessionKeys(page);
    // The log-out removes the rest of the session, so the payment record must be the only key
    // left.
    expect(Object.keys(kept)).toEqual(['orderRecords']);
    expect(kept['orderRecords']).toContain('pay_kept0001');
  });

  test('a payment page left open when the app stopped is told at the next start until the customer settles it', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    await checkout(page)
      .getByRole('radio', { name: /^Flat 302/ })
      .click();
    await choose(page, 'Delivery Day', 'Tomorrow');
    await choose(page, 'Delivery Time', '07:00 AM - 08:30 AM');
    await checkout(page)
      .getByRole('button', { name: /Pay Online/ })
      .click();
    await payButton(page).click();
    // The sheet must be up before the reload, for only then is it open whether money was taken.
    await expect(page.locator('#demo-checkout-pay')).toBeVisible();

    // The app is gone with the sheet up.
    await page.reload();
    const notice = alertBox(page, 'Payment not confirmed');
    await expect(notice).toContainText('A payment of ₹ 380 may have been taken');
    await shoot(page, 'home-payment-not-confirmed');
    await notice.getByRole('button', { name: 'I have settled this with the shop' }).click();
    await alertBox(page, 'Settled with the shop?').getByRole('button', { name: 'Yes, settled' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Polled, as the stored attempt may be removed a moment after the alert has closed.
    await expect.poll(async () => (await sessionKeys(page))['paymentAttempts']).toBeUndefined();

    await page.reload();
    // Home must be drawn before the alerts are counted; on a page still loading, a count of 0
    // would prove nothing.
    await expect(page.locator('app-page-category section.card').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
