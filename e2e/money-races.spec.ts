/*
 * Plays orders and payments through the checkout while replies are refused or late, and while
 * taps, back presses and reloads come in between. A test usually notes the shop's books, prepares
 * the checkout, sets a failure if it needs one and pays. It then compares three things: the books,
 * the requests the backend received, and the records the app still keeps open. The requests show
 * whether an order was sent again, the books whether it was placed twice. The failure setting
 * lives in the demo backend and not in the page, so it outlasts a reload and has to be cleared
 * after each test.
 */
import { Page } from '@playwright/test';
import {
  BACKEND,
  RETURNING_MOBILE,
  activeTitle,
  backPress,
  dbQuery,
  demoConfig,
  demoRequests,
  demoReset,
  openRecords,
  sessionKeys,
  shoot,
  startWith,
  expect,
  test,
} from './support';
import { CHECKOUT_TITLE, checkout, enterCheckout, openCheckout, payButton, toast } from './checkout-support';
import {
  Books,
  LATE_ORDER,
  NO_CONNECTION,
  ORDER_PLACED,
  REFUSED_TAIL,
  alertBox,
  backToHome,
  books,
  cashbackGreeting,
  expectOnePaymentClaimed,
  held,
  heldLine,
  messageBox,
  modeButton,
  newOrders,
  openCheckoutNow,
  paidAndRefused,
  payInSheet,
  readyToPay,
  sheet,
} from './money-support';
import { cartCount } from './screens';

// Money and orders that race: a payment whose order the shop refused, an order whose reply came
// too late, a reload or back presses with an order on its way, quick second taps, a success after
// a failure. Each journey checks the shop's books: one payment, one order, and the wallet moved once.

test.beforeEach(async () => {
  await demoReset();
});

// Runs after a failed test as well, so a failure set halfway through a journey does not carry over
// to the next one.
test.afterEach(async () => {
  await demoConfig({ fail: null });
});

/**
 * The label goes on with the balance, as in "Use Wallet Balance ₹ 120.3/-", so it is matched by
 * its beginning.
 */
const walletTick = (page: Page) => checkout(page).getByRole('checkbox', { name: /^Use Wallet Balance/ });

/** The amounts of the wallet's order deductions, smallest first. */
const deductions = (b: Books) =>
  b.wallet
    .filter((e) => e.entry_type === 'deduction-bill')
    .map((e) => e.amount)
    .sort((x, y) => x - y);

/** Pays 380 online while the shop's reply to the order is to come too late. Answers the books before, and the payment. */
async function paidWhileOrderIsLate(page: Page): Promise<{ before: Books; paid: Books['payments'][number] }> {
  await openCheckoutNow(page);
  const before = await books(page);
  await readyToPay(page);
  // Set after the checkout is ready, so that opening and filling it runs without the failure. It
  // has to be in place before payment, because the order goes out once the payment has come in.
  await demoConfig({ fail: LATE_ORDER });
  await payButton(page).click();
  await page.locator('#demo-checkout-pay').click();
  await expect(messageBox(page)).toContainText('Payment successfull !!');
  // The books are read again because the payment was made after the first reading. The caller gets
  // both: the old books to find new orders by, and the payment for its id.
  const [paid] = (await books(page)).payments;
  return { before, paid };
}

