/*
 * Checks the demo backend's payment sheet by itself, without the shop app. openSheet loads the
 * backend's checkout script into a bare page and opens a sheet whose callbacks all write to one
 * window variable; outcome reads it back once the sheet has closed. The tests then ask the backend
 * whether money was taken, which relies on the reset before each test.
 */
import { BACKEND, RETURNING_MOBILE, demoReset, expect, test } from './support';

/** The page the stand-in checkout opens over: the demo backend's own origin, nothing else. */
async function openSheet(page: import('@playwright/test').Page, amount: number): Promise<void> {
  // Going there first gives the page the backend's origin; setContent then swaps the markup but
  // keeps the address, so location.origin below still points at the backend.
  await page.goto(`${BACKEND}/`);
  await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body></body></html>');
  await page.addScriptTag({ url: `${BACKEND}/checkout.js` });
  // This function runs in the browser and cannot see the test's variables, so the amount and
  // mobile number are passed in as arguments.
  await page.evaluate(
    ([paise, mobile]) => {
      const w = window as unknown as {
        Razorpay: new (o: unknown) => { open(): void; on(e: string, cb: (r: unknown) => void): void };
        outcome?: unknown;
      };
      const sheet = new w.Razorpay({
        description: 'Recharge',
        image: `${location.origin}/app/logo.png`,
        currency: 'INR',
        key: 'rzp_test_demo',
        amount: paise,
        name: 'Verdano',
        prefill: { email: 'asha.menon@example.com', contact: mobile },
        notes: { user_id: '', user_token: '' },
        theme: { color: '#26884c' },
        handler: (r: unknown) => (w.outcome = r),
        modal: { ondismiss: () => (w.outcome = 'dismissed') },
      });
      // The last callback to run wins: a failure followed by a dismissal would read "dismissed"
      // and break the Fail test.
      sheet.on('payment.failed', (r) => (w.outcome = r));
      sheet.open();
    },
    [amount, RETURNING_MOBILE] as const,
  );
}

/**
 * Null means that no callback has run yet.
 */
const outcome = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { outcome?: unknown }).outcome ?? null);

test.beforeEach(async () => {
  await demoReset();
});

test('the stand-in checkout: a readable sheet whose Pay credits the wallet under a pay_ id', async ({ page, request }) => {
  // The amount is in paise: 5000 is shown as ₹50.00 and booked as 50 rupees.
  await openSheet(page, 5000);
  const sheet = page.getByRole('dialog', { name: 'Verdano' });
  await expect(sheet).toContainText('₹50.00');
  await expect(sheet.getByRole('button', { name: 'Pay ₹50.00' })).toBeFocused();
  await expect(sheet.getByRole('button', { name: 'Fail' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `/tmp/backend-shots/checkout-${colorScheme}.png` });
  }

  await sheet.getByRole('button', { name: /^Pay/ }).click();
  await expect(sheet).toHaveCount(0);
  const paid = (await outcome(page)) as { razorpay_payment_id: string };
  expect(paid.razorpay_payment_id).toMatch(/^pay_\w{14}$/);
  const wallet = await (
    await request.post(`${BACKEND}/services/deliveryapp/customer/wallet_balance.php?&shop_id=270&mobile=${RETURNING_MOBILE}`, { data: {} })
  ).json();
  // The customer starts with 921.5, and the recharge adds 50.
  expect(wallet.balance).toBe(971.5);
  expect(wallet.payments[0]).toMatchObject({ entry_type: 'recharge-open', amount: 50 });
  const { payments } = await (await request.get(`${BACKEND}/__demo/payments`)).json();
  // Comparing the whole list also proves that the payment was booked only once.
  expect(payments).toEqual([expect.objectContaining({ id: paid.razorpay_payment_id, mobile: RETURNING_MOBILE, amount: 50 })]);
});

// Fail reports through the payment.failed event with an error object, Cancel through the dismiss
// callback.
for (const [button, expected] of [
  ['Fail', { error: expect.objectContaining({ code: 'BAD_REQUEST_ERROR', description: 'Payment failed in the demo checkout' }) }],
  ['Cancel', 'dismissed'],
] as const) {
  test(`the stand-in checkout: ${button} closes the sheet and takes no money`, async ({ page, request }) => {
    await openSheet(page, 40001);
    const sheet = page.getByRole('dialog', { name: 'Verdano' });
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
    expect(await outcome(page)).toEqual(expected);
    expect((await (await request.get(`${BACKEND}/__demo/payments`)).json()).payments).toEqual([]);
  });
}
