/*
 * Drives the checkout screen through online payment and through the choices that shape an order,
 * checking what the customer sees against what the demo backend recorded. A test opens the
 * checkout with a filled cart, makes its choices, taps the pay button and, when paying online,
 * answers the payment sheet by paying, failing or cancelling. Message boxes then have to be closed
 * with OK before the flow moves on. The backend's request log and payment list show whether an
 * order went out, with which body, and whether a payment was tied to it. That state is shared
 * through the backend, so it is reset before each test and forced refusals are lifted afterwards.
 */
import { Page } from '@playwright/test';
import { BACKEND, RETURNING_MOBILE, activeTitle, dbQuery, demoConfig, demoRequests, demoReset, expect, test } from './support';
import { CHECKOUT_TITLE, NEW_ADDRESS_KEYS, checkout, choose, openCheckout, payButton, toast, todayAt } from './checkout-support';
import { cartCount } from './screens';

const SHOTS = '/tmp/online-shots';

test.beforeEach(async () => {
  await demoReset();
});

// A test that stops early can leave its one-time refusal unspent. Hooks run after failures too, so
// the refusal cannot hit a later order.
test.afterEach(async () => {
  await demoConfig({ fail: null });
});

/**
 * The greetings after an order are dialogs as well; the accessible name is what tells the sheet
 * apart from them.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Verdano' });
/**
 * Matches whichever alert is open. Two at once would break the text checks, since Playwright
 * refuses a locator that finds several elements, so a box has to be closed before the next is
 * read.
 */
const messageBox = (page: Page) => page.locator('ion-alert');

/** A saved address, tomorrow's first slot, online: the pay button asks for the sheet. */
async function readyToPayOnline(page: Page): Promise<void> {
  // Needs openCheckout to have run, and stops short of the pay button so that a test can still
  // change the wallet or set a refusal first.
  const screen = checkout(page);
  await screen.getByRole('radio', { name: /^Flat 302/ }).click();
  await choose(page, 'Delivery Day', 'Tomorrow');
  await choose(page, 'Delivery Time', '07:00 AM - 08:30 AM');
  await screen.getByRole('button', { name: /Pay Online/ }).click();
}

/**
 * Pictures are only saved, not compared. emulateMedia leaves options it is not given as they were,
 * so a reduced motion setting survives, and the last call puts the page back to light for the
 * steps that follow.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Reads the backend's own record, not the screen. order_no stays null while a payment has no
 * order, which is how the tests tell "paid" from "paid and placed".
 */
async function payments(page: Page): Promise<{ id: string; amount: number; order_no: number | null }[]> {
  return (await (await page.request.get(`${BACKEND}/__demo/payments`)).json()).payments;
}

