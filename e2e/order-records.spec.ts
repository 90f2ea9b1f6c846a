import { Page } from '@playwright/test';
import {
  BACKEND,
  activeTitle,
  dbQuery,
  demoConfig,
  demoRequests,
  demoReset,
  openRecords,
  sessionKeys,
  shoot,
  expect,
  test,
} from './support';
import { CHECKOUT_TITLE, checkout, enterCheckout, payButton, toast } from './checkout-support';
import {
  LATE_ORDER,
  NO_CONNECTION,
  ORDER_PLACED,
  REFUSED_TAIL,
  alertBox,
  backToHome,
  books,
  expectOnePaymentClaimed,
  held,
  heldLine,
  messageBox,
  modeButton,
  newOrders,
  openCheckoutNow,
  paidAndRefused,
  readyToPay,
  sheet,
} from './money-support';
import { cartCount, home, settle } from './screens';

// Each order request is kept with the shop's order numbers of just before its first send. An
// unanswered one is looked for in the shop's history before it goes again, and only an order
// that can be nothing else counts as it; a paid one refused or unanswered is held on the
// checkout and on home until it is placed or the customer has settled it with the shop. Each
// journey checks the shop's books: one order per cart, one payment per order.

// The screenshots are of a small phone.
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async () => {
  await demoReset();
});

test.afterEach(async () => {
  await demoConfig({ fail: null, history_delay_ms: null });
});

/** How long the app waits for an order's reply, and a little more. */
const PAST_ORDER_WAIT_MS = 10_001;
/** How long after a send the history may still lack the order, and a little more. */
const PAST_THE_MINUTE_MS = 61_000;
/** The shop writes an order into its history this long after taking it (by its own clock). */
const WRITTEN_LATE_MS = 10_000;
const SHOP_ERROR_ONCE = { 'add_order.php': { mode: 'error', times: 1 } };
const EMPTY_CART = 'Add some item in your cart to proceed';
const CHECKING_LINE = 'Your last order is not confirmed yet. We check with the shop before it can go again.';

const orderGreeting = (page: Page) => page.getByRole('dialog', { name: 'Order Placed Successfully' });
const payTapArea = (page: Page) => payButton(page).getByRole('button');
const sentOrders = async () => (await demoRequests('add_order.php')).map((r) => r.body as Record<string, unknown>);

/**
 * The checkout now, on an app clock that runs from the shop's time and that the journey moves
 * on: the app's waits and its minute after a send pass at once.
 */
async function openCheckoutOnRunningClock(page: Page): Promise<void> {
  await openCheckoutNow(page);
  await page.clock.setSystemTime(new Date());
}

interface CartRow {
  barcode: unknown;
  qty: unknown;
  value: unknown;
}
const cartRows = (page: Page) => dbQuery(page, 'SELECT barcode, qty, value FROM carts ORDER BY barcode') as Promise<CartRow[]>;

async function fillCart(page: Page, rows: CartRow[]): Promise<void> {
  for (const row of rows) {
    await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [
      Number(row.qty),
      String(row.barcode),
      Number(row.value),
    ]);
  }
}

/** A cash order that the shop takes and answers: home greets, and the greeting is closed. */
async function placeCash(page: Page): Promise<void> {
  await readyToPay(page, 'Cash / PayTM');
  await payButton(page).click();
  await expect(orderGreeting(page)).toBeVisible();
  await orderGreeting(page).getByRole('button', { name: 'Close' }).click();
  await expect(orderGreeting(page)).toHaveCount(0);
}

/**
 * Taps the pay button while the shop is to take the order and answer too late; once the request
 * is at the shop, the app's wait for the reply is run out.
 */
async function tapUnanswered(page: Page): Promise<void> {
  const sent = (await demoRequests('add_order.php')).length;
  await demoConfig({ fail: LATE_ORDER });
  await payButton(page).click();
  await expect.poll(async () => (await demoRequests('add_order.php')).length).toBe(sent + 1);
  await page.clock.fastForward(PAST_ORDER_WAIT_MS);
}

/** Waits until the shop's history, read as the app reads it, lists an order (the shop may write it late). */
async function untilHistoryLists(page: Page, orderNo: number): Promise<void> {
  const [read] = await demoRequests('order_history.php');
  await expect
    .poll(
      async () => {
        const reply = await (await page.request.get(`${BACKEND}${read.path}?${read.query}`)).json();
        return (reply.orders as { order_no: unknown }[]).map((o) => String(o.order_no));
      },
      { timeout: WRITTEN_LATE_MS + 10_000 },
    )
    .toContain(String(orderNo));
}

