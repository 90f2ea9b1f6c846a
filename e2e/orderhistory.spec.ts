/*
 * Opens the order history and an order's details in the sample shop's app and compares what they
 * print with the orders the backend answered. The tests seed a customer, open the list through the
 * side menu, keep the reply caught on the way and use it as the expected data for the cards. Small
 * functions turn the reply's raw dates and flags into the wording the screens should show, without
 * borrowing the app's own formatting. Failure cases set a rule in the backend before the list is
 * opened, because the request goes out on opening. That rule lives outside the page, so it is
 * cleared after a test as well as reset before one.
 */
import { Locator, Page } from '@playwright/test';
import {
  BACKEND,
  RETURNING_MOBILE,
  activeTitle,
  demoConfig,
  demoRequests,
  demoReset,
  openMenu,
  shoot,
  rewriteStore,
  startWith,
  expect,
  test,
} from './support';

/** A customer of the sample shop who has never ordered. */
const NO_ORDERS_MOBILE = '9000000002';
const LONG_HISTORY_MOBILE = '9000000005';
/**
 * Expected as the src of an order line whose barcode has no picture at the backend.
 */
const PLACEHOLDER = 'assets/imgs/noproductimage.jpg';
const EMPTY_PICTURE = 'assets/imgs/eempty.png';

/**
 * Values are left unknown because the backend's types are not relied on: each use converts with
 * String or Number first.
 */
type Order = Record<string, unknown>;
/**
 * One entry of an order's products, which arrives as JSON text inside the order and has to be
 * parsed separately.
 */
interface Line {
  barcode: string;
  title: string;
  qty: number | string;
  unit_type: string;
}

test.beforeEach(async () => {
  await demoReset();
});

// Runs after a failed test too, so a refusal or delay set halfway does not stay in force.
test.afterEach(async () => {
  await demoConfig({ fail: null });
});

const history = (page: Page) => page.locator('app-page-orderhistory');
const details = (page: Page) => page.locator('app-page-orderhistorydetails');
const orderCards = (page: Page) => history(page).locator('button.card');

// What the screens should print, worked out here on its own, from the digits the backend wrote.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Reads the digits straight from the text, so no time zone can shift the day: '2024-03-05
 * 10:00:00' gives 'Mar 5, 2024'. Text that does not start with such a date throws here.
 */
function mediumDate(text: string): string {
  const [, y, m, d] = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)!;
  return `${MONTHS[Number(m) - 1]} ${Number(d)}, ${y}`;
}
/**
 * Hour 0 and hour 12 both leave 0 after the remainder and so print as 12: '00:05' becomes '12:05
 * AM', '12:05' becomes '12:05 PM' and '13:07' becomes '1:07 PM'.
 */
