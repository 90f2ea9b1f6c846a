/*
 * Types into the product search of the home screen and of the products screen, and checks both how
 * it copes with misspelt words and the order in which it lists titles. The tests start signed in
 * by a stored mobile number, fill the search box and read the rows of the named regions. The first
 * group goes on to press a guessed product's buttons and reads the cart line from the app's own
 * database, by barcode. The second group sends both screens through one shared typing sequence and
 * compares whole lists, so its expected arrays depend on the sample catalogue.
 */
import { Locator, Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, dbQuery, demoReset, shoot, startWith, expect, test } from './support';
import { home, homeCard as card, productsScreen as products } from './screens';

/** Of the sample shop; "panner" is no part of any title or keyword. */
const PANEER = 'Desi Farms Malai Paneer 200 gm';

test.beforeEach(async () => {
  // The demo backend lives as long as its worker, so without a reseed a test would start from
  // whatever the test before it left in the shop.
  await demoReset();
});

async function barcodeOf(page: Page, title: string): Promise<string> {
  // The title is looked up in the app's own table, so the catalogue has to be in already: with no
  // matching row, `row` is undefined and the next line throws.
  const [row] = await dbQuery(page, 'SELECT barcode FROM products WHERE title = ?', [title]);
  return String(row['barcode']);
}

/**
 * Gives undefined while the cart has no line for the barcode, so a poll on it simply tries again
 * until the write has landed.
 */
const cartQty = async (page: Page, barcode: string) =>
  (await dbQuery(page, 'SELECT qty FROM carts WHERE barcode = ?', [barcode]))[0]?.['qty'];

test.describe('forgiving search', () => {
  test('home: a misspelt word finds the product under "Did you mean", and plus on it writes the cart line', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await expect(card(page, 'Vegetables')).toBeVisible();
    const paneer = await barcodeOf(page, PANEER);

    await home(page).getByRole('search', { name: 'Search products' }).getByRole('searchbox').fill('panner');
    const results = home(page).getByRole('region', { name: 'Search results' });
    await expect(results).toContainText('No products match your search.');
    const guesses = home(page).getByRole('region', { name: 'Did you mean' });
    await expect(guesses.getByRole('heading', { name: 'Did you mean' })).toBeVisible();
    await expect(guesses.getByRole('heading', { name: PANEER, exact: true })).toBeVisible();
    await shoot(page, 'home-did-you-mean');

    await guesses.getByRole('button', { name: `Add ${PANEER}`, exact: true }).click();
    const quantity = guesses.getByRole('group', { name: `Quantity of ${PANEER}` });
    await expect(quantity).toBeVisible();
    await quantity.getByRole('button', { name: `Add one ${PANEER}` }).click();
    // "Add" puts in 1 and the plus makes it 2; the minus below brings it back to 1. The quantity
    // is polled because a click returns before the database has been written.
    await expect.poll(() => cartQty(page, paneer)).toBe(2);
    await quantity.getByRole('button', { name: `Remove one ${PANEER}` }).click();
    await expect.poll(() => cartQty(page, paneer)).toBe(1);

    // Spelt right, the product is an exact result and no guesses are offered beside enough of them.
    await home(page).getByRole('search', { name: 'Search products' }).getByRole('searchbox').fill('paneer');
    await expect(results.getByRole('heading', { name: PANEER, exact: true })).toBeVisible();
    await expect(guesses.getByRole('heading', { name: PANEER, exact: true })).toHaveCount(0);
  });

  test('products: a misspelt word finds the product under "Did you mean", and "Add" on it writes the cart line', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await card(page, 'Vegetables').locator('.head').click();
    await expect(activeTitle(page)).toHaveText('Products');
    const screen = products(page);
    const onion = await barcodeOf(page, 'Onion');

    await screen.getByRole('button', { name: 'Search products' }).click();
    await screen.getByRole('search', { name: 'Search products' }).getByRole('searchbox').fill('onoin');
    const guesses = screen.getByRole('region', { name: 'Did you mean' });
    // Without `exact` the name would match as a substring, and a title such as "Spring Onion"
    // would count as well.
    await expect(guesses.getByRole('heading', { name: 'Onion', exact: true })).toBeVisible();
    await expect(screen.getByRole('region', { name: 'Products' })).toContainText('No products to show here right now.');
    await shoot(page, 'products-did-you-mean');

    await guesses.getByRole('button', { name: 'Add Onion', exact: true }).click();
    await expect(guesses.getByRole('group', { name: 'Quantity of Onion' })).toBeVisible();
    await expect.poll(() => cartQty(page, onion)).toBeGreaterThan(0);
    // Fails on a total that ends right after the currency sign: ": ₹ " matches the pattern, ": ₹
    // 25" does not.
    await expect(screen.locator('.total')).not.toHaveText(/: ₹\s*$/);
  });
});

test.describe('best match first', () => {
  // A phone's narrow screen: where the first rows are all a customer sees.
  test.use({ viewport: { width: 360, height: 780 } });

  /** Of the sample shop: found by their keywords ("onion garlic masala") alone. */
  const MASALAS = ['Desi Harvest Kanda Lasun Masala 50 gm', 'Desi Harvest Kanda Lasun Masala 100 gm'];
  // The home screen's guesses place these two apart, second and last, while the products screen's
  // keep them together at the end; hence the indexes there and the spread here.
  const KETCHUPS = ["Grandma's Kitchen Tomato Ketchup 500 gm", "Grandma's Kitchen Tomato Ketchup 1 kg"];

  /** Types "onion", then "tomatto", into a screen's field: the titles of its results, then of its guesses, in the order shown. */
  async function searchBoth(page: Page, screen: Locator, results: string, onion: string[], tomatto: string[], name: string) {
    // Taking headings from product rows alone keeps the region's own heading out of the list.
    // Compared with an array, the titles must agree in number, text and order, so an extra or
    // missing row fails too.
    const titles = (region: string) =>
      screen.getByRole('region', { name: region }).locator('app-product-row').getByRole('heading', { level: 3 });
    const field = screen.getByRole('search', { name: 'Search products' }).getByRole('searchbox');
    await field.fill('onion');
    await expect(titles(results)).toHaveText(onion);
    await shoot(page, `${name}-best-match`);
    await field.fill('tomatto');
    await expect(titles('Did you mean')).toHaveText(tomatto);
    await shoot(page, `${name}-best-guess`);
  }

  test('home: "onion" lists plain Onion first and the masalas found by keyword last; "tomatto" offers Tomato first', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await expect(card(page, 'Vegetables')).toBeVisible();
    // Within a tier the home screen's own order stays: by stock, so Spring Onion before White Onion.
    await searchBoth(
      page,
      home(page),
      'Search results',
      ['Onion', 'Spring Onion', 'White Onion', ...MASALAS],
      ['Tomato', KETCHUPS[0], 'Hybrid Tomato', 'Cherry Tomato', KETCHUPS[1]],
      'home',
    );
  });

  test('products: "onion" lists plain Onion first and the masalas last; "tomatto" offers Tomato first', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await card(page, 'Vegetables').locator('.head').click();
    await expect(activeTitle(page)).toHaveText('Products');
    const screen = products(page);
    await screen.getByRole('button', { name: 'Search products' }).click();
    // Within a tier the products screen's own order stays: the catalogue's, so White Onion before Spring Onion.
    await searchBoth(
      page,
      screen,
      'Products',
      ['Onion', 'White Onion', 'Spring Onion', ...MASALAS],
      ['Tomato', 'Hybrid Tomato', 'Cherry Tomato', ...KETCHUPS],
      'products',
    );
  });
});
