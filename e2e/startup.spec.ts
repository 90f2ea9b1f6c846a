/*
 * Plays through a shop that answers late or not at all, at start-up and during "Refresh Data", and
 * checks the ways out that the customer is offered. Late answers are made in two ways: the demo
 * backend delays or fails a request, or a route in the browser holds it until the test lets it go.
 * Where the app makes its offer only after a while, the page's clock is jumped forward, so that
 * clock has to be installed before the app is loaded.
 */
import { Route } from '@playwright/test';
import {
  RETURNING_MOBILE,
  activeTitle,
  backPress,
  dbQuery,
  demoConfig,
  demoRequests,
  demoReset,
  openMenu,
  shoot,
  startWith,
  expect,
  test,
} from './support';
import { home } from './screens';

const signedIn = { mobile: RETURNING_MOBILE, username: 'Asha Menon' };

test.beforeEach(async () => {
  await demoReset();
});

test('a version request that never answers: after a while the start screen offers "Try again", which asks again', async ({ page }) => {
  await page.clock.install();
  // The first version request is held back for ten minutes; the next one answers at once.
  await demoConfig({ fail: { 'version_min_code.php': { mode: 'ok', delay_ms: 600_000, times: 1 } } });
  await startWith(page, signedIn);
  const boot = page.getByRole('status', { name: 'Verdano is starting' });
  await expect(boot).toBeVisible();
  // The request must have reached the backend before the clock is moved, so that the time passes
  // while the app is waiting for its answer.
  await expect.poll(async () => (await demoRequests('version_min_code.php')).length).toBe(1);
  const tryAgain = boot.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toHaveCount(0);

  // Moves only the page's clock; the backend's ten minutes run in real time, so the first answer
  // is still outstanding when "Try again" is pressed.
  await page.clock.fastForward(15_000);
  await expect(tryAgain).toBeVisible();
  await expect(boot).toContainText('The shop is taking long to answer.');
  await shoot(page, 'boot-try-again');
  await tryAgain.click();
  await expect(activeTitle(page)).toHaveText('Verdano');
  await expect(boot).toHaveCount(0);
  // The held request and the one from "Try again": the app has not asked again by itself.
  expect(await demoRequests('version_min_code.php')).toHaveLength(2);
});

test('a version request that fails says so, and in a while offers "Try again" too', async ({ page }) => {
  await page.clock.install();
  // Only the first request fails, so the one made by "Try again" gets through and, with no
  // session, leads to the login screen.
  await demoConfig({ fail: { 'version_min_code.php': { mode: 'error', times: 1 } } });
  await startWith(page);
  await expect(page.getByText('Please Check your Internet Connection and try again')).toBeVisible();
  await page.clock.fastForward(15_000);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
});

test.describe('Refresh Data that never answers', () => {
  /** Holds the product request back until the journey lets it go. */
  async function holdProducts(page: import('@playwright/test').Page) {
    const held: Route[] = [];
    let released = false;
    // A route that is merely kept, neither continued nor fulfilled, leaves its request pending, so
    // to the app the shop seems silent.
    await page.context().route('**/shop_products.php*', (route) => (released ? route.continue() : void held.push(route)));
    return {
      count: () => held.length,
      release: async () => {
        // Set before the loop, so that a request arriving while the held ones are let go passes
        // straight through.
        released = true;
        // splice(0) empties the list as it hands the routes over, so a second release cannot
        // continue a route twice; count() is 0 from then on.
        for (const route of held.splice(0)) await route.continue();
      },
    };
  }

  async function refreshData(page: import('@playwright/test').Page) {
    await openMenu(page);
    await page.getByRole('button', { name: 'Refresh Data' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
  }

  test('can be cancelled after a while, and its late reply is ignored', async ({ page }) => {
    await page.clock.install();
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Home's own download tells the page its reply before it replaces the table: the cards show
    // once the catalogue is in, and only then may a row be put in beside it.
    await expect(home(page).locator('section.card').first()).toBeVisible();
    // This barcode is the test's own, so a replaced catalogue would no longer hold it.
    await dbQuery(page, "INSERT INTO products(barcode, title) VALUES ('KEEP-ME', 'Kept')");
    // Set up only after home's own download, so that the one request held is that of "Refresh
    // Data".
    const products = await holdProducts(page);
    await refreshData(page);
    await expect.poll(products.count).toBe(1);

    const notice = page.locator('ion-toast').filter({ hasText: 'The shop has not answered yet.' });
    await expect(notice).toHaveCount(0);
    await page.clock.fastForward(15_000);
    await expect(notice).toBeVisible();
    await shoot(page, 'refresh-cancel');
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(notice).toHaveCount(0);

    // The wait begins before the release, or the reply could come in unseen.
    const reply = page.waitForResponse('**/shop_products.php*');
    await products.release();
    await reply;
    // Whatever the reply, the catalogue is not replaced and home is not opened afresh.
    await page.clock.runFor(2000);
    expect(await dbQuery(page, "SELECT title FROM products WHERE barcode = 'KEEP-ME'")).toEqual([{ title: 'Kept' }]);
    await expect(activeTitle(page)).toHaveText('Verdano');
  });

  test('the back button takes the indicator away and the late reply is handled as usual', async ({ page }) => {
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dbQuery(page, "INSERT INTO products(barcode, title) VALUES ('REPLACED', 'Gone')");
    const products = await holdProducts(page);
    await refreshData(page);
    await expect.poll(products.count).toBe(1);
    await backPress(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await products.release();
    // The reverse of the cancelled refresh: the back button took away only the indicator, so the
    // reply still replaces the catalogue and the added row goes with it.
    await expect.poll(async () => dbQuery(page, "SELECT title FROM products WHERE barcode = 'REPLACED'")).toEqual([]);
  });
});