/** Screenshots once what is coming in, and the colours of each scheme, have come to rest. */
async function look(page: Page, name: string): Promise<void> {
  await settle(page);
  await shoot(page, `orders-${name}`, () => settle(page));
}

/** The kept records as stored, ended ones too. */
async function storedRecords(page: Page): Promise<{ key: string; state: string; baseline: string[] | null }[]> {
  const text = (await sessionKeys(page))['orderRecords'];
  return text ? JSON.parse(text).records : [];
}

/** The shop's order numbers that the one open record keeps from before its first send. */
async function openBaseline(page: Page): Promise<string[] | null | undefined> {
  const [open] = await openRecords(page);
  return (await storedRecords(page)).find((r) => r.key === open?.key)?.baseline;
}

test.describe('the same cart ordered twice', () => {
  const dropped = [
    {
      reply: 'comes too late (the shop took the second order)',
      tapSecond: tapUnanswered,
      /** The second order is at the shop, but the first has the same lines: the customer is asked. */
      async next(page: Page, orderNos: number[]) {
        const [, second] = orderNos;
        await payButton(page).click();
        const box = alertBox(page, 'Already placed?');
        await expect(box).toContainText(`The shop has No. ${second} with the same items`);
        await expect(box).not.toContainText(`No. ${orderNos[0]}`);
        await box.getByRole('button', { name: 'Yes, it is placed' }).click();
        await expect(activeTitle(page)).toHaveText('Verdano');
        expect(await sentOrders()).toHaveLength(2);
      },
    },
    {
      reply: 'is a server error (the shop did not take it)',
      async tapSecond(page: Page) {
        await demoConfig({ fail: SHOP_ERROR_ONCE });
        await payButton(page).click();
      },
      /** Only the first order is in the history, and it was there before: the order goes again once the minute is over. */
      async next(page: Page) {
        await payButton(page).click();
        await expect(payButton(page)).toHaveText(/Checking… \d+ s/);
        await expect(payTapArea(page)).toBeDisabled();
        await expect(checkout(page).locator('.checking')).toHaveText(CHECKING_LINE);
        expect(await sentOrders()).toHaveLength(2);

        await page.clock.fastForward(PAST_THE_MINUTE_MS);
        await expect(payButton(page)).toHaveText('Pay ₹ 380/- Cash');
        await payButton(page).click();
        await expect(orderGreeting(page)).toBeVisible();
        expect(await sentOrders()).toHaveLength(3);
      },
    },
  ];
  for (const { reply, tapSecond, next } of dropped) {
    test(`the second reply ${reply}: it is sent again or asked, never taken for the first order`, async ({ page }) => {
      await openCheckoutOnRunningClock(page);
      const before = await books(page);
      const lines = await cartRows(page);
      await placeCash(page);

      await fillCart(page, lines);
      await enterCheckout(page);
      await readyToPay(page, 'Cash / PayTM');
      await tapSecond(page);
      await expect(toast(page, NO_CONNECTION)).toBeVisible();
      await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);

      const orderNos = newOrders(before, await books(page))
        .map((o) => o.order_no)
        .reverse();
      // The history read before the second send lists the first order.
      expect(await openBaseline(page)).toContain(String(orderNos[0]));
      await next(page, orderNos);

      // Two carts, two orders, each of the cart's lines.
      const placed = newOrders(before, await books(page));
      expect(placed).toHaveLength(2);
      const [first] = await sentOrders();
      expect(placed.map((o) => o.products)).toEqual([first['products'], first['products']]);
      expect(await openRecords(page)).toEqual([]);
    });
  }

  test('the first order written late, so the second missed it before its send: the customer is asked', async ({ page }) => {
    await demoConfig({ history_delay_ms: WRITTEN_LATE_MS });
    await openCheckoutOnRunningClock(page);
    const before = await books(page);
    const lines = await cartRows(page);
    await placeCash(page);
    const [first] = newOrders(before, await books(page));
    // Past the minute in which the app's last read of the history serves again: the second
    // order's baseline is read afresh, and the shop has not written the first order yet.
    await page.clock.fastForward(PAST_THE_MINUTE_MS);

    await fillCart(page, lines);
    await enterCheckout(page);
    await readyToPay(page, 'Cash / PayTM');
    await demoConfig({ fail: SHOP_ERROR_ONCE });
    await payButton(page).click();
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    // The history read before the send did not list the first order yet.
    expect(await openBaseline(page)).not.toContain(String(first.order_no));

    await untilHistoryLists(page, first.order_no);
    await payButton(page).click();
    const box = alertBox(page, 'Already placed?');
    await expect(box).toContainText(`The shop has No. ${first.order_no} with the same items`);
    await look(page, 'already-placed');
    expect(await sentOrders()).toHaveLength(2);
    await box.getByRole('button', { name: 'Place anyway' }).click();
    await expect(orderGreeting(page)).toBeVisible();

    const placed = newOrders(before, await books(page));
    expect(placed).toHaveLength(2);
    expect(await sentOrders()).toHaveLength(3);
  });
});