test.describe('a paid order the shop refused', () => {
  // Both taps would normally change how an order is paid. Once a payment is held they must have no
  // effect, as the money has already come in for an online order.
  const taps = [
    { what: 'Cash / PayTM', tap: (page: Page) => modeButton(page, 'Cash / PayTM').click() },
    { what: 'the wallet tick', tap: (page: Page) => walletTick(page).click() },
  ];
  for (const { what, tap } of taps) {
    test(`a tap on ${what} changes nothing: the paid request goes again as it was, online, without the wallet`, async ({ page }) => {
      await openCheckout(page, RETURNING_MOBILE);
      // Taken before the payment, because newOrders finds the placed order by comparing the books
      // from before and after.
      const before = await books(page);
      const paymentId = await paidAndRefused(page);
      if (what === 'Cash / PayTM') await shoot(page, 'held-refused');

      await tap(page);
      // The last argument is the expected state of the button: online must still be selected and
      // cash must not be, although cash may just have been tapped.
      await expect(modeButton(page, 'Pay Online', true)).toBeVisible();
      await expect(modeButton(page, 'Cash / PayTM', false)).toBeVisible();
      await expect(walletTick(page)).not.toBeChecked();
      await expect(payButton(page)).toHaveText('Place Order');
      await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, REFUSED_TAIL));

      await payButton(page).click();
      await expect(cashbackGreeting(page)).toBeVisible();
      // The order went through with no payment sheet open, so the payment already received was
      // used and no second one was asked for.
      await expect(sheet(page)).toHaveCount(0);

      const sent = await demoRequests('add_order.php');
      expect(sent).toHaveLength(2);
      // The two requests are the refused one and the retry. Comparing the whole bodies catches a
      // payment mode or wallet flag that slipped in from the tap.
      expect(sent[1].body).toEqual(sent[0].body);
      const paid = await expectOnePaymentClaimed(page);
      expect(paid.id).toBe(paymentId);
      // The deductions of both readings are compared as sorted lists. For a payment of 380 the
      // later list must hold one more entry of 380 and otherwise be the same, so a second
      // deduction would fail.
      const after = await books(page);
      const placed = newOrders(before, after);
      expect(placed).toHaveLength(1);
      expect(placed[0]).toMatchObject({ order_no: paid.order_no, paymentmode: 'online', include_wallet: 'no' });
      // Without the wallet the order takes from it just the payment that came in for it.
      expect(deductions(after)).toEqual([...deductions(before), paid.amount].sort((x, y) => x - y));
    });
  }

  test('back on home it is told; at the checkout again "Place Order" places it with no sheet', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    const before = await books(page);
    const paymentId = await paidAndRefused(page);

    await backToHome(page);
    const notice = alertBox(page, 'Payment received');
    await expect(notice).toContainText(heldLine(paymentId, REFUSED_TAIL));
    await expect(notice.getByRole('button')).toHaveText(['Go to checkout', 'Call shop', 'I have settled this with the shop', 'Later']);
    await shoot(page, 'home-payment-received');
    // "Later" closes the notice but settles nothing: the held payment is still there when the
    // checkout is opened again.
    await notice.getByRole('button', { name: 'Later' }).click();
    await expect(notice).toHaveCount(0);

    await enterCheckout(page);
    await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, REFUSED_TAIL));
    await expect(held(page).locator('ion-button')).toHaveText(['Call shop', 'I have settled this with the shop']);
    await expect(payButton(page)).toHaveText('Place Order');
    // A refused order may go to the address, day and slot chosen now.
    await readyToPay(page);
    await payButton(page).click();
    await expect(cashbackGreeting(page)).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(page.locator('#demo-checkout-pay')).toHaveCount(0);

    await expectOnePaymentClaimed(page);
    const placed = newOrders(before, await books(page));
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ paymentmode: 'online', include_wallet: 'no' });
    // With the order placed, the payment's record must be closed. A record left open would have
    // the app treat the payment as still waiting for its order.
    expect(await openRecords(page)).toEqual([]);
    // The cart may be emptied a moment after home appears, so the count is polled and not read
    // once.
    await expect.poll(() => cartCount(page)).toBe(0);
  });

  // The choice is both the label of the button to tap and part of the test's name. Its after
  // function checks what that answer must lead to.
  const choices = [
    {
      choice: 'Place the paid order',
      /** The order paid for goes, with the lines and amount it was paid for; no sheet. */
      after: async (page: Page) => {
        await expect(cashbackGreeting(page)).toBeVisible();
        await expect(page.locator('#demo-checkout-pay')).toHaveCount(0);
        const sent = await demoRequests('add_order.php');
        expect(sent).toHaveLength(2);
        expect(sent[1].body).toEqual(sent[0].body);
        await expectOnePaymentClaimed(page);
      },
    },
    {
      choice: 'Pay again',
      /** A sheet for the cart as it is now; closing it leaves the paid order held. */
      after: async (page: Page, paymentId: string) => {
        // The paid order came to 380 and the added product to 1 at 40, so the sheet for the
        // present cart asks for 420.
        await expect(sheet(page).locator('#demo-checkout-amount')).toHaveText('₹420.00');
        await page.locator('#demo-checkout-cancel').click();
        await messageBox(page).getByRole('button', { name: 'OK' }).click();
        await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, REFUSED_TAIL));
        // The one request is the order refused earlier. Closing the new sheet sent no order, and
        // the books still hold just the first payment.
        expect(await demoRequests('add_order.php')).toHaveLength(1);
        expect((await books(page)).payments).toHaveLength(1);
      },
    },
  ];
  for (const { choice, after } of choices) {
    test(`a product added after the payment: the pay button asks first, and "${choice}" is taken`, async ({ page }) => {
      await openCheckout(page, RETURNING_MOBILE);
      const paymentId = await paidAndRefused(page);
      await backToHome(page);
      await alertBox(page, 'Payment received').getByRole('button', { name: 'Later' }).click();
      // Its "Go to checkout" would still answer to "Checkout" while it fades out.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // A barcode that is not yet in the cart makes the insert a new line and leaves the lines
      // already paid for untouched.
      const [extra] = await dbQuery(
        page,
        "SELECT barcode FROM products WHERE stock > 0 AND is_partial = '0' AND barcode NOT IN (SELECT barcode FROM carts) ORDER BY barcode LIMIT 1",
      );
      // The row is written straight into the cart's table while home is showing. The checkout
      // opened next then finds a cart that differs from the paid order.
      await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (1, ?, 40)', [String(extra['barcode'])]);

      await enterCheckout(page);
      await readyToPay(page);
      // The label does not give the change away: the question comes when the button is tapped.
      await expect(payButton(page)).toHaveText('Place Order');
      await payButton(page).click();
      const box = alertBox(page, 'Your cart has changed');
      await expect(box).toContainText(
        `Your cart has changed since you paid ₹ 380 (payment id ${paymentId}). Place the order you paid for, or pay again for the cart as it is now.`,
      );
      await expect(box.getByRole('button')).toHaveText(['Call shop', 'Pay again', 'Place the paid order']);
      // Until the question is answered no sheet may open, or the customer could pay a second time
      // by mistake.
      await expect(sheet(page)).toHaveCount(0);
      if (choice === 'Place the paid order') await shoot(page, 'changed-cart');
      await box.getByRole('button', { name: choice }).click();
      await after(page, paymentId);
    });
  }
});

