import { Browser, Locator, Page } from '@playwright/test';
import fc from 'fast-check';
import { BACKEND, RETURNING_MOBILE, activeTitle, dbQuery, demoReset, startWith, expect, test } from './support';

// Random taps on the products screen, with its delays ("Add" after 500 ms, plus after 100 ms):
// the cart keeps one line per barcode, no quantity goes below zero or off its ladder, each
// quantity was reached by a plus the stock allowed, and the footer shows the sum of the lines.
// `npm run soak` runs many more sessions (CART_TAP_RUNS).

const RUNS = Number(process.env['CART_TAP_RUNS'] ?? 4);
const SHELF = { category: 'Dairy & Bakery', subCategory: 'Milk' };

const LADDERS: Record<string, readonly number[]> = {
  '0.05': [0, 0.05, 0.125, 0.25, 0.5, 1],
  '0.125': [0, 0.125, 0.25, 0.5, 1],
  '0.25': [0, 0.25, 0.5, 1],
  '0.5': [0, 0.5, 1],
};

function onLadder(qty: number, step: number): boolean {
  const points = LADDERS[String(step)];
  if (!points) return Number.isInteger(qty);
  return points.includes(qty) || (qty > 1 && Number.isInteger((qty - 1) / 0.5));
}

/** The quantity one minus below, as the ladder goes (what the quantity was before its last plus). */
function below(qty: number, step: number): number {
  const points = LADDERS[String(step)];
  if (points && points.indexOf(qty) > 0) return points[points.indexOf(qty) - 1];
  return Math.max(0, qty - (points ? 0.5 : 1));
}

interface Shaped {
  step: number;
  stock: number;
  unit: string;
}

const shaping = fc.array(
  fc.record({
    step: fc.constantFrom(0.05, 0.125, 0.25, 0.5, 1),
    stock: fc.constantFrom(1, 2, 3, 5, 8),
    unit: fc.constantFrom('kg', 'pc', 'ltr'),
  }),
  { minLength: 3, maxLength: 3 },
);
const taps = fc.array(
  fc.record({ at: fc.nat({ max: 2 }), kind: fc.constantFrom('plus', 'minus'), pause: fc.constantFrom(0, 30, 120, 600) }),
  { minLength: 4, maxLength: 14 },
);

/** Opens the shelf with its first three products shaped as asked, in a browser of its own. */
async function openShelf(browser: Browser, shaped: Shaped[]): Promise<{ page: Page; barcodes: string[]; titles: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const barcodes: string[] = [];
  const titles: string[] = [];
  await page.route(`${BACKEND}/services/deliveryapp/customer/shop_products.php*`, async (route) => {
    const reply = await (await route.fetch()).json();
    const shelf = (reply.products as Record<string, unknown>[])
      .filter((p) => p['pc'] === SHELF.category && p['sc'] === SHELF.subCategory && Number(p['st']) > 0)
      .sort((a, b) => String(a['t']).localeCompare(String(b['t'])))
      .slice(0, 3);
    shelf.forEach((product, n) => {
      Object.assign(product, { step: shaped[n].step, st: shaped[n].stock, ut: shaped[n].unit, ip: shaped[n].step < 1 ? '1' : '0' });
      barcodes.push(String(product['b']));
      titles.push(String(product['t']));
    });
    await route.fulfill({ json: reply, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await startWith(page, { mobile: RETURNING_MOBILE });
  const card = page.locator(`app-page-category section.card[data-category="${SHELF.category}"]`);
  await card.locator('.head').click();
  await card.getByRole('listitem').filter({ hasText: SHELF.subCategory }).click();
  await expect(activeTitle(page)).toHaveText('Products');
  return { page, barcodes, titles };
}

/**
 * Taps a button that was on screen a moment ago. A delayed tap may take effect in between and
 * swap it ("Add" becomes the stepper, minus at zero becomes "Add"): then, as for a finger, the
 * tap lands on nothing. Any other failure to tap is the test's failure.
 */
async function tap(button: Locator): Promise<void> {
  try {
    await button.click({ timeout: 2_000 });
  } catch (error) {
    if (await button.isVisible()) throw error;
  }
}

test.beforeEach(async () => {
  await demoReset();
});

test(`random taps with the screen's delays keep the cart rules (${RUNS} sessions)`, async ({ browser }) => {
  test.setTimeout(60_000 + RUNS * 30_000);
  await fc.assert(
    fc.asyncProperty(shaping, taps, async (shaped, sequence) => {
      const { page, barcodes, titles } = await openShelf(browser, shaped);
      try {
        const screen = page.locator('ion-nav app-page-products');
        const row = (n: number) =>
          screen.locator('app-product-row').filter({ has: page.getByRole('heading', { name: titles[n], exact: true }) });
        for (const { at, kind, pause } of sequence) {
          const line = row(at);
          // "Add" stands where plus will be until the first plus has taken effect.
          const add = line.getByRole('button', { name: `Add ${titles[at]}`, exact: true });
          const button =
            kind === 'minus'
              ? line.getByRole('button', { name: `Remove one ${titles[at]}` })
              : (await add.isVisible())
                ? add
                : line.getByRole('button', { name: `Add one ${titles[at]}` });
          if (await button.isVisible()) await tap(button);
          if (pause) await page.waitForTimeout(pause);
        }
        // Every delayed tap has taken effect and been written when the footer and the table agree.
        await expect(async () => {
          const lines = await dbQuery(page, 'SELECT barcode, qty, value FROM carts ORDER BY rowid');
          const sum = lines.reduce((total, line) => total + Number(line['value']), 0);
          await expect(screen.locator('.total')).toHaveText(lines.length ? `Total : ₹ ${sum.toFixed(2)}` : /^Total : ₹\s*$/, {
            timeout: 200,
          });
          await page.waitForTimeout(700);
          expect(await dbQuery(page, 'SELECT barcode, qty, value FROM carts ORDER BY rowid')).toEqual(lines);
        }).toPass({ timeout: 10_000 });

        const lines = await dbQuery(page, 'SELECT barcode, qty FROM carts ORDER BY rowid');
        const seen = lines.map((line) => String(line['barcode']));
        expect(new Set(seen).size).toBe(seen.length);
        for (const line of lines) {
          const n = barcodes.indexOf(String(line['barcode']));
          expect(n).toBeGreaterThanOrEqual(0);
          const { step, stock } = shaped[n];
          const qty = Number(line['qty']);
          expect(qty).toBeGreaterThanOrEqual(0);
          expect(onLadder(qty, step)).toBe(true);
          // The plus that reached this quantity was taken with one step of room in the stock.
          if (qty > 0) expect(below(qty, step) + step).toBeLessThanOrEqual(stock);
        }
      } finally {
        await page.context().close();
      }
    }),
    { numRuns: RUNS },
  );
});