test.describe('a paid order', () => {
  test('refused, sent again 45 minutes later and answered too late: the next tap finds it, with no second sheet', async ({ page }) => {
    await openCheckoutOnRunningClock(page);
    const before = await books(page);
    const paymentId = await paidAndRefused(page);

    await page.clock.fastForward('45:00');
    await tapUnanswered(page);
    await expect(messageBox(page)).toHaveText(
      new RegExp(`Your payment ${paymentId} is received\\. The shop has not confirmed the order yet; we check before sending it again\\.`),
    );
    await expect(toast(page, NO_CONNECTION)).toHaveCount(0);
    await look(page, 'paid-unanswered');
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, 'we are checking whether this order went through'));

    await payButton(page).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(toast(page, ORDER_PLACED)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    const sent = await sentOrders();
    expect(sent).toHaveLength(2);
    expect(sent[1]['products']).toBe(sent[0]['products']);
    const paid = await expectOnePaymentClaimed(page);
    const placed = newOrders(before, await books(page));
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ order_no: paid.order_no, paymentmode: 'online' });
    expect(await openRecords(page)).toEqual([]);
    await expect.poll(() => cartCount(page)).toBe(0);
  });

  test('refused: one alert and no toast; the checkout holds it until "I have settled this with the shop", and cash opens again', async ({
    page,
  }) => {
    await openCheckoutNow(page);
    const before = await books(page);
    const paymentId = await paidAndRefused(page, async (id) => {
      await expect(messageBox(page)).toHaveCount(1);
      await expect(messageBox(page)).toContainText(
        `The shop did not accept the order. Your payment ${id} of ₹ 380 is kept. Tap Place Order to send the order again; you will not be charged again. Or call the shop.`,
      );
      // One notice: no toast besides the alert.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await look(page, 'paid-refused');
    });
    await expect(held(page).locator('.held-detail')).toContainText(`Your payment ${paymentId} of ₹ 380 is kept.`);
    await look(page, 'held-refused');

    // The amounts say what the payment covers: nothing is left to pay.
    const amounts = checkout(page).locator('.amounts');
    await expect(amounts.locator('.paid-online')).toHaveText(`Paid online ₹ 380 (${paymentId})`);
    await expect(amounts.locator('.grand-total')).toHaveText(/^To pay now\s*₹ 0$/);
    await expect(amounts).not.toContainText('Grand Total');
    await modeButton(page, 'Cash / PayTM').click();
    await expect(modeButton(page, 'Pay Online', true)).toBeVisible();
    await amounts.scrollIntoViewIfNeeded();
    await look(page, 'held-amounts');

    await held(page).getByRole('button', { name: 'I have settled this with the shop' }).click();
    const confirm = alertBox(page, 'Settled with the shop?');
    await expect(confirm).toContainText(paymentId);
    await confirm.getByRole('button', { name: 'Yes, settled' }).click();
    await expect(held(page)).toHaveCount(0);
    await modeButton(page, 'Cash / PayTM').click();
    await expect(modeButton(page, 'Cash / PayTM', true)).toBeVisible();
    await expect(payButton(page)).toHaveText('Pay ₹ 380/- Cash');
    await expect(amounts.locator('.paid-online')).toHaveCount(0);

    // Kept as settled, for the customer to see; nothing more is sent or looked up for it.
    expect(await storedRecords(page)).toEqual([expect.objectContaining({ key: paymentId, state: 'settled' })]);
    expect(await openRecords(page)).toEqual([]);
    const after = await books(page);
    expect(newOrders(before, after)).toEqual([]);
    expect(after.payments).toEqual([expect.objectContaining({ id: paymentId, order_no: null, credited_as: 'recharge-open' })]);
    expect(await sentOrders()).toHaveLength(1);
  });
});