test.describe('an order whose reply comes too late', () => {
  test('cash: the time-out is told, and the next tap finds the order in the history and sends nothing', async ({ page }) => {
    await openCheckoutNow(page);
    const before = await books(page);
    await readyToPay(page, 'Cash / PayTM');
    await expect(modeButton(page, 'Cash / PayTM', true)).toBeVisible();
    await expect(payButton(page)).toHaveText('Pay ₹ 380/- Cash');
    await demoConfig({ fail: LATE_ORDER });
    // The wait is set up before the tap and awaited after it. Set up later, it could miss a
    // request that had already failed.
    const gaveUp = page.waitForEvent('requestfailed', (request) => request.url().includes('/add_order.php'));
    await payButton(page).click();
    await gaveUp;
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    await expect(payButton(page).getByRole('button')).toBeEnabled();
    // A cash order has no payment behind it, so nothing is held and the button is simply usable
    // again.
    await expect(held(page)).toHaveCount(0);

    await payButton(page).click();
    await expect(toast(page, ORDER_PLACED)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Order Placed Successfully' })).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Verdano');
    // A single page in the navigation means that the cart and the checkout were taken off the
    // stack, so back cannot return to an order already placed.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect.poll(() => cartCount(page)).toBe(0);

    const sent = await demoRequests('add_order.php');
    // Two taps but one request in all: the second tap settled the matter without sending the
    // order.
    expect(sent).toHaveLength(1);
    // The retry asked the shop's history instead of sending the order again (the first read is
    // the one before the first send, of the orders the shop already had).
    expect(await demoRequests('order_history.php')).toHaveLength(2);
    const placed = newOrders(before, await books(page));
    expect(placed).toHaveLength(1);
    // The products text of the request identifies the order, so this proves that the order in the
    // books is the one sent before the time-out.
    expect(placed[0]).toMatchObject({ paymentmode: 'cod', products: (sent[0].body as { products: string }).products });
    expect(await openRecords(page)).toEqual([]);
  });

  test('several same orders in the history: "Already placed?" names their numbers exactly as the shop sent them', async ({ page }) => {
    // Order numbers that look like the app's own texts, or like markup.
    const numbers = ['{{ orders }}', '<img src=x onerror="window.__injected=1"> 100%'];
    await openCheckoutNow(page);
    await readyToPay(page, 'Cash / PayTM');
    await demoConfig({ fail: LATE_ORDER });
    const gaveUp = page.waitForEvent('requestfailed', (request) => request.url().includes('/add_order.php'));
    await payButton(page).click();
    await gaveUp;
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    // The shop's history holds the order twice over, under those numbers.
    const [sent] = await demoRequests('add_order.php');
    // Filled in by the route handler below when the app reads the history, so it has its value
    // just after the second tap. The box must be visible before it is used.
    let placedNo: unknown;
    // Installed after the time-out, so the history read before the first send stays as the shop
    // gave it. The trailing star lets the address carry a query string.
    await page.route(`${BACKEND}/services/deliveryapp/customer/order_history.php*`, async (route) => {
      // The real reply is fetched and then altered, so the rest of the history stays as the shop
      // answers it.
      const reply = await (await route.fetch()).json();
      const orders = reply['orders'] as Record<string, unknown>[];
      const placed = orders.find((order) => order['products'] === (sent.body as { products: string }).products);
      placedNo = placed?.['order_no'];
      // Each copy keeps the fields of the real order except its number, so all three match the
      // order sent. The copies go in front, which is why the box names the two made-up numbers
      // first and the real one last.
      if (placed) orders.unshift(...numbers.map((order_no) => ({ ...placed, order_no })));
      await route.fulfill({ json: reply });
    });

    await payButton(page).click();
    const box = alertBox(page, 'Already placed?');
    await expect(box).toBeVisible();
    await expect(box).toContainText(`The shop has No. ${numbers[0]}, No. ${numbers[1]}, No. ${String(placedNo)} with the same items`);
    // Had the second number been taken as markup, its image would have failed to load and its
    // handler would have set this field to 1. Undefined here, and no such image below, show that
    // it was written as plain text.
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await shoot(page, 'already-placed-as-sent');
    await box.getByRole('button', { name: 'Yes, it is placed' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    // Saying that the order is placed ends the matter: the count stays at the one request that
    // timed out.
    expect(await demoRequests('add_order.php')).toHaveLength(1);
  });

  // Two points at which the page is reloaded. Each until function brings the journey to its point
  // and leaves the message or the held line as it then is.
  const moments = [
    {
      when: 'while the order is on its way',
      /** The shop has the order and the app is still waiting for its reply. */
      until: async (page: Page) => {
        await expect(messageBox(page)).toContainText('Payment successfull !!');
        // The payment message can show before the order has reached the backend. Polling for the
        // request makes sure the reload comes after the shop has the order.
        await expect.poll(async () => (await demoRequests('add_order.php')).length).toBe(1);
      },
    },
    {
      when: 'once the time-out is told',
      until: async (page: Page, paymentId: string) => {
        // Set up before the message is closed, because the order's time-out is already running and
        // may pass during the checks that follow.
        const gaveUp = page.waitForEvent('requestfailed', (request) => request.url().includes('/add_order.php'));
        await messageBox(page).getByRole('button', { name: 'OK' }).click();
        await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, 'we are placing this order'));
        await shoot(page, 'held-in-flight');
        await gaveUp;
        await expect(messageBox(page)).toContainText(
          `Your payment ${paymentId} is received. The shop has not confirmed the order yet; we check before sending it again.`,
        );
        // One notice for the time-out of a paid order: no toast on top of the alert.
        await expect(toast(page, NO_CONNECTION)).toHaveCount(0);
        await messageBox(page).getByRole('button', { name: 'OK' }).click();
        // The line has moved on from placing the order to checking whether it went through. After
        // a time-out the app knows only that no reply came, not that the order failed.
        await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, 'we are checking whether this order went through'));
        await expect(payButton(page)).toHaveText('Place Order');
        await shoot(page, 'held-unknown');
      },
    },
  ];
  for (const { when, until } of moments) {
    test(`paid online, a reload ${when}: home finds the order placed, with one payment and no second sheet`, async ({ page }) => {
      const { before, paid } = await paidWhileOrderIsLate(page);
      await until(page, paid.id);

      await page.reload();
      // Home looks in the shop's history first: the order is there, so the kept payment ends
      // and nothing asks about it.
      await expect(toast(page, ORDER_PLACED)).toBeVisible();
      await expect(activeTitle(page)).toHaveText('Verdano');
      await expect.poll(() => openRecords(page)).toEqual([]);
      // Finishing the last kept payment removes the key itself; an empty list left under it would
      // fail this check.
      expect((await sessionKeys(page))['paymentAttempts']).toBeUndefined();
      await expect.poll(() => cartCount(page)).toBe(0);
      // A check for absence passes at once if nothing has appeared yet. It means something here
      // because the toast and the empty records were awaited first.
      await expect(alertBox(page, 'Payment received')).toHaveCount(0);
      await expect(page.locator('#demo-checkout')).toHaveCount(0);

      const sent = await demoRequests('add_order.php');
      expect(sent).toHaveLength(1);
      // The read before the sheet, and home's look-up.
      expect(await demoRequests('order_history.php')).toHaveLength(2);
      await expectOnePaymentClaimed(page);
      const placed = newOrders(before, await books(page));
      expect(placed).toHaveLength(1);
      expect(placed[0]).toMatchObject({
        paymentmode: 'online',
        include_wallet: 'no',
        products: (sent[0].body as { products: string }).products,
      });
    });
  }
});

