import { Page, Route } from '@playwright/test';
import { BACKEND, RETURNING_MOBILE, activeTitle, demoReset, openMenu, sessionKeys, rewriteStore, startWith, expect, test } from './support';
import { home, noLoading } from './screens';

// A returning start shows the category list kept by the start before, at once, without waiting
// for the database; a list of another catalogue or another day never shows.

const cards = (page: Page) => home(page).locator('section.card');

interface Kept {
  version: string;
  day: string;
  categories: { category_name: string; category_image: string | null; discount: number | null }[];
}

/** Every card the page has shown since it loaded, as "name: offer", in the order they first showed. */
async function watchCards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cardsSeen: string[] }).cardsSeen = seen;
    const look = () => {
      for (const card of document.querySelectorAll('app-page-category section.card[data-category]')) {
        const shown = `${card.getAttribute('data-category')}: ${card.querySelector('.offer')?.textContent?.trim() ?? ''}`;
        if (!seen.includes(shown)) seen.push(shown);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const cardsSeen = (page: Page) => page.evaluate(() => (window as unknown as { cardsSeen: string[] }).cardsSeen);

async function keptList(page: Page): Promise<Kept> {
  await expect.poll(async () => (await sessionKeys(page))['homeCategories'] ?? null).not.toBeNull();
  return JSON.parse((await sessionKeys(page))['homeCategories']) as Kept;
}

/** Changes the kept list in the store, as if an earlier read had found these categories. */
async function rewriteKept(page: Page, kept: Kept): Promise<void> {
  await rewriteStore(page, { homeCategories: JSON.stringify(kept) });
}

/** Holds the database worker's script until the journey lets it go: nothing can be read from the tables meanwhile. */
async function holdDatabase(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.context().route(/\/worker-[^/]*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

test.beforeEach(async () => {
  await demoReset();
});

test('a returning start shows the kept categories at once, then the table’s answer where it differs', async ({ page }) => {
  await watchCards(page);
  await startWith(page, { mobile: RETURNING_MOBILE });
  await expect(cards(page)).toHaveCount(11);
  const kept = await keptList(page);
  const names = kept.categories.map((entry) => entry.category_name);
  expect(names).toHaveLength(11);
  // The first card as an earlier start might have kept it: another offer.
  const first = kept.categories[0];
  await rewriteKept(page, { ...kept, categories: [{ ...first, discount: 99 }, ...kept.categories.slice(1)] });

  const release = await holdDatabase(page);
  await page.reload();
  // With the database still on its way, the categories are the kept ones.
  await expect(cards(page)).toHaveCount(11);
  await expect(cards(page).first()).toContainText('UP TO 99% OFF');
  await release();
  await expect(cards(page).first()).not.toContainText('UP TO 99% OFF');
  await expect(cards(page).first()).toHaveAttribute('data-category', first.category_name);
  expect(await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('data-category')))).toEqual(names);
  // The table's answer is kept for the next start.
  await expect.poll(async () => (await keptList(page)).categories[0].discount).toBe(first.discount);
});

test('after a Refresh Data that changes the catalogue, the start never shows the old categories', async ({ page }) => {
  await watchCards(page);
  await startWith(page, { mobile: RETURNING_MOBILE });
  await expect(cards(page)).toHaveCount(11);
  const before = await keptList(page);
  expect(before.categories.map((entry) => entry.category_name)).toContain('Vegetables');

  // The shop renames a category and changes nothing else.
  await page.route(
    `${BACKEND}/services/deliveryapp/customer/shop_products.php*`,
    async (route) => {
      const reply = await (await route.fetch()).json();
      for (const product of reply.products as Record<string, unknown>[]) if (product['pc'] === 'Vegetables') product['pc'] = 'Greens';
      await route.fulfill({ json: reply, headers: { 'Access-Control-Allow-Origin': '*' } });
    },
    { times: 1 },
  );
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Refresh Data' }).click();
  await noLoading(page);
  await expect(home(page).locator('section.card[data-category="Greens"]')).toBeVisible();
  const after = await keptList(page);
  expect(after.version).not.toBe(before.version);
  expect(after.categories.map((entry) => entry.category_name)).not.toContain('Vegetables');

  // The next start, with the database held back: only a kept list could show cards now.
  const release = await holdDatabase(page);
  await page.reload();
  await expect(home(page).locator('section.card[data-category="Greens"]')).toBeVisible();
  await release();
  await expect(cards(page)).toHaveCount(11);
  expect((await cardsSeen(page)).filter((shown) => shown.startsWith('Vegetables'))).toEqual([]);
});

test('a list kept on an earlier day never shows, even when the phone offline shows that day’s copy', async ({ page }) => {
  await watchCards(page);
  await startWith(page, { mobile: RETURNING_MOBILE });
  await expect(cards(page)).toHaveCount(11);
  const kept = await keptList(page);
  // An offer that would catch the eye, had yesterday's list been shown today.
  await rewriteKept(page, { ...kept, categories: kept.categories.map((entry) => ({ ...entry, discount: 99 })) });

  // The next day, and the phone reports no connection: home shows the copy of the day before.
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
  await page.clock.setFixedTime(tomorrow);
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
  await page.reload();
  await expect(activeTitle(page)).toHaveText('Verdano');
  await expect(home(page).getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  expect((await cardsSeen(page)).filter((shown) => shown.includes('99%'))).toEqual([]);
  // And the list kept now is of the new day.
  await expect.poll(async () => (await keptList(page)).day).not.toBe(kept.day);
});
