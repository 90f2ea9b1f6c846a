/*
 * Drives the shop's home screen in a browser through four journeys: a first sign-in, a product
 * search, the ways to other screens, and a lost connection. Each begins from a reset demo shop,
 * brings the page to home through the sign-in helpers, and then compares up to three views of the
 * same step: what the page shows, which requests the shop logged, and what the app keeps in its
 * store and tables. Request totals are exact, so one more entry of home or one more download
 * earlier in a test changes the numbers expected later.
 */
import { Page } from '@playwright/test';
import {
  OTP,
  RETURNING_MOBILE,
  activeTitle,
  backPress,
  dbQuery,
  demoRequests,
  demoReset,
  newMobile,
  sessionKeys,
  shoot,
  rewriteStore,
  startWith,
  expect,
  test,
} from './support';
import { home, homeCard as card } from './screens';

/** Kinnaur Apple of the sample shop: stock 39, sold in quarter kilos. */
const KINNAUR_APPLE = '2190509338884';

test.beforeEach(async () => {
  await demoReset();
});

const cartButton = (page: Page) => home(page).getByRole('button', { name: /^Cart/ });
const search = (page: Page) => home(page).getByRole('search', { name: 'Search products' });
const searchField = (page: Page) => search(page).getByRole('searchbox');

/** Leaves home for the cart screen and comes back: one more entry of the home screen. */
async function enterAgain(page: Page) {
  await cartButton(page).click();
  // Waits for the cart to be the active screen before going back; a back press sent while the
  // first transition still runs could act on home instead.
  await expect(activeTitle(page)).toHaveText('Cart');
  await backPress(page);
  await expect(activeTitle(page)).toHaveText('Verdano');
}