test.describe('quick taps and back presses', () => {
  test('two quick taps on the cash button: one order request, one order', async ({ page }) => {
    await openCheckoutNow(page);
    const before = await books(page);
    await readyToPay(page, 'Cash / PayTM');
    // The two clicks follow each other without waiting for the page in between, so the app itself
    // has to ignore the second one.
    await payButton(page).click({ clickCount: 2 });
    await expect(page.getByRole('dialog', { name: 'Order Placed Successfully' })).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Verdano');
    expect(await demoRequests('add_order.php')).toHaveLength(1);
    expect(newOrders(before, await books(page))).toHaveLength(1);
  });

  test('two quick taps on the online button: one sheet, one payment, one order', async ({ page }) => {
    await openCheckoutNow(page);
    const before = await books(page);
    await readyToPay(page);
    await payButton(page).click({ clickCount: 2 });
    // Counted before paying: the second tap must neither open another sheet nor close the first.
    await expect(sheet(page)).toHaveCount(1);
    await page.locator('#demo-checkout-pay').click();
    await expect(messageBox(page)).toContainText('Payment successfull !!');
    // The order goes on behind this message, so it is confirmed before home is expected.
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    expect(await demoRequests('add_order.php')).toHaveLength(1);
    await expectOnePaymentClaimed(page);
    expect(newOrders(before, await books(page))).toHaveLength(1);
  });

  test('paid online, back presses while the order is on its way: home finds it placed, with one payment', async ({ page }) => {
    const { before, paid } = await paidWhileOrderIsLate(page);
    // Waits until the backend has the order, so that the back presses fall in the time when just
    // the reply is outstanding.
    await expect.poll(async () => (await demoRequests('add_order.php')).length).toBe(1);
    // Set up before the presses, since the request may time out while they are still being made.
    const gaveUp = page.waitForEvent('requestfailed', (request) => request.url().includes('/add_order.php'));
    // Each press takes one thing away: the message box, the indicator, the checkout, the cart.
    // Each waits for the last to be gone, as the app drops a press while one is under way.
    const pages = page.locator('ion-nav > .ion-page');
    await backPress(page);
    await expect(messageBox(page)).toHaveCount(0);
    await backPress(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await backPress(page);
    // The stack held home, cart and checkout. This press takes the checkout off and leaves two
    // pages, the next one leaves home alone.
    await expect(pages).toHaveCount(2);
    await expect(activeTitle(page)).toHaveText('Cart');
    await backPress(page);
    await expect(pages).toHaveCount(1);
    await expect(activeTitle(page)).toHaveText('Verdano');
    // The order goes on: home tells the payment it keeps, and the time-out is told there.
    await expect(alertBox(page, 'Payment received')).toContainText(`Your payment of ₹ 380 (${paid.id}) is received`);
    await alertBox(page, 'Payment received').getByRole('button', { name: 'Later' }).click();
    await gaveUp;
    // The checkout that sent the order is gone by now, yet the time-out must still be told, on
    // whichever screen is showing.
    await expect(messageBox(page)).toContainText(`Your payment ${paid.id} is received. The shop has not confirmed the order yet`);

    // The new start looks in the shop's history, finds the order and closes the payment, so the
    // request count below stays at one.
    await page.reload();
    await expect(toast(page, ORDER_PLACED)).toBeVisible();
    expect(await demoRequests('add_order.php')).toHaveLength(1);
    await expectOnePaymentClaimed(page);
    expect(newOrders(before, await books(page))).toHaveLength(1);
  });
});

test.describe('the browser sheet', () => {
  test('a failure reported, then a new sheet paid in: one order, one payment', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    const before = await books(page);
    await readyToPay(page);
    await payButton(page).click();
    await page.locator('#demo-checkout-fail').click();
    await expect(messageBox(page)).toContainText('Payment failed in the demo checkout (Error BAD_REQUEST_ERROR)');
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(messageBox(page)).toHaveCount(0);
    // A failed payment brings in no money, so nothing is held and the button must be ready for a
    // fresh attempt.
    await expect(payButton(page).getByRole('button')).toBeEnabled();

    await payInSheet(page);
    await expect(cashbackGreeting(page)).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Verdano');

    // The one request belongs to the second sheet: the failed payment must not have sent an order.
    expect(await demoRequests('add_order.php')).toHaveLength(1);
    const paid = await expectOnePaymentClaimed(page);
    const placed = newOrders(before, await books(page));
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ order_no: paid.order_no, paymentmode: 'online' });
    expect(await openRecords(page)).toEqual([]);
  });
});

