/*
 * Drives one journey in which a returning customer, with half a kilo of Toor Dal already in the
 * cart, reorders a past order and lands on the cart. The titles to expect are read from the
 * details screen before the reorder and looked for on the cart screen afterwards, while quantities
 * are checked in the carts table itself. The demo state is reset first, because the test relies on
 * a fixed order number and on one product of that order being retired.
 */
import { Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, dbQuery, demoReset, openMenu, shoot, startWith, expect, test } from './support';
import { home } from './screens';

test.beforeEach(async () => {
  await demoReset();
});

const details = (page: Page) => page.locator('app-page-orderhistorydetails');
const cart = (page: Page) => page.locator('app-page-cart');

test.describe('buy again', () => {
  test('details of a past order → Buy again → the cart shows its lines, beside what it held; a retired product is named', async ({
    page,
  }) => {
    await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon' });
    await expect(home(page).locator('section.card[data-category="Vegetables"]')).toBeVisible();

    // Half a kilo of Toor Dal in the cart already: the order's kilo is added to it.
    await home(page).getByRole('search', { name: 'Search products' }).getByRole('searchbox').fill('toor dal');
    await home(page).getByRole('region', { name: 'Search results' }).getByRole('button', { name: 'Add Toor Dal', exact: true }).click();
    const [dal] = await dbQuery(page, "SELECT barcode, title FROM products WHERE title = 'Toor Dal'");
    // The row may not exist yet right after the tap. The optional chaining then yields undefined,
    // and the poll asks again until 0.5 is stored. Going on sooner could reorder into an empty
    // cart and miss the merge.
    await expect
      .poll(async () => (await dbQuery(page, 'SELECT qty FROM carts WHERE barcode = ?', [String(dal['barcode'])]))[0]?.['qty'])
      .toBe(0.5);

    await openMenu(page);
    await page.getByRole('button', { name: 'Order History' }).click();
    await expect(activeTitle(page)).toHaveText('Order History');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const order = page.locator('app-page-orderhistory button.card').filter({ hasText: 'Order no. 10356' });
    await order.click();
    await expect(activeTitle(page)).toHaveText('Order Details');
    await shoot(page, 'details-buy-again');

    // Read now, because Buy again leaves this screen. The next check makes sure the retired
    // product really was part of the order, so that its absence from the cart means something.
    const lines = await details(page).locator('ion-card.line .title').allTextContents();
    expect(lines).toContain('Diwali Dry Fruit Gift Box');
    await details(page).getByRole('button', { name: 'Buy again' }).click();

    const notice = page.getByRole('alertdialog', { name: 'Buy again' });
    await expect(notice).toContainText('No longer sold: Diwali Dry Fruit Gift Box.');
    // The notice is still open at this point, so it has to appear over the cart and not hold the
    // customer on the details.
    await expect(activeTitle(page)).toHaveText('Cart');
    await shoot(page, 'buy-again-notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);

    for (const title of lines.filter((title) => title !== 'Diwali Dry Fruit Gift Box')) {
      await expect(cart(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
    }
    const stored = await dbQuery(page, 'SELECT c.qty, p.title FROM carts c JOIN products p ON p.barcode = c.barcode ORDER BY c.rowid');
    // Toor Dal must be one merged row, 0.5 + 1 = 1.5. arrayContaining ignores row order and lets
    // the order's other lines be present too.
    expect(stored).toEqual(
      expect.arrayContaining([
        { qty: 1.5, title: 'Toor Dal' },
        { qty: 2, title: 'Alphonso Mango' },
      ]),
    );
    await shoot(page, 'buy-again-cart');
  });
});