test.describe('an order unanswered while the shop writes it late', () => {
  test('cash: for the minute after the send the button counts down and sends nothing; then the order is found placed', async ({ page }) => {
    await demoConfig({ history_delay_ms: WRITTEN_LATE_MS });
    await openCheckoutOnRunningClock(page);
    const before = await books(page);
    await readyToPay(page, 'Cash / PayTM');
    await tapUnanswered(page);
    await expect(toast(page, NO_CONNECTION)).toBeVisible();

    await payButton(page).click();
    await expect(payButton(page)).toHaveText(/Checking… \d+ s/);
    await expect(payTapArea(page)).toBeDisabled();
    await expect(checkout(page).locator('.checking')).toHaveText(CHECKING_LINE);
    await look(page, 'checking');
    await page.clock.fastForward(30_000);
    await expect(payButton(page)).toHaveText(/Checking… (1|2)\d s/);
    expect(await sentOrders()).toHaveLength(1);

    const [placed] = newOrders(before, await books(page));
    await untilHistoryLists(page, placed.order_no);
    await page.clock.fastForward(PAST_THE_MINUTE_MS - 30_000);
    await expect(payButton(page)).toHaveText('Pay ₹ 380/- Cash');
    await payButton(page).click();
    await expect(orderGreeting(page)).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Verdano');

    expect(await sentOrders()).toHaveLength(1);
    expect(newOrders(before, await books(page))).toHaveLength(1);
    expect(await openRecords(page)).toEqual([]);
    await expect.poll(() => cartCount(page)).toBe(0);
  });

  test('an earlier order found placed while the cart holds more: the checkout stays, with the other lines and new amounts', async ({
    page,
  }) => {
    await openCheckoutOnRunningClock(page);
    const before = await books(page);
    const [, raised] = await cartRows(page);
    await readyToPay(page, 'Cash / PayTM');
    await tapUnanswered(page);
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    const [earlier] = newOrders(before, await books(page));

    // Meanwhile a product joins the cart and a line is raised from 2 to 3.
    const [extra] = await dbQuery(
      page,
      "SELECT barcode FROM products WHERE stock > 0 AND is_partial = '0' AND barcode NOT IN (SELECT barcode FROM carts) ORDER BY barcode LIMIT 1",
    );
    await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (1, ?, 40)', [String(extra['barcode'])]);
    await dbQuery(page, 'UPDATE carts SET qty = 3, value = ? WHERE barcode = ?', [262.8, String(raised.barcode)]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    await page.locator('app-page-cart').getByRole('button', { name: 'Checkout' }).click();
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    await readyToPay(page, 'Cash / PayTM');
    await expect(payButton(page)).toHaveText('Pay ₹ 478/- Cash');

    await payButton(page).click();
    await expect(toast(page, `Your earlier order No. ${earlier.order_no} went through.`)).toBeVisible();
    await look(page, 'earlier-placed');
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    await expect(orderGreeting(page)).toHaveCount(0);
    const left = [
      { barcode: extra['barcode'], qty: 1, value: 40 },
      { barcode: raised.barcode, qty: 1, value: 87.6 },
    ];
    expect(await cartRows(page)).toEqual(expect.arrayContaining(left));
    expect(await cartRows(page)).toHaveLength(2);
    await expect(payButton(page)).toHaveText('Pay ₹ 158/- Cash');
    expect(await sentOrders()).toHaveLength(1);

    // The next tap orders what is left.
    await payButton(page).click();
    await expect(orderGreeting(page)).toBeVisible();
    const sent = await sentOrders();
    expect(sent).toHaveLength(2);
    const lines = JSON.parse(String(sent[1]['products'])) as { barcode: string; qty: number }[];
    expect(lines.map((l) => ({ barcode: l.barcode, qty: l.qty }))).toEqual(
      expect.arrayContaining(left.map(({ barcode, qty }) => ({ barcode, qty }))),
    );
    expect(lines).toHaveLength(2);
    expect(newOrders(before, await books(page))).toHaveLength(2);
  });
});

test.describe('an empty cart', () => {
  const ways = [
    {
      way: 'the pay button, the cart emptied behind the checkout',
      paidBefore: 0,
      async tap(page: Page) {
        await openCheckoutNow(page);
        await readyToPay(page);
        await dbQuery(page, 'DELETE FROM carts');
        await payButton(page).click();
      },
    },
    {
      way: 'home\'s "Go to checkout" of a held payment, then "Pay again"',
      paidBefore: 1,
      async tap(page: Page) {
        await openCheckoutNow(page);
        await paidAndRefused(page);
        await dbQuery(page, 'DELETE FROM carts');
        await backToHome(page);
        await alertBox(page, 'Payment received').getByRole('button', { name: 'Go to checkout' }).click();
        await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
        await payButton(page).click();
        await alertBox(page, 'Your cart has changed').getByRole('button', { name: 'Pay again' }).click();
      },
    },
  ];
  for (const { way, paidBefore, tap } of ways) {
    test(`${way}: refused with a notice, no sheet, no payment`, async ({ page }) => {
      await tap(page);
      await expect(toast(page, EMPTY_CART)).toBeVisible();
      if (paidBefore) await look(page, 'empty-cart');
      await expect(page.locator('#demo-checkout')).toHaveCount(0);
      await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
      expect((await books(page)).payments).toHaveLength(paidBefore);
      expect(await demoRequests('payments')).toHaveLength(paidBefore);
      expect(await sentOrders()).toHaveLength(paidBefore);
    });
  }
});

test.describe('home and a held payment', () => {
  test('"Payment received" once per start of the app, then a banner whose "Go to checkout" opens the checkout', async ({ page }) => {
    // Counts the boxes of a held payment that this start of the app presents.
    await page.addInitScript(() => {
      const told = window as unknown as { heldTold: number };
      told.heldTold = 0;
      document.addEventListener('ionAlertDidPresent', (event) => {
        if ((event.target as { header?: string } | null)?.header === 'Payment received') told.heldTold++;
      });
    });
    const heldTold = () => page.evaluate(() => (window as unknown as { heldTold: number }).heldTold);
    await openCheckoutNow(page);
    const paymentId = await paidAndRefused(page);

    await backToHome(page);
    const box = alertBox(page, 'Payment received');
    await expect(box).toContainText(heldLine(paymentId, REFUSED_TAIL));
    await look(page, 'payment-received');
    await box.getByRole('button', { name: 'Later' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const banner = home(page).locator('section.held-banner');
    await expect(banner).toContainText(`Your payment ₹ 380 (${paymentId}) is waiting to become an order.`);
    await look(page, 'banner');
    // Home again in the same start: the banner, and no box.
    await home(page).getByRole('button', { name: /^Cart/ }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: 'Go to checkout' }).click();
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, REFUSED_TAIL));
    await expect(payButton(page)).toHaveText('Place Order');
    expect(await heldTold()).toBe(1);

    // A new start tells it once more.
    await page.reload();
    await expect(alertBox(page, 'Payment received')).toContainText(heldLine(paymentId, REFUSED_TAIL));
    await expect.poll(heldTold).toBe(1);
    await alertBox(page, 'Payment received').getByRole('button', { name: 'Go to checkout' }).click();
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    await expect(held(page).locator('#held-line')).toHaveText(heldLine(paymentId, REFUSED_TAIL));
  });
});