function placedOn(text: string): string {
  const [, hh, mm] = /[ T](\d{2}):(\d{2})/.exec(text)!;
  const hour = Number(hh);
  return `${mediumDate(text)}, ${hour % 12 || 12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}
/**
 * Delivered is tested first, so it wins over a cancelled flag. Only the text 't' counts as
 * cancelled; any other value falls through to In Process.
 */
function statusOf(order: Order): string {
  if (Number(order['delivered']) === 1) return 'Status - Delivered';
  return order['is_cancelled'] === 't' ? 'Status - Cancelled' : 'Status - In Process';
}

/** Opens Order History from the side menu and hands back the orders the backend answered with. */
async function openHistory(page: Page): Promise<{ response: unknown; orders?: Order[] } | null> {
  await openMenu(page);
  // Listening starts before the click, since a quick reply could otherwise be missed. No reply, an
  // error status or a body that is not JSON all end as null rather than a throw.
  const reply = page.waitForResponse((res) => res.url().includes('/order_history.php'));
  await page.getByRole('button', { name: 'Order History' }).click();
  await expect(activeTitle(page)).toHaveText('Order History');
  const res = await reply.catch(() => null);
  const body = res && res.ok() ? await res.json().catch(() => null) : null;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return body;
}

/** Every picture has come in: the backend's own, or the placeholder in its place. */
async function expectPicturesLoaded(pictures: Locator): Promise<void> {
  // all() takes the pictures present at this moment without waiting, so callers first make sure
  // they are there; an empty set would pass unchecked.
  for (const img of await pictures.all()) {
    // A broken picture also reports complete, so its natural width must be above zero as well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
}

test.describe('order history', () => {
  test('lists the orders with their statuses; a card opens its details with lines and pictures', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon' });
    const reply = await openHistory(page);
    expect(reply?.response).toBe('success');
    const orders = reply!.orders!;
    // The sample data must hold at least two statuses, or the status checks below would exercise
    // one case only.
    expect(new Set(orders.map(statusOf)).size).toBeGreaterThan(1);

    await expect(orderCards(page)).toHaveCount(orders.length);
    for (const [i, order] of orders.entries()) {
      const card = orderCards(page).nth(i);
      await expect(card).toContainText(`Order no. ${order['order_no']}`);
      await expect(card).toContainText(`₹ ${order['total_order_value']}`);
      // An instant order has no slot to be "between": its day and the backend's instant text.
      const instant = String(order['time_slot_display_text']).trim().toLowerCase() === 'instant delivery';
      await expect(card).toContainText(
        `${mediumDate(String(order['order_date']))}${instant ? ' · ' : ' between '}${order['time_slot_display_text']}`,
      );
      await expect(card).toContainText(statusOf(order));
      if (statusOf(order) === 'Status - Cancelled') await expect(card).toContainText(`Cancellation reason - ${order['cancelled_reason']}`);
      else await expect(card).not.toContainText('Cancellation reason');
      await expect(card).toContainText(`Order Placed On - ${placedOn(String(order['created_on']))}`);
    }
    await expect(history(page).getByRole('img')).toHaveCount(0);
    // The name is anchored at its start: the order number comes first and the amount follows
    // directly.
    await expect(history(page).getByRole('button', { name: new RegExp(`^Order no\\. ${orders[0]['order_no']} ₹`) })).toBeVisible();
    await shoot(page, 'history');

    // The order with the most lines; a delivered one if there is such.
    const pick = [...orders].sort((a, b) => Number(b['delivered']) - Number(a['delivered']) || lineCount(b) - lineCount(a))[0];
    // The sort ran on a copy, so orders keeps the screen's order and indexOf gives the right card.
    // Delivered outranks length: a delivered order with 2 lines is picked over an open one with 5.
    await orderCards(page).nth(orders.indexOf(pick)).click();
    await expect(activeTitle(page)).toHaveText('Order Details');
    const summary = details(page).locator('ion-card.summary');
    await expect(summary).toContainText(`Order no. ${pick['order_no']}`);
    await expect(summary).toContainText(`₹ ${pick['total_order_value']}`);
    await expect(summary).toContainText(mediumDate(String(pick['order_date'])));
    if (Number(pick['delivered']) === 1) await expect(summary).toContainText('Delivered');
    else await expect(summary).not.toContainText('Delivered');

    const lines = JSON.parse(String(pick['products'])) as Line[];
    const cards = details(page).locator('ion-card.line');
    await expect(cards).toHaveCount(lines.length);
    for (const [i, line] of lines.entries()) {
      await expect(cards.nth(i)).toContainText(line.title);
      await expect(cards.nth(i)).toContainText(`${line.qty} ${line.unit_type.toLowerCase()}`);
      const picture = cards.nth(i).getByRole('img', { name: line.title });
      const address = `${BACKEND}/services/deliveryapp/images/verdano/${line.barcode}.jpg`;
      // Asks the backend directly whether this picture exists, which decides the src to expect.
      const found = (await page.request.get(address)).ok();
      await expect(picture).toHaveAttribute('src', found ? address : PLACEHOLDER);
    }
    await expectPicturesLoaded(cards.getByRole('img'));
    await shoot(page, 'details');

    // Back shows the same list without asking again.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(activeTitle(page)).toHaveText('Order History');
    await expect(orderCards(page)).toHaveCount(orders.length);
    // Counts requests since the reset: the one is from the first opening, so going back added
    // none.
    expect(await demoRequests('order_history.php')).toHaveLength(1);
  });

  test('a refusal shows the empty picture; a customer with no orders sees an empty screen without it', async ({ page }) => {
    await demoConfig({ fail: { 'order_history.php': 'refuse' } });
    await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon' });
    expect((await openHistory(page))?.response).not.toBe('success');
    const picture = history(page).getByRole('img', { name: 'No orders' });
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', EMPTY_PICTURE);
    await expectPicturesLoaded(picture);
    await expect(orderCards(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shoot(page, 'refused');

    await demoConfig({ fail: null });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    // Switches the stored customer between two visits, so the next opening asks for the other
    // one's orders.
    await rewriteStore(page, { mobile: NO_ORDERS_MOBILE });
    const reply = await openHistory(page);
    expect(reply).toMatchObject({ response: 'success', orders: [] });
    await expect(orderCards(page)).toHaveCount(0);
    await expect(history(page).getByRole('img')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a long history comes in a page at a time as the customer scrolls', async ({ page }) => {
    // The demo shop's customer with a long history.
    const count = 500;
    await startWith(page, { mobile: LONG_HISTORY_MOBILE, username: 'Vikram Patil' });
    const reply = await openHistory(page);
    // All 500 orders arrive in one reply; what grows with scrolling is the number of cards drawn.
    expect(reply?.orders).toHaveLength(count);

    const shown = async () => orderCards(page).count();
    await expect(orderCards(page).first()).toBeVisible();
    // count() does not wait, and zero cards would also be below 100, hence the wait for the first
    // card above.
    expect(await shown()).toBeLessThan(100);
    await expect
      .poll(
        async () => {
          // Every poll jumps to the bottom and counts again, because one scroll need not bring in
          // all the remaining cards.
          await history(page)
            .locator('ion-content')
            .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
          return shown();
        },
        { timeout: 30_000 },
      )
      .toBe(count);
    await expect(orderCards(page).last()).toContainText(`Order no. ${reply!.orders![count - 1]['order_no']}`);
  });

  for (const [name, rule] of [
    ['an error page', 'error'],
    ['no reply within 10 seconds', { mode: 'ok', delay_ms: 12000 }],
  ] as const) {
    test(`${name}: the no-connection notice over an empty screen`, async ({ page }) => {
      // The delayed reply takes 12 seconds, past the 10 second limit, and the notice gets 15
      // seconds to appear. The list is opened by hand because openHistory would wait for the reply
      // first.
      await demoConfig({ fail: { 'order_history.php': rule } });
      await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon' });
      await openMenu(page);
      await page.getByRole('button', { name: 'Order History' }).click();
      await expect(activeTitle(page)).toHaveText('Order History');
      await expect(page.locator('ion-toast')).toContainText('Please check your internet connection', { timeout: 15_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(orderCards(page)).toHaveCount(0);
      await expect(history(page).getByRole('img')).toHaveCount(0);
    });
  }
});

test('a current order on home opens its details', async ({ page }) => {
  // Set up before the start, as home asks for the balance while loading; the current orders come
  // in that same reply.
  const wallet = page.waitForResponse((res) => res.url().includes('/wallet_balance.php'));
  await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon' });
  const current = ((await (await wallet).json()) as { order_history: Order[] }).order_history;
  expect(current.length).toBeGreaterThan(0);
  const first = current[0];

  const home = page.locator('app-page-category');
  await home.locator('section.orders button.order').first().click();
  await expect(activeTitle(page)).toHaveText('Order Details');
  await expect(details(page).locator('ion-card.summary')).toContainText(`Order no. ${first['order_no']}`);
  await expect(details(page).locator('ion-card.summary')).not.toContainText('Delivered');
  const lines = JSON.parse(String(first['products'])) as Line[];
  await expect(details(page).locator('ion-card.line')).toHaveCount(lines.length);
  await expect(details(page).locator('ion-card.line').first()).toContainText(lines[0].title);
});

/**
 * Products that cannot be parsed, or that parse to null, count as 0 lines, so the sort ranks such
 * an order low instead of failing the test.
 */
function lineCount(order: Order): number {
  try {
    return (JSON.parse(String(order['products'])) as unknown[]).length;
  } catch {
    return 0;
  }
}
