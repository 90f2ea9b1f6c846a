import { Page } from '@playwright/test';
import { menuEntries, openSideMenu, picker, text } from './language-support';
import { BACKEND, RETURNING_MOBILE, demoRequests, demoReset, expect, sessionKeys, shoot, startWith, test } from './support';
import { home, homeCard } from './screens';

// Asha's two orders on their way, newest first.
const NEWER = 10421;
const OLDER = 10398;

test.beforeEach(async ({ page }) => {
  await demoReset();
  await page.setViewportSize({ width: 360, height: 780 });
  // The watch's minutes pass on the page's clock, not the journey's.
  await page.clock.install();
});

/** The shop moves an order on, as its staff would. */
async function shopMoves(order_no: number, status: 'delivered' | 'cancelled', reason?: string): Promise<void> {
  const res = await fetch(`${BACKEND}/__demo/order`, {
    method: 'POST',
    body: JSON.stringify({ mobile: RETURNING_MOBILE, order_no, status, reason }),
  });
  expect(res.ok).toBe(true);
}

const reads = async () => (await demoRequests('order_history.php')).length;
const orderRows = (page: Page) =>
  home(page)
    .getByRole('region', { name: /Current Orders|चालू ऑर्डर|सध्याच्या ऑर्डर/ })
    .getByRole('button');
const toast = (page: Page, words: string) => page.locator('ion-toast', { hasText: words });
const toldOrders = (page: Page) => async () => JSON.parse((await sessionKeys(page))['toldOrders'] ?? '[]') as unknown;

/**
 * Home with both its replies in (the wallet's balance, the download's categories): the page's
 * clock may jump from here on without running out the time limits of requests still on their way.
 */
async function settledHome(page: Page): Promise<void> {
  await expect(orderRows(page)).toHaveCount(2);
  await expect(home(page).locator('button.balance')).toContainText('921.50');
  await expect(homeCard(page, 'Vegetables')).toBeVisible();
}

/** The page goes behind another tab (or comes back): what the browser tells a page that is hidden. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('orders on their way', () => {
  test('a delivery is told once by a toast and leaves the card; nothing is read while the page is hidden', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await settledHome(page);

    // Behind another tab: no read however long it stays there.
    await setHidden(page, true);
    await page.clock.fastForward('30:00');
    expect(await reads()).toBe(0);
    // Delivered only now: a read made while hidden would have had nothing to tell, and the read
    // on coming back would be put off by it.
    await shopMoves(NEWER, 'delivered');

    // Back in front after more than a minute: read at once.
    await setHidden(page, false);
    const told = toast(page, `Your order No. ${NEWER} has been delivered.`);
    await expect(told).toBeVisible();
    await expect(orderRows(page)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await reads()).toBe(1);
    // Kept as told once the toast is on screen.
    await expect.poll(toldOrders(page)).toEqual([String(NEWER)]);
    await shoot(page, 'order-delivered');
    await expect(told).toHaveCount(0, { timeout: 10_000 });

    // The next read two minutes on finds the other order delivered: that one alone is told.
    await shopMoves(OLDER, 'delivered');
    await page.clock.fastForward('02:00');
    await expect(toast(page, `Your order No. ${OLDER} has been delivered.`)).toBeVisible();
    expect(await reads()).toBe(2);
    await expect(orderRows(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(toldOrders(page)).toEqual([String(NEWER), String(OLDER)]);
  });

  test('a cancellation is told once in Hindi, in a box with the shop reason as sent, and leaves the card', async ({ page }) => {
    const reason = 'Out of stock <b>today</b> {{ x }}';
    await startWith(page, { mobile: RETURNING_MOBILE, language: 'hi' });
    await settledHome(page);
    await shopMoves(OLDER, 'cancelled', reason);
    await page.clock.fastForward('02:00');

    const box = page.getByRole('alertdialog', { name: text('hi', 'account.watch.cancelled', { orderNo: OLDER }) });
    await expect(box).toBeVisible();
    await expect(box.locator('.alert-message')).toHaveText(text('hi', 'account.watch.reason', { reason }));
    await expect(box.locator('.alert-message b')).toHaveCount(0);
    await expect(box.getByRole('button', { name: text('hi', 'checkout.records.callShop') })).toBeVisible();
    await expect(orderRows(page)).toHaveCount(1);
    // Nothing else to say: a read of its own shows no toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shoot(page, 'order-cancelled-hi');
    await box.getByRole('button', { name: text('hi', 'common.ok') }).click();
    await expect(box).toHaveCount(0);

    // The next read brings the other order delivered: its toast alone, no box again.
    await shopMoves(NEWER, 'delivered');
    await page.clock.fastForward('02:00');
    await expect(toast(page, text('hi', 'account.watch.delivered', { orderNo: NEWER }))).toBeVisible();
    expect(await reads()).toBe(2);
    await expect(orderRows(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a cancellation without a reason waits behind an open box, then comes', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await settledHome(page);
    await shopMoves(NEWER, 'cancelled');
    // The language picker's box is open when the read comes back.
    await openSideMenu(page);
    await menuEntries(page).getByText('Language', { exact: true }).click();
    await expect(picker(page)).toBeVisible();
    await page.clock.fastForward('02:00');
    await expect.poll(reads).toBe(1);
    await expect(orderRows(page)).toHaveCount(1);
    // The read is in and its notice has looked for its chance again and again: still it waits.
    await page.clock.fastForward('00:05');
    await expect(picker(page)).toBeVisible();
    const box = page.getByRole('alertdialog', { name: `Order No. ${NEWER} was cancelled` });
    await expect(box).toHaveCount(0);
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(box).toBeVisible();
    await expect(box.locator('.alert-message')).toHaveText('');
    await expect(box.getByRole('button', { name: 'Call shop' })).toBeVisible();
    await shoot(page, 'order-cancelled');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);
  });
});