test.describe('another window', () => {
  test('an order held by the tab that had the shop is waited for, then told: the other tab sends nothing', async ({ page, context }) => {
    await openCheckoutOnRunningClock(page);
    await readyToPay(page, 'Cash / PayTM');
    await demoConfig({ fail: { 'add_order.php': { mode: 'error', times: 1 } } });
    await payButton(page).click();
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    // The look-up before it goes again cannot read the history: the question holds the order.
    await demoConfig({ fail: { 'order_history.php': { mode: 'error', times: 1 } } });
    await payButton(page).click();
    await expect(alertBox(page, 'Order not checked')).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    const elsewhere = second.getByRole('alertdialog', { name: 'Verdano is open in another tab' });
    await elsewhere.getByRole('button', { name: 'Use it here' }).click();
    await expect(activeTitle(second)).toHaveText('Verdano');
    await enterCheckout(second);
    await readyToPay(second, 'Cash / PayTM');
    await payButton(second).click();
    // Waited for as long as another tap's check may take, then said; never a tap that does nothing.
    await expect(messageBox(second)).toContainText('The app is placing an order in another window.', { timeout: 20_000 });
    expect(await demoRequests('add_order.php')).toHaveLength(1);
    await expect(openRecords(second)).resolves.toHaveLength(1);
  });
});
