import { Page } from '@playwright/test';
import fc from 'fast-check';
import { BACKEND, RETURNING_MOBILE, activeTitle, dbQuery, demoReset, openMenu, sessionKeys, startWith, expect, test } from './support';
import { productsScreen as products } from './screens';

// A reload at a random moment of a cart session: during the delayed "Add", during the writes
// of quick plus taps, during a catalogue replace. What had been written is still there, nothing
// is doubled, the catalogue is the old one or the new one (never part of one), and the session
// survives.

const SESSION = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };
const SHELF = { category: 'Dairy & Bakery', subCategory: 'Milk' };
/**
 * Moments of the reload, drawn from a seed (RELOAD_SEED picks others): the titles must be the
 * same in every process that loads this file.
 */
const SEED = Number(process.env['RELOAD_SEED'] ?? 12);
const moments = (max: number) => fc.sample(fc.integer({ min: 0, max }), { numRuns: 3, seed: SEED + max });

test.beforeEach(async () => {
  await demoReset();
});

/** Steps whose ladder starts at the step itself; any other starts at one whole unit. */
const FIRST_RUNG = [0.05, 0.125, 0.25, 0.5];

const row = (page: Page, title: string) =>
  products(page)
    .locator('app-product-row')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

async function openShelf(page: Page): Promise<string[]> {
  await expect(activeTitle(page)).toHaveText('Verdano');
  const card = page.locator(`app-page-category section.card[data-category="${SHELF.category}"]`);
  await card.locator('.head').click();
  await card.getByRole('listitem').filter({ hasText: SHELF.subCategory }).click();
  await expect(activeTitle(page)).toHaveText('Products');
  const found = await dbQuery(
    page,
    'SELECT title FROM products WHERE category_name = ? AND subCategory_name = ? AND stock > 2 ORDER BY title LIMIT 2',
    [SHELF.category, SHELF.subCategory],
  );
  return found.map((r) => String(r['title']));
}

const cartLines = (page: Page) => dbQuery(page, 'SELECT barcode, qty, value FROM carts ORDER BY rowid');

/** After a reload: home again without signing in, the session kept, one line per barcode. */
async function afterReload(page: Page): Promise<Record<string, unknown>[]> {
  await expect(activeTitle(page)).toHaveText('Verdano');
  expect(await sessionKeys(page)).toMatchObject({ mobile: RETURNING_MOBILE, username: 'Asha Menon' });
  const lines = await cartLines(page);
  const barcodes = lines.map((line) => line['barcode']);
  expect(new Set(barcodes).size).toBe(barcodes.length);
  return lines;
}

const byBarcode = (lines: Record<string, unknown>[]) => new Map(lines.map((line) => [String(line['barcode']), Number(line['qty'])]));

test.describe('reloads', () => {
  for (const at of moments(700)) {
    test(`during the delayed "Add", ${at} ms after the tap, the line written before stays`, async ({ page }) => {
      await startWith(page, SESSION);
      const [first, second] = await openShelf(page);
      await row(page, first)
        .getByRole('button', { name: `Add ${first}`, exact: true })
        .click();
      await expect.poll(async () => (await cartLines(page)).length).toBe(1);
      const written = await cartLines(page);

      await row(page, second)
        .getByRole('button', { name: `Add ${second}`, exact: true })
        .click();
      await page.waitForTimeout(at);
      await page.reload();

      const lines = await afterReload(page);
      expect(lines[0]).toEqual(written[0]);
      // The second product has a line of its first step, or none at all.
      if (lines.length > 1) {
        const [{ step }] = await dbQuery(page, 'SELECT step FROM products WHERE barcode = ?', [String(lines[1]['barcode'])]);
        expect(Number(lines[1]['qty'])).toBe(FIRST_RUNG.includes(Number(step)) ? Number(step) : 1);
      }
      expect(lines.length).toBeLessThanOrEqual(2);
    });
  }

  for (const at of moments(400)) {
    test(`during the writes of quick plus taps, ${at} ms in, no written quantity is lost or doubled`, async ({ page }) => {
      await startWith(page, SESSION);
      const [first] = await openShelf(page);
      await row(page, first)
        .getByRole('button', { name: `Add ${first}`, exact: true })
        .click();
      const plus = row(page, first).getByRole('button', { name: `Add one ${first}` });
      await expect(plus).toBeVisible();
      for (let taps = 0; taps < 4; taps++) await plus.click();
      await page.waitForTimeout(at);
      const written = byBarcode(await cartLines(page));
      await page.reload();

      const after = byBarcode(await afterReload(page));
      for (const [barcode, qty] of written) expect(after.get(barcode)).toBeGreaterThanOrEqual(qty);
      // One "Add" and four plus at most.
      for (const qty of after.values()) expect(qty).toBeLessThanOrEqual(5);
    });
  }

  for (const at of moments(300)) {
    test(`during a catalogue replace, ${at} ms after the reply, the catalogue is the old or the new one`, async ({ page }) => {
      await startWith(page, SESSION);
      await expect(page.locator('app-page-category section.card').first()).toBeVisible();
      const [{ n: before }] = await dbQuery(page, 'SELECT COUNT(*) AS n FROM products');
      const newer = Number(before) - 25;
      let answered!: () => void;
      const replied = new Promise<void>((resolve) => (answered = resolve));
      await page.route(
        `${BACKEND}/services/deliveryapp/customer/shop_products.php*`,
        async (route) => {
          const reply = await (await route.fetch()).json();
          reply.products = reply.products.slice(0, newer);
          await route.fulfill({ json: reply, headers: { 'Access-Control-Allow-Origin': '*' } });
          answered();
        },
        { times: 1 },
      );
      await openMenu(page);
      await page.locator('ion-menu').getByRole('button', { name: 'Refresh Data' }).click();
      await replied;
      await page.waitForTimeout(at);
      await page.reload();

      await afterReload(page);
      const [{ n: after }] = await dbQuery(page, 'SELECT COUNT(*) AS n FROM products');
      expect([Number(before), newer]).toContain(Number(after));
      await expect(page.locator('app-page-category section.card').first()).toBeVisible();
    });
  }
});
