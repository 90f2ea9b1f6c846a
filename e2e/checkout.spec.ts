/*
 * Drives the delivery checkout in a browser against the demo backend, from choosing address, day
 * and slot to the order that goes out. A test opens the screen through openCheckout with the clock
 * fixed, works its drop-downs and buttons, then checks what is shown, what the page's own database
 * holds and which add_order.php requests the backend recorded. The backend's state is shared, so
 * it is reset before each test and its failure rules are dropped afterwards. Failure rules have to
 * be set before the request they are meant to hit.
 */
import { Locator, Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, backPress, dbQuery, demoConfig, demoRequests, demoReset, expect, test } from './support';
import { CHECKOUT_TITLE, STORED_KEYS, checkout, choose, openCheckout, options, payButton, toast, todayAt } from './checkout-support';

/** Rahul Verma of the sample shop: signed up, no saved address. */
const NO_ADDRESS_MOBILE = '9000000002';
const SHOTS = '/tmp/delivery-shots';

test.beforeEach(async () => {
  await demoReset();
});

// Runs after a failed test too, so a failure rule set halfway through does not stay on the backend
// for the next test.
test.afterEach(async () => {
  await demoConfig({ fail: null });
});

/**
 * Takes the screen once per colour scheme, as in checkout-cash-light.png and
 * checkout-cash-dark.png, and goes back to light so that the rest of the test runs as it began.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}.png`, fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Finds a row by part of its text, inside the amounts block only: "Instant Delivery" is also an
 * option of the delivery type drop-down, which must not match.
 */
const amountRow = (screen: Locator, label: string) => screen.locator('.amounts ion-item', { hasText: label });