test.describe('home screen', () => {
  test('a new customer is welcomed; the catalogue is downloaded once a day and read locally after that', async ({ page }) => {
    await startWith(page);
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(newMobile());
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Kavya Iyer');
    await page.getByRole('textbox', { name: 'Email' }).fill('kavya@example.com');
    await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
    await page.getByRole('button', { name: 'Proceed' }).click();

    const greeting = page.getByRole('dialog', { name: 'Welcome Gift' });
    await expect(greeting).toContainText('A welcome gift of ₹ 50/-');
    await expect(greeting).toContainText('has been added to your wallet.');
    await expect(card(page, 'Vegetables')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shoot(page, 'welcome');
    await greeting.click({ position: { x: 40, y: 120 } });
    await expect(greeting).toHaveCount(0);

    // Every category of the sample shop has an offer today.
    await expect(home(page).locator('section.card')).toHaveCount(11);
    await expect(card(page, 'Vegetables')).toContainText(/UP TO \d+% OFF/);
    await expect(home(page).locator('button.balance')).toContainText('₹ 50.00');
    const keys = await sessionKeys(page);
    // Only the day is kept, without a time. The offline journey clears this key to make the next
    // entry of home download the catalogue again.
    expect(keys['last_alldata_onlydate']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(keys['walletBalance']).toBe('50');
    expect(await demoRequests('shop_products.php')).toHaveLength(1);
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']).toBe(416);
    await shoot(page, 'categories');

    await enterAgain(page);
    // Entering home asks for the balance again, so the second request shows that the new entry is
    // at work. Without this wait, the unpolled count below could be read before a second download
    // had been sent.
    await expect.poll(async () => (await demoRequests('wallet_balance.php')).length).toBe(2);
    expect(await demoRequests('shop_products.php')).toHaveLength(1);
    await expect(card(page, 'Vegetables')).toBeVisible();
  });

  test('search by title or keyword; plus and minus change the row at once; the badge follows on the next entry', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await expect(card(page, 'Fruits')).toBeVisible();
    await expect(home(page).locator('button.balance')).toContainText('₹ 921.50');
    await expect(cartButton(page)).toHaveAccessibleName('Cart, 0 products');

    // Two letters leave the categories in place; the third, "app", brings the results and takes
    // the cards away.
    await searchField(page).fill('ap');
    await expect(card(page, 'Fruits')).toBeVisible();
    await searchField(page).fill('app');
    const results = home(page).getByRole('region', { name: 'Search results' });
    await expect(results.getByRole('heading', { name: 'Kinnaur Apple' })).toBeVisible();
    await expect(card(page, 'Fruits')).toHaveCount(0);
    // "seb" is in the apples' keywords, not in their titles.
    await searchField(page).fill('seb');
    await expect(results.getByRole('heading', { name: 'Kinnaur Apple' })).toBeVisible();

    await results.getByRole('button', { name: 'Add Kinnaur Apple' }).click();
    // A locator looks its element up anew at each use, so this one still finds the row after the
    // screen was left and entered again.
    const quantity = results.getByRole('group', { name: 'Quantity of Kinnaur Apple' });
    await expect(quantity).toContainText('250g');
    await quantity.getByRole('button', { name: 'Add one Kinnaur Apple' }).click();
    await expect(quantity).toContainText('500g');
    await quantity.getByRole('button', { name: 'Remove one Kinnaur Apple' }).click();
    await expect(quantity).toContainText('250g');
    await shoot(page, 'search');

    // Five quick taps: 0.5, 1, 1.5, 2, 2.5 kg, and still one line.
    const plus = quantity.getByRole('button', { name: 'Add one Kinnaur Apple' });
    // The row stands at 250g, so the first tap adds a quarter and the other four half a kilo each:
    // 0.25 + 0.25 + 4 × 0.5 = 2.5. No table write is awaited between the taps.
    for (let i = 0; i < 5; i++) await plus.click({ delay: 0 });
    await expect(quantity).toContainText('2.5kg');
    // Polled because the row on show can change before the table does. Comparing the whole result
    // also fails on a second line for the same barcode.
    await expect.poll(async () => dbQuery(page, 'SELECT qty FROM carts WHERE barcode = ?', [KINNAUR_APPLE])).toEqual([{ qty: 2.5 }]);
    // The badge is counted on entry only.
    await expect(cartButton(page)).toHaveAccessibleName('Cart, 0 products');

    await enterAgain(page);
    await expect(cartButton(page)).toHaveAccessibleName('Cart, 1 product');
    // The results survive the return, and a tap still changes the row on show.
    await quantity.getByRole('button', { name: 'Remove one Kinnaur Apple' }).click();
    await expect(quantity).toContainText('2kg');

    await searchField(page).click();
    await search(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(card(page, 'Fruits')).toBeVisible();
  });

  test('current orders and category cards lead to their screens', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    const orders = home(page).getByRole('region', { name: 'Current Orders' });
    await expect(orders.getByRole('button')).toHaveCount(2);
    await expect(home(page).locator('button.balance')).toContainText('₹ 921.50');
    await expect(card(page, 'Vegetables')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shoot(page, 'orders');
    // The row's text is matched as one string, so no blank stands between the slot's bracket and
    // the amount, as in "5 Mar (08:30 AM - 10:00 AM)₹ 120".
    await expect(orders.getByRole('button').first()).toContainText(/^\d{1,2} [A-Z][a-z]{2} \(\d\d:\d\d [AP]M - \d\d:\d\d [AP]M\)₹ \d+/);
    await orders.getByRole('button').first().click();
    await expect(activeTitle(page)).toHaveText('Order Details');
    await backPress(page);

    const dairy = card(page, 'Dairy & Bakery');
    await dairy.getByRole('button', { name: /Dairy & Bakery/ }).click();
    await expect(dairy).toHaveClass(/selected/);
    const tiles = dairy.getByRole('listitem');
    await expect(tiles.first()).toBeVisible();
    // The card's head comes to rest just below the top of the scrolling area.
    await expect
      .poll(async () => {
        const box = await dairy.boundingBox();
        const area = await home(page).locator('ion-content').boundingBox();
        // The card's top must lie 55 pixels below the area's, give or take one: tops at 155 and
        // 100 pass, 158 and 100 do not. A missing box counts as 0, so two missing ones are 55 off
        // and fail. The poll gives the scrolling time to end.
        return Math.abs((box?.y ?? 0) - (area?.y ?? 0) - 55) <= 1;
      })
      .toBe(true);
    await shoot(page, 'expanded');
    await tiles.first().click();
    await expect(activeTitle(page)).toHaveText('Products');
    await backPress(page);
    await expect(dairy.getByRole('listitem').first()).toBeVisible();

    // Vegetables opens its products screen at once, and stays open and selected behind it.
    await card(page, 'Vegetables')
      .getByRole('button', { name: /Vegetables/ })
      .click();
    await expect(activeTitle(page)).toHaveText('Products');
    await backPress(page);
    await expect(card(page, 'Vegetables')).toHaveClass(/selected/);
    await expect(card(page, 'Vegetables').getByRole('listitem').first()).toBeVisible();
    // One card gives way to the other: opening Vegetables has closed Dairy & Bakery, which was
    // still open above.
    await expect(card(page, 'Dairy & Bakery').getByRole('listitem')).toHaveCount(0);
  });

  test('without a connection nothing is sent until "Retry" finds one', async ({ page, context }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await expect(card(page, 'Vegetables')).toBeVisible();
    // One round trip first, so the page transition's code is loaded before the network goes.
    await enterAgain(page);
    await context.setOffline(true);
    // With the day cleared, the next entry has to download; left at today's date, it would read
    // the local copy and no alert would come.
    await rewriteStore(page, { last_alldata_onlydate: null });
    await enterAgain(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Check Internet');
    await expect(alert).toContainText('Internet is not available. Please check your internet and try again.');
    await expect(alert.getByRole('button')).toHaveText(['Retry']);
    // Still the one download from the start: the entry without a connection sent none.
    expect(await demoRequests('shop_products.php')).toHaveLength(1);
    await context.setOffline(false);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(async () => (await demoRequests('shop_products.php')).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(card(page, 'Vegetables')).toBeVisible();
  });
});
