/*
 * Runs the app with its service worker on, cuts the browser context's network and reloads, so that
 * what appears must come from the worker's caches and the app's own stored data. Two journeys
 * start signed in or sign in first, and one stays signed out. All three wait for the app's files
 * to be cached before going offline, because a reload before that could find files missing. Counts
 * of requests logged at the demo backend, compared before and after, show when the app asked it
 * for the version or the products.
 */
import { Page } from '@playwright/test';
import {
  OTP,
  RETURNING_MOBILE,
  activeTitle,
  backPress,
  dbQuery,
  demoConfig,
  demoRequests,
  demoReset,
  shoot,
  rewriteStore,
  startWith,
  expect,
  test,
} from './support';
import { home, homeCard as card } from './screens';

/** Kinnaur Apple of the sample shop, sold in quarter kilos. */
const KINNAUR_APPLE = '2190509338884';

const searchField = (page: Page) => home(page).getByRole('search', { name: 'Search products' }).getByRole('searchbox');
const results = (page: Page) => home(page).getByRole('region', { name: 'Search results' });

/** Waits until the service worker controls the page and holds every file of the app. */
async function appKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The answer is text rather than a boolean, so a timed-out poll reports whether the
          // worker was not in control or which urls were missing.
          if (!navigator.serviceWorker.controller) return 'no worker in control';
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          // Only prefetch groups are required: files of a lazy group are cached when first
          // requested, so waiting for them could run into the timeout.
          const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
          const names = await caches.keys();
          const missing = [];
          for (const url of urls) {
            let found = false;
            // A url counts as kept if one of the caches has it, whichever that is.
            for (const name of names) if (await (await caches.open(name)).match(url)) found = true;
            if (!found) missing.push(url);
          }
          return missing.length ? `missing ${missing.join(', ')}` : 'kept';
        }),
      { timeout: 45_000 },
    )
    .toBe('kept');
}

/** Whether the picture of a product row was really loaded, not the placeholder. */
function pictureShown(page: Page, title: string) {
  // An image that failed to load is also complete, so a natural width above 0 is needed too. The
  // placeholder passes both checks, and only its file name gives it away.
  return results(page)
    .getByRole('img', { name: title })
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.endsWith('noproductimage.jpg'));
}

// These journeys are about the service worker, so it runs here.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await demoReset();
});

test('after one sync the app opens with no network: home, search, pictures seen, the cart; the backend screens say so', async ({
  page,
  context,
}) => {
  // The wait for the cached files alone may take 45 s, on top of sign-in, sync and two starts of
  // the app.
  test.setTimeout(120_000);
  // Sign in and sync the catalogue.
  await startWith(page);
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(RETURNING_MOBILE);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(card(page, 'Fruits')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A picture seen once is kept.
  await searchField(page).fill('seb');
  await expect(results(page).getByRole('heading', { name: 'Kinnaur Apple' })).toBeVisible();
  await expect.poll(() => pictureShown(page, 'Kinnaur Apple')).toBe(true);
  await appKeptForOffline(page);
  // The worker, not only the browser's own cache, keeps the picture.
  const kept = await page.evaluate(async (barcode) => {
    const name = (await caches.keys()).find((n) => n.endsWith(':pictures:cache'));
    // Without a pictures cache the list is empty, so the check below fails on its expectation
    // instead of throwing.
    const keys = name ? await (await caches.open(name)).keys() : [];
    return keys.some((request) => request.url.includes(`${barcode}.jpg`));
  }, KINNAUR_APPLE);
  expect(kept).toBe(true);
  // Taken while still online, as the base for two later checks: the same count after the offline
  // start, and one more after reconnecting.
  const versionRequests = (await demoRequests('version_min_code.php')).length;

  // The catalogue is from an earlier day, and the phone has no network at all.
  await rewriteStore(page, { last_alldata_onlydate: '2026-01-05' });
  await context.setOffline(true);
  await page.reload();

  await expect(activeTitle(page)).toHaveText('Verdano');
  await expect(card(page, 'Fruits')).toBeVisible();
  const note = home(page).getByRole('status').filter({ hasText: 'You are offline' });
  await expect(note).toHaveText(
    'You are offline. This is the catalogue of Jan 5, 2026: prices may have changed since. Ordering needs a connection.',
  );
  // The wallet balance needs the backend, and says so.
  await expect(page.getByText('Please check your internet connection', { exact: true })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shoot(page, 'offline-home');

  await searchField(page).fill('seb');
  await expect(results(page).getByRole('heading', { name: 'Kinnaur Apple' })).toBeVisible();
  await expect.poll(() => pictureShown(page, 'Kinnaur Apple')).toBe(true);
  await results(page).getByRole('button', { name: 'Add Kinnaur Apple' }).click();
  await expect(results(page).getByRole('group', { name: 'Quantity of Kinnaur Apple' })).toContainText('250g');
  // The quantity is stored in kilos, so the 250g on the label is 0.25 in the row. Polling allows
  // for a write that lands after the label has changed.
  await expect.poll(async () => dbQuery(page, 'SELECT qty FROM carts WHERE barcode = ?', [KINNAUR_APPLE])).toEqual([{ qty: 0.25 }]);
  await shoot(page, 'offline-search');
  expect(await demoRequests('version_min_code.php')).toHaveLength(versionRequests);

  // Back online, the version is asked; one too old locks the app as at start-up.
  await demoConfig({ min_version: 11 });
  await context.setOffline(false);
  await expect(activeTitle(page)).toHaveText('Update Required');
  expect(await demoRequests('version_min_code.php')).toHaveLength(versionRequests + 1);
});

test('offline with a copy of today the note stays away; back online the next entry downloads as before', async ({ page, context }) => {
  test.setTimeout(120_000);
  await startWith(page, { mobile: RETURNING_MOBILE });
  await expect(card(page, 'Fruits')).toBeVisible();
  await appKeptForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(card(page, 'Fruits')).toBeVisible();
  // Checked only once the Fruits card is up, since on a page still starting the note would be
  // absent anyway.
  await expect(home(page).getByText('You are offline')).toHaveCount(0);

  // The version passes once the connection is back: home stays, and works with the backend again.
  const products = (await demoRequests('shop_products.php')).length;
  // The copy is aged only now, after the offline start was judged with today's date, so that the
  // next entry to home finds it out of date.
  await rewriteStore(page, { last_alldata_onlydate: '2026-01-05' });
  await context.setOffline(false);
  // One request comes from the first online start and one from the reconnect; the offline start
  // between them adds none.
  await expect.poll(async () => (await demoRequests('version_min_code.php')).length).toBe(2);
  await expect(activeTitle(page)).toHaveText('Verdano');
  await home(page).getByRole('button', { name: /^Cart/ }).click();
  await expect(activeTitle(page)).toHaveText('Cart');
  await expect(page.locator('ion-loading, ion-toast')).toHaveCount(0);
  // Going back from the cart is the new entry to home that downloads the products, exactly once
  // more than the count taken offline.
  await backPress(page);
  await expect(activeTitle(page)).toHaveText('Verdano');
  await expect.poll(async () => (await demoRequests('shop_products.php')).length).toBe(products + 1);
  await expect(card(page, 'Fruits')).toBeVisible();
});

test('a signed-out customer offline gets the version request and its message as before', async ({ page, context }) => {
  await startWith(page);
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
  await appKeptForOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Please Check your Internet Connection and try again')).toBeVisible();
  // The starting status stays up beside the message: signed out, the app does not go on to a
  // screen offline.
  await expect(page.getByRole('status', { name: 'Verdano is starting' })).toBeVisible();
});