test.describe('paying online at the checkout', () => {
  test('the sheet takes the payable amount; Pay places the order and home greets with the cashback', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openCheckout(page, RETURNING_MOBILE);
    await readyToPayOnline(page);
    await expect(payButton(page)).toHaveText('Recharge ₹ 380/-');
    await payButton(page).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('#demo-checkout-amount')).toHaveText('₹380.00');
    await expect(page.locator('#demo-checkout-pay')).toHaveText('Pay ₹380.00');
    // With the sheet open the button is locked, so a second tap cannot start another payment.
    await expect(payButton(page).getByRole('button')).toBeDisabled();
    await shoot(page, 'checkout-sheet');

    // The wait is set up before the tap and awaited only afterwards; started later, it could miss
    // a quick reply.
    const reply = page.waitForResponse((res) => res.url().includes('/add_order.php'));
    await page.locator('#demo-checkout-pay').click();
    await expect(messageBox(page)).toContainText('Payment successfull !!');
    const { cashback } = (await (await reply).json()) as { cashback: number };
    // The greeting is compared with this number below, so a zero here would make that check say
    // little.
    expect(cashback).toBeGreaterThan(0);
    // The order waits on the screen until the customer has read the box.
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    await messageBox(page).getByRole('button', { name: 'OK' }).click();

    const greeting = page.getByRole('dialog', { name: 'Woo hoo!! Cashback Won' });
    await expect(greeting).toContainText(`₹ ${cashback}/-`);
    await expect(activeTitle(page)).toHaveText('Verdano');
    // One page left in the stack means that the checkout and the screens before it are gone, and
    // back cannot return to an order already placed.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await shoot(page, 'greeting-online');
    // Polled because the greeting may show before the cart has been emptied.
    await expect.poll(() => cartCount(page)).toBe(0);

    const orders = await demoRequests('add_order.php');
    expect(orders).toHaveLength(1);
    // toMatchObject compares types too: a chosen day and slot travel as strings, "Tomorrow" as '2'
    // and its first slot as '1', while instant delivery sends the number 0.
    expect(orders[0].body).toMatchObject({ paymentmode: 'online', include_wallet: 'no', order_date: '2', time_slot_id: '1' });
    const [paid] = await payments(page);
    // The sheet was asked for paise; the backend records rupees.
    expect(paid.amount).toBe(380);
    // 380 rupees × 100 = 38000 paise.
    expect((await demoRequests('payments'))[0].body).toMatchObject({ amount: 38000, currency: 'INR' });
    expect(paid.order_no).not.toBeNull();
  });

  test('a wallet that pays part: the sheet asks for the rest, to the paisa', async ({ page }) => {
    // A total of 1000 less the wallet's 921.5 leaves 78.5. The pay button shows 78.5, the sheet
    // 78.50, and the payment request carries 7850 paise.
    await openCheckout(page, RETURNING_MOBILE, { total: 1000 });
    await readyToPayOnline(page);
    await checkout(page).getByRole('checkbox', { name: 'Use Wallet Balance ₹ 921.5/-' }).click();
    await expect(payButton(page)).toHaveText('Recharge ₹ 78.5/-');
    await payButton(page).click();
    await expect(page.locator('#demo-checkout-pay')).toHaveText('Pay ₹78.50');
    await page.locator('#demo-checkout-pay').click();
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog', { name: 'Woo hoo!! Cashback Won' })).toContainText('₹ 50/-');
    expect((await demoRequests('payments'))[0].body).toMatchObject({ amount: 7850 });
    const [order] = await demoRequests('add_order.php');
    // The order still states the full 1000, not the 78.5 paid online; include_wallet tells the
    // backend that the wallet covers the rest.
    expect(order.body).toMatchObject({ paymentmode: 'online', include_wallet: 'yes', order_amount: 1000 });
  });

  test('a failed payment sends no order, says why, and the pay button opens a new sheet', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    await readyToPayOnline(page);
    await payButton(page).click();
    await page.locator('#demo-checkout-fail').click();
    await expect(messageBox(page)).toHaveCount(1);
    await expect(messageBox(page)).toContainText('Payment failed in the demo checkout (Error BAD_REQUEST_ERROR)');
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(messageBox(page)).toHaveCount(0);
    await expect(payButton(page).getByRole('button')).toBeEnabled();
    await expect(payButton(page)).toHaveText('Recharge ₹ 380/-');

    await payButton(page).click();
    await expect(sheet(page)).toBeVisible();
    // Exactly one sheet: the failed one must not linger beneath the new one.
    await expect(sheet(page)).toHaveCount(1);
    await page.locator('#demo-checkout-cancel').click();
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    // Covers both attempts, the failed and the cancelled one: neither may send an order, leave a
    // payment or touch the two cart lines.
    expect(await demoRequests('add_order.php')).toHaveLength(0);
    expect(await payments(page)).toEqual([]);
    expect(await cartCount(page)).toBe(2);
  });

  test("a failure in words that look like the app's texts or markup is shown exactly as the gateway sent it", async ({ page }) => {
    // Mixes template braces, an image tag whose handler would set a flag on the window, and a bare
    // percent sign, so filling in or rendering the text would visibly change it.
    const description = '{{x}} {{ 1+1 }} <img src=x onerror="window.__injected=1"> 100%';
    // Carries a placeholder named like the other value: if the message were filled in twice, the
    // description would turn up inside the code.
    const code = 'E{{ description }}';
    // Registered before the checkout opens, so the script is caught whenever the app loads it. The
    // real script is fetched and only its two failure texts are swapped; JSON.stringify turns each
    // into a quoted literal with its inner quotes escaped.
    await page.route(`${BACKEND}/checkout.js*`, async (route) => {
      const script = await (await route.fetch()).text();
      const body = script
        .replace("code: 'BAD_REQUEST_ERROR'", `code: ${JSON.stringify(code)}`)
        .replace("description: 'Payment failed in the demo checkout'", `description: ${JSON.stringify(description)}`);
      // Fails if neither text was found in the script. If just one was swapped, the exact message
      // check further down catches it.
      expect(body).not.toBe(script);
      await route.fulfill({ body, contentType: 'application/javascript' });
    });
    await openCheckout(page, RETURNING_MOBILE);
    await readyToPayOnline(page);
    await payButton(page).click();
    await page.locator('#demo-checkout-fail').click();
    await expect(messageBox(page)).toHaveCount(1);
    // A plain string has to match the whole text, so a tag taken as markup would be missing from
    // it and fail here.
    await expect(messageBox(page).locator('.alert-message')).toHaveText(`${description} (Error ${code})`);
    await shoot(page, 'payment-failed-as-sent');
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await demoRequests('add_order.php')).toHaveLength(0);
  });

  test('closing the sheet shows "dismissed" once and sends nothing', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    await readyToPayOnline(page);
    await payButton(page).click();
    await page.locator('#demo-checkout-cancel').click();
    await expect(messageBox(page)).toHaveCount(1);
    // Anchored at both ends: the box holds this word and its button, with no error code or other
    // text around them.
    await expect(messageBox(page)).toHaveText(/^\s*dismissed\s*OK\s*$/);
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(messageBox(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(payButton(page).getByRole('button')).toBeEnabled();
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    expect(await demoRequests('add_order.php')).toHaveLength(0);
    expect(await payments(page)).toEqual([]);
  });

  // The refusal works once, so the first order fails and the repeat goes through. Set before the
  // sheet opens, it must still be unspent when the payment is done, which also shows that opening
  // the sheet sends no order.
  for (const when of ['before', 'after'] as const) {
    test(`payment taken, order refused (refusal set ${when} the sheet opens): the payment id, the cart kept, the order sent again unpaid`, async ({
      page,
    }) => {
      await openCheckout(page, RETURNING_MOBILE);
      await readyToPayOnline(page);
      if (when === 'before') await demoConfig({ fail: { 'add_order.php': { mode: 'refuse', times: 1 } } });
      await payButton(page).click();
      await expect(sheet(page)).toBeVisible();
      if (when === 'after') await demoConfig({ fail: { 'add_order.php': { mode: 'refuse', times: 1 } } });
      await page.locator('#demo-checkout-pay').click();
      await expect(messageBox(page)).toContainText('Payment successfull !!');
      await messageBox(page).getByRole('button', { name: 'OK' }).click();

      // A snapshot taken before the repeat: its order_no must be null here, and the list is read
      // again at the end to see the same payment claimed.
      const [paid] = await payments(page);
      await expect(messageBox(page)).toContainText(paid.id);
      await expect(messageBox(page)).toContainText('is kept. Tap Place Order to send the order again; you will not be charged again.');
      await expect(messageBox(page).getByRole('button', { name: 'Call shop' })).toBeVisible();
      // One notice for the refusal of a paid order: no toast on top of the alert.
      await expect(toast(page, 'Problem in placing order. Please try again!!!')).toHaveCount(0);
      // Both runs would write the same file name, so only one takes the picture.
      if (when === 'after') await shoot(page, 'paid-not-placed');
      await messageBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
      expect(await cartCount(page)).toBe(2);
      expect(paid.order_no).toBeNull();

      // The next tap sends the order for the payment taken, without a second sheet.
      await expect(payButton(page)).toHaveText('Place Order');
      await payButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Woo hoo!! Cashback Won' })).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      expect(await demoRequests('payments')).toHaveLength(1);
      const orders = await demoRequests('add_order.php');
      expect(orders).toHaveLength(2);
      // The repeat must equal the refused order field by field, so nothing chosen or paid is lost
      // or worked out anew between the two.
      expect(orders[1].body).toEqual(orders[0].body);
      const [claimed] = await payments(page);
      expect(claimed.order_no).not.toBeNull();
    });
  }
});

