import { Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, dbQuery, demoReset, openMenu, shoot, startWith, expect, test } from './support';

test.beforeEach(async () => {
  await demoReset();
});

const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Verdano is open in another tab' });
const useHere = (page: Page) => notice(page).getByRole('button', { name: 'Use it here' });
const cartLines = async (page: Page) =>
  (await dbQuery(page, 'SELECT barcode, qty FROM carts WHERE qty > 0 ORDER BY barcode')).map((r) => `${r['barcode']} × ${r['qty']}`);
const productCount = async (page: Page) => Number((await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']);

/** Opens home signed in, once its first catalogue download is over. */
async function openHome(page: Page): Promise<void> {
  await startWith(page, { mobile: RETURNING_MOBILE });
  await expect(activeTitle(page)).toHaveText('Verdano');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Puts the first in-stock product of the Milk shelf into the cart with the products screen's "Add"; its cart line. */
async function addOneMilk(page: Page): Promise<string> {
  const [first] = await dbQuery(
    page,
    "SELECT title, barcode FROM products WHERE category_name = 'Dairy & Bakery' AND subCategory_name = 'Milk' AND stock > 2 ORDER BY title LIMIT 1",
  );
  const title = String(first['title']);
  const card = page.locator('app-page-category section.card[data-category="Dairy & Bakery"]');
  await card.locator('.head').click();
  await card.getByRole('listitem').filter({ hasText: 'Milk' }).first().click();
  await expect(activeTitle(page)).toHaveText('Products');
  await page.getByRole('button', { name: `Add ${title}`, exact: true }).click();
  await expect.poll(() => cartLines(page)).toHaveLength(1);
  return (await cartLines(page))[0];
}

/** A catalogue of `count` products as the backend lists them, all in one category. */
function largeCatalogue(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    i: i + 1,
    t: `Bulk product ${i + 1}`,
    pc: 'Bulk',
    sc: 'Everything',
    m: 100,
    s: 90,
    ss: '2020-01-01',
    se: '2099-12-31',
    b: `BULK-${i + 1}`,
    ut: 'pcs',
    ip: '0',
    step: 1,
    qty: 1,
    st: '50',
    ds: 1,
    sk: 'bulk product everything',
  }));
}

test('a second tab says the shop is open elsewhere; "Use it here" moves the shop, and the cart, to it', async ({ page, context }) => {
  await openHome(page);
  const line = await addOneMilk(page);

  const second = await context.newPage();
  await second.goto('/');
  await expect(notice(second)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await shoot(second, 'database-second-tab');

  await useHere(second).click();
  // The first tab lets go of the database and says so; the second opens the stored one.
  await expect(notice(page)).toBeVisible();
  await expect(notice(second)).toHaveCount(0);
  await expect(activeTitle(second)).toHaveText('Verdano');
  expect(await cartLines(second)).toEqual([line]);
  await expect(second.locator('app-page-category .cart .badge')).toHaveText('1');

  // And back: the first tab takes it again, and finds the same cart.
  await useHere(page).click();
  await expect(notice(second)).toBeVisible();
  await expect(activeTitle(page)).toHaveText('Verdano');
  expect(await cartLines(page)).toEqual([line]);
});

test.describe('a reload while the catalogue is being stored opens the stored database again', () => {
  for (const afterMs of [150, 300]) {
    test(`a 20,000-product Refresh Data, reloaded ${afterMs} ms after its reply`, async ({ page }) => {
      await openHome(page);
      const line = await addOneMilk(page);
      const before = await productCount(page);
      let replied: (() => void) | undefined;
      const reply = new Promise<void>((resolve) => (replied = resolve));
      const body = JSON.stringify({ response: 'success', products: largeCatalogue(20_000), order_history: [] });
      await page.route('**/shop_products.php*', async (route) => {
        await route.fulfill({ contentType: 'application/json', body });
        replied?.();
      });
      await page.locator('ion-back-button').click();
      await expect(activeTitle(page)).toHaveText('Verdano');
      await openMenu(page);
      await page.getByRole('button', { name: 'Refresh Data' }).click();
      await reply;
      await page.waitForTimeout(afterMs);
      await page.reload();

      await expect(activeTitle(page)).toHaveText('Verdano');
      await expect(notice(page)).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The cart line written before is there: the stored file, never an empty one in memory.
      expect(await cartLines(page)).toEqual([line]);
      // The catalogue is the old one or the new one, never part of either.
      expect([before, 20_000]).toContain(await productCount(page));
    });
  }

  test('reloaded while the database is in the middle of a long write', async ({ page }) => {
    await openHome(page);
    const line = await addOneMilk(page);
    const before = await productCount(page);
    // A write that keeps the worker busy for a good while, started inside it, not awaited.
    await page.workers()[0].evaluate(() => {
      setTimeout(async () => {
        const engine = await (self as unknown as { verdanoDatabase: Promise<{ execute(r: unknown): unknown }> }).verdanoDatabase;
        const rows = Array.from({ length: 400_000 }, (_, i) => [`LONG-${i}`, `Long write ${i} `.repeat(8)]);
        engine.execute({ kind: 'batch', steps: [{ sql: 'INSERT INTO products(barcode, title) VALUES (?, ?)', rows }] });
      });
    });
    await page.waitForTimeout(300);
    await page.reload();

    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(notice(page)).toHaveCount(0);
    expect(await cartLines(page)).toEqual([line]);
    expect([before, before + 400_000]).toContain(await productCount(page));
  });
});