test.describe('the wallet at the checkout', () => {
  test('a stored balance with floating-point noise shows and pays as the amount it stands for', async ({ page }) => {
    // The backend cannot be asked for the balance now: the one stored earlier serves.
    await demoConfig({ fail: { 'wallet_balance.php': 'refuse' } });
    // The balance is stored as text with the trailing digits that decimal sums can leave in binary
    // floating point. It stands for 120.3.
    await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon', walletBalance: '120.30000000000001' });
    // Home must have come up before the cart is filled behind its back through the database.
    await expect(page.locator('app-page-category section.card').first()).toBeVisible();
    const products = await dbQuery(page, "SELECT barcode FROM products WHERE stock > 0 AND is_partial = '0' ORDER BY barcode LIMIT 2");
    // The position counts from 0, so the two products go in with quantities 1 and 2.
    for (const [n, row] of products.entries()) {
      await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [n + 1, String(row['barcode']), 175.2]);
    }
    await enterCheckout(page);
    // The stored text is unchanged, digits and all. The rounding therefore has to happen where the
    // balance is shown and reckoned with.
    expect((await sessionKeys(page))['walletBalance']).toBe('120.30000000000001');

    await readyToPay(page);
    // The whole label must match, so any leftover digit after 120.3 would keep the box from being
    // found.
    const tick = checkout(page).getByRole('checkbox', { name: 'Use Wallet Balance ₹ 120.3/-', exact: true });
    await expect(tick).toBeVisible();
    await tick.click();
    // With the wallet ticked the balance does not cover the order, so the button offers to
    // recharge the rest. The 259.7 and the wallet's 120.3 make 380, with no stray digits in the
    // amount.
    await expect(payButton(page)).toHaveText('Recharge ₹ 259.7/-');
  });
});