test.describe('checkout choices that shape the request', () => {
  test('a new address through the area picker: the chosen record goes out, and the area survives a look at a saved address', async ({
    page,
  }) => {
    await openCheckout(page, RETURNING_MOBILE);
    const screen = checkout(page);
    await screen.getByRole('radio', { name: 'Add New Address' }).click();
    await expect(screen.getByRole('heading', { name: 'Add Address' })).toBeVisible();
    await screen.getByText('Select Area').click();

    const picker = page.locator('ion-modal app-area-picker');
    const names = picker.getByRole('list', { name: 'Areas' }).locator('ion-item');
    await expect(names.first()).toBeVisible();
    // Typed in capitals to show that the search ignores case; it also matches inside a word, as
    // "Upnagar" shows.
    await picker.getByRole('searchbox').fill('NAGAR');
    // Given a list, toHaveText checks the number and order of the items as well as their words.
    await expect(names).toHaveText([
      'Indira Nagar',
      'Mahatma Nagar',
      'Upnagar',
      'Pawan Nagar',
      'Rane Nagar',
      'Thatte Nagar',
      'Shivaji Nagar',
      'Rajiv Nagar',
      'Bodhale Nagar',
      'Govind Nagar',
    ]);
    await shoot(page, 'area-picker');
    await names.filter({ hasText: 'Rane Nagar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('.new-address .area')).toHaveText('Rane Nagar');

    await screen.getByRole('textbox', { name: 'Address' }).fill('Flat 4, Shanti Kunj, near the temple');
    await shoot(page, 'new-address');
    // A saved address, then the new one again: area and text are still there.
    await screen.getByRole('radio', { name: /^B-7/ }).click();
    // The form has to be seen gone first; otherwise the checks after reopening could pass on a
    // form that never closed.
    await expect(screen.getByRole('heading', { name: 'Add Address' })).toHaveCount(0);
    await screen.getByRole('radio', { name: 'Add New Address' }).click();
    await expect(screen.locator('.new-address .area')).toHaveText('Rane Nagar');
    await expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue('Flat 4, Shanti Kunj, near the temple');

    await choose(page, 'Delivery Day', 'Today');
    await choose(page, 'Delivery Time', '04:00 PM - 05:30 PM');
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
    await payButton(page).click();
    await expect(page.getByRole('dialog', { name: 'Order Placed Successfully' })).toBeVisible();
    await shoot(page, 'greeting-cash');

    // The id is looked up in the app's own table, so the test holds whatever number the area has.
    const [area] = await dbQuery(page, 'SELECT id, area_name FROM area WHERE area_name = ?', ['Rane Nagar']);
    const [order] = await demoRequests('add_order.php');
    const body = order.body as Record<string, unknown>;
    // Compares the keys as a list: a missing, extra or reordered field fails, which toMatchObject
    // below would let through.
    expect(Object.keys(body)).toEqual(NEW_ADDRESS_KEYS);
    expect(body).toMatchObject({
      order_date: '1',
      delivery_add: 'Flat 4, Shanti Kunj, near the temple',
      area_id: area['id'],
      area_name: 'Rane Nagar',
      newdAdd_flag: 1,
      paymentmode: 'cod',
      include_wallet: 'no',
    });
  });

  test('instant delivery after a day and slot were chosen sends 0 for both', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE, { at: todayAt(12, 15, 0) });
    const screen = checkout(page);
    await screen.getByRole('radio', { name: /^Flat 302/ }).click();
    // Day and slot are picked first on purpose: switching to instant delivery must drop them, or
    // the order would go out with tomorrow's '2' instead of 0.
    await choose(page, 'Delivery Day', 'Tomorrow');
    await choose(page, 'Delivery Time', '02:30 PM - 04:00 PM');
    await choose(page, 'Delivery Type', 'Instant Delivery');
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
    await expect(payButton(page)).toHaveText('Pay ₹ 410/- Cash');
    await payButton(page).click();
    await expect(page.getByRole('dialog', { name: 'Order Placed Successfully' })).toBeVisible();
    const [order] = await demoRequests('add_order.php');
    // newdAdd_flag is 0 for a saved address and 1 for one typed in, as the test above expects.
    expect(order.body).toMatchObject({ order_date: 0, time_slot_id: 0, paymentmode: 'cod', newdAdd_flag: 0 });
  });
});