test.describe('checkout', () => {
  test('a cash order to a saved address lands on home with the order greeting and an empty cart', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    const screen = checkout(page);
    await expect(screen.getByRole('heading', { name: 'Delivery Address' })).toBeVisible();
    // The address written with a hash is offered like the others.
    await expect(screen.getByRole('radio')).toHaveText([
      'Flat 302, Sai Residency, near Jehan Circle, Gangapur Road',
      '#14, Lane 5, behind Chandak Circle, Tidke Colony',
      'B-7, Sunshine Towers, College Road, near Thatte Nagar, College Road',
      'Add New Address',
    ]);
    await expect(screen.getByRole('heading', { name: 'Add Address' })).toHaveCount(0);
    // The pay button appears only once a payment mode is chosen, so its absence here shows that
    // neither mode is preselected.
    await expect(payButton(page)).toHaveCount(0);

    await screen.getByRole('radio', { name: /^#14, Lane 5/ }).click();
    await choose(page, 'Delivery Day', 'Today');
    // At 10:00 today's slots are those that start later.
    expect(await options(page, 'Delivery Time')).toEqual([
      '11:30 AM - 01:00 PM',
      '01:00 PM - 02:30 PM',
      '02:30 PM - 04:00 PM',
      '04:00 PM - 05:30 PM',
      '05:30 PM - 07:00 PM',
      '07:00 PM - 08:00 PM',
      '08:00 PM - 09:00 PM',
    ]);
    // Can follow directly because options() closes its pop-over with Escape and waits until it is
    // gone.
    await choose(page, 'Delivery Time', '01:00 PM - 02:30 PM');
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
    // openCheckout's default total is 350.4, shown as 350; with the 30 for delivery the button
    // asks for 380.
    await expect(amountRow(screen, 'Order Amount')).toContainText('₹ 350/-');
    await expect(amountRow(screen, 'Delivery Charges')).toContainText('₹ 30/-');
    await expect(amountRow(screen, 'Grand Total')).toHaveCount(0);
    await expect(screen.getByRole('checkbox')).toHaveCount(0);
    await expect(payButton(page)).toHaveText('Pay ₹ 380/- Cash');
    await shoot(page, 'checkout-cash');

    // Two taps in one go send one order.
    await payButton(page).evaluate((button: HTMLElement) => {
      // Both clicks happen in one script run inside the page, with no pause for a reply or a
      // redraw in between. Two Playwright clicks would each wait for the button to be ready and
      // could miss a double order.
      button.click();
      button.click();
    });
    await expect(toast(page, 'Order placed successfully')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Order Placed Successfully' })).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await shoot(page, 'order-greeting');
    // Polled, since the greeting may be on screen before the cart rows are deleted.
    await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n']).toBe(0);

    // The stored address lacks the area: the radio's label is this text followed by ", Tidke
    // Colony".
    const [saved] = await dbQuery(page, 'SELECT area_id FROM customer_delivery_address WHERE address = ?', [
      '#14, Lane 5, behind Chandak Circle',
    ]);
    const orders = await demoRequests('add_order.php');
    expect(orders).toHaveLength(1);
    const body = orders[0].body as Record<string, unknown>;
    // Comparing the key list checks the order of the keys and that there are no extra ones;
    // toMatchObject below checks neither.
    expect(Object.keys(body)).toEqual(STORED_KEYS);
    expect(body).toMatchObject({
      order_date: '1',
      // A saved address's area goes out as text.
      area_id: String(saved['area_id']),
      area_name: 'Tidke Colony',
      delivery_add: '#14, Lane 5, behind Chandak Circle',
      order_amount: 350,
      customer_name: 'Asha Menon',
      customer_mobile: RETURNING_MOBILE,
      time_slot_id: '5',
      shop_id: 270,
      newdAdd_flag: 0,
      paymentmode: 'cod',
      is_delcharge_applicable: 1,
      include_wallet: 'no',
    });
    // The products travel as a JSON string inside the body, one entry for each of the two cart
    // lines.
    expect(JSON.parse(String(body['products']))).toHaveLength(2);
    // Home is the only screen left: nothing to go back to.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('online with the wallet covering the order: no sheet, the cashback greeting', async ({ page }) => {
    // A total of 500 is below the wallet's 921.5, so the wallet alone can pay for the order.
    await openCheckout(page, RETURNING_MOBILE, { total: 500 });
    const screen = checkout(page);
    await screen.getByRole('radio', { name: /^Flat 302/ }).click();
    await choose(page, 'Delivery Day', 'Tomorrow');
    // Tomorrow offers every slot from the first of the morning.
    expect((await options(page, 'Delivery Time'))[0]).toBe('07:00 AM - 08:30 AM');
    await choose(page, 'Delivery Time', '07:00 AM - 08:30 AM');
    await screen.getByRole('button', { name: /Pay Online/ }).click();
    // Until the wallet is ticked the whole 500 has to be recharged; ticking it leaves nothing to
    // pay, and the button turns to "Place Order".
    await expect(payButton(page)).toHaveText('Recharge ₹ 500/-');
    await screen.getByRole('checkbox', { name: 'Use Wallet Balance ₹ 921.5/-' }).click();
    await expect(payButton(page)).toHaveText('Place Order');
    await expect(amountRow(screen, 'Grand Total')).toContainText('₹ 500/-');
    // An order of 500 has no delivery row, while the 350 order of the cash test is charged 30.
    await expect(amountRow(screen, 'Delivery Charges')).toHaveCount(0);
    await shoot(page, 'checkout-online');

    await payButton(page).click();
    await expect(page.getByRole('dialog', { name: 'Woo hoo!! Cashback Won' })).toContainText('₹ 25/-');
    const [order] = await demoRequests('add_order.php');
    expect(order.body).toMatchObject({ order_date: '2', time_slot_id: '1', paymentmode: 'online', include_wallet: 'yes' });
  });

  test('a customer with no saved address sees the new-address form at once', async ({ page }) => {
    await openCheckout(page, NO_ADDRESS_MOBILE);
    const screen = checkout(page);
    await expect(screen.getByRole('heading', { name: 'Add Address' })).toBeVisible();
    await expect(screen.getByText('Select Area')).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Address' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Delivery Address' })).toHaveCount(0);
    await shoot(page, 'checkout-new-address');

    // Blanks are no address.
    await screen.getByRole('textbox', { name: 'Address' }).fill('   ');
    await choose(page, 'Delivery Day', 'Tomorrow');
    await choose(page, 'Delivery Time', '08:30 AM - 10:00 AM');
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
    // Day, slot and payment mode are all set by now, so the blank address is the only thing left
    // to object to.
    await payButton(page).click();
    await expect(toast(page, 'Please enter a valid address')).toBeVisible();
    // The objection comes from the app itself: no order request reaches the backend.
    expect(await demoRequests('add_order.php')).toHaveLength(0);
  });

  for (const [mode, message] of [
    ['error', 'Please check your internet connection'],
    ['refuse', 'Please try again!'],
  ] as const) {
    test(`delivery data failing (${mode}) leaves the screen usable: "${message}"`, async ({ page }) => {
      // Set before the checkout opens, because the screen asks for its delivery data while
      // opening.
      await demoConfig({ fail: { 'all_data.php': mode } });
      await openCheckout(page, RETURNING_MOBILE);
      const screen = checkout(page);
      await expect(toast(page, message)).toBeVisible();
      await expect(screen.getByRole('heading', { name: 'Delivery Address' })).toBeVisible();
      await expect(screen.getByRole('radio')).toHaveText(['Add New Address']);
      await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
      // The amounts do not depend on the failed data: still 350 plus 30.
      await expect(payButton(page)).toHaveText('Pay ₹ 380/- Cash');
      await payButton(page).click();
      await expect(toast(page, 'Please select delivery day')).toBeVisible();
    });
  }

  test('a refused order leaves the cart and the screen as they were', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    // Set once the screen is loaded, and for the order request alone, so everything up to Pay
    // works normally.
    await demoConfig({ fail: { 'add_order.php': 'refuse' } });
    const screen = checkout(page);
    await screen.getByRole('radio', { name: /^B-7/ }).click();
    await choose(page, 'Delivery Day', 'Tomorrow');
    await choose(page, 'Delivery Time', '02:30 PM - 04:00 PM');
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
    await payButton(page).click();
    await expect(toast(page, 'Problem in placing order. Please try again!!!')).toBeVisible();
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    await expect(payButton(page)).toBeEnabled();
    // The two lines openCheckout inserted are still there, ready for another attempt.
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n']).toBe(2);
    // One request only: a refused order is not sent again by itself.
    expect(await demoRequests('add_order.php')).toHaveLength(1);
  });

  test('instant delivery is offered to a screen created from 09:00:00 to 19:59:59', async ({ page }) => {
    // Opened one second before the first limit; the first row of the table below checks this very
    // screen.
    await openCheckout(page, RETURNING_MOBILE, { at: todayAt(8, 59, 59) });
    for (const [at, offered] of [
      [todayAt(8, 59, 59), false],
      [todayAt(9, 0, 0), true],
      [todayAt(19, 59, 59), true],
      [todayAt(20, 0, 0), false],
    ] as const) {
      // The clock moves before the screen is opened again, since the offer is settled when the
      // screen is created.
      await page.clock.setFixedTime(at);
      // False for the 08:59:59 row only, whose screen is already open. The 20:00:00 row is also
      // not offered, but its hour is 20, so it does go back and open a new screen.
      if (offered !== false || at.getHours() !== 8) {
        await backPress(page);
        await expect(activeTitle(page)).toHaveText('Cart');
        await page.getByRole('button', { name: 'Checkout' }).click();
        await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
      }
      const expected = offered ? ['Normal Delivery', 'Instant Delivery'] : ['Normal Delivery'];
      // The time is added to the assertion's message, so a failure tells which row of the table it
      // came from.
      expect(await options(page, 'Delivery Type'), `at ${at.toTimeString()}`).toEqual(expected);
    }
    // The screen made at 20:00 keeps its choice; one made at 19:59:59 would keep offering it.
    await page.clock.setFixedTime(todayAt(19, 59, 59));
    await backPress(page);
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    // Time passes the limit while the screen stays open, and the option can still be picked.
    await page.clock.setFixedTime(todayAt(20, 30, 0));
    await choose(page, 'Delivery Type', 'Instant Delivery');
    const screen = checkout(page);
    await expect(screen.getByText('Delivered within one hour of placing order.')).toBeVisible();
    await expect(screen.getByText('Charges apply @ ₹ 30/-')).toBeVisible();
    // Instant delivery needs no day, so that drop-down goes away.
    await expect(screen.locator('ion-select', { hasText: 'Delivery Day' })).toHaveCount(0);
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
    await expect(amountRow(screen, 'Instant Delivery')).toContainText('₹ 30/-');
    // 350 for the goods, 30 for delivery and 30 more for instant delivery make 410.
    await expect(payButton(page)).toHaveText('Pay ₹ 410/- Cash');
  });
});
