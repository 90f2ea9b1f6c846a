import { Locator, Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, backPress, dbQuery, demoReset, shoot, startWith, expect, test } from './support';
import { categoryPicker as picker, homeCard, productsScreen as products } from './screens';

test.beforeEach(async () => {
  await demoReset();
});

const pickerCard = (page: Page, name: string) => picker(page).locator(`section.card[data-category="${name}"]`);
const rows = (screen: Locator) => screen.locator('app-product-row');
const categoryButton = (screen: Locator) => screen.locator('.choose ion-button');
const total = (screen: Locator) => screen.locator('.total');

/** The in-stock titles of a shelf as the local catalogue holds them, in title order. */
async function shelfTitles(page: Page, category: string, subCategory: string): Promise<string[]> {
  // Callers compare the rows in sequence, so the sort by title here has to agree with the order on
  // the screen.
  const found = await dbQuery(
    page,
    'SELECT title FROM products WHERE category_name = ? AND subCategory_name = ? AND stock > 0 ORDER BY title',
    [category, subCategory],
  );
  return found.map((r) => String(r['title']));
}

/**
 * The tap on the head unfolds the card, and only then can its tile be tapped. Callers may rely on
 * the products screen being active afterwards.
 */
async function openTile(page: Page, category: string, subCategory: string) {
  const card = homeCard(page, category);
  await card.locator('.head').click();
  await card.getByRole('listitem').filter({ hasText: subCategory }).click();
  await expect(activeTitle(page)).toHaveText('Products');
}

test.describe('products screen', () => {
  test('a shelf, "Add" half a second later, the picker, and the cart button', async ({ page }) => {
    // Fake timers that run on their own until paused, so the "Add" delay can be looked at.
    await page.clock.install();
    await startWith(page, { mobile: RETURNING_MOBILE });
    await openTile(page, 'Dairy & Bakery', 'Milk');
    const screen = products(page);

    const milk = await shelfTitles(page, 'Dairy & Bakery', 'Milk');
    expect(milk.length).toBeGreaterThan(1);
    await expect(rows(screen).locator('.title')).toHaveText(milk.slice(0, 40));
    await expect(categoryButton(screen)).toHaveText('Dairy & Bakery');
    await expect(total(screen)).toHaveText(/^Total : ₹\s*$/);
    await expect(screen.getByRole('button', { name: 'View Cart' })).toBeVisible();
    await shoot(page, 'shelf');

    // "Add" takes effect 500 ms after the tap: the clock stands still while we look.
    const title = milk[0];
    const row = rows(screen).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    const add = row.getByRole('button', { name: `Add ${title}`, exact: true });
    const stepper = row.getByRole('group', { name: `Quantity of ${title}` });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await add.click();
    await page.clock.runFor(499);
    await expect(add).toBeVisible();
    await expect(stepper).toHaveCount(0);
    await page.clock.runFor(50);
    await page.clock.resume();
    await expect(stepper).toBeVisible();
    await expect(add).toHaveCount(0);
    await expect(total(screen)).toHaveText(/^Total : ₹ \d+\.\d\d$/);

    // Down to zero again: the line stays at 0, which adds 0.00 and opens no cart.
    await row.getByRole('button', { name: `Remove one ${title}` }).click();
    await expect(add).toBeVisible();
    await expect(total(screen)).toHaveText('Total : ₹ 0.00');

    // The picker lists the home screen's categories; a tile of another one lists its shelf.
    await categoryButton(screen).click();
    await expect(picker(page).locator('ion-title')).toHaveText('Select Category');
    await expect(picker(page).locator('section.card')).toHaveCount(11);
    await pickerCard(page, 'Staples').locator('.head').click();
    const tile = pickerCard(page, 'Staples').getByRole('listitem').filter({ hasText: 'Rice & Poha' });
    await expect(tile).toBeVisible();
    await shoot(page, 'picker');
    await tile.click();
    await expect(picker(page)).toHaveCount(0);
    await expect(categoryButton(screen)).toHaveText('Staples');
    await expect(rows(screen).locator('.title')).toHaveText((await shelfTitles(page, 'Staples', 'Rice & Poha')).slice(0, 40));

    await screen.getByRole('button', { name: 'View Cart' }).click();
    await expect(page.getByText('Please add atleast one item to see your cart')).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Products');

    // With a quantity in the cart, the same button opens it.
    await rows(screen).getByRole('button', { name: /^Add / }).first().click();
    await expect(rows(screen).getByRole('group').first()).toBeVisible();
    await screen.getByRole('button', { name: 'View Cart' }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
  });

  test('the Vegetables card opens its own shelf at once; the picker reads the categories itself', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await homeCard(page, 'Vegetables').locator('.head').click();
    await expect(activeTitle(page)).toHaveText('Products');
    const screen = products(page);
    await expect(categoryButton(screen)).toHaveText('Vegetables');
    await expect(rows(screen).locator('.title')).toHaveText((await shelfTitles(page, 'Vegetables', 'Vegetables')).slice(0, 40));

    await categoryButton(screen).click();
    // Opened with no list, the picker reads the categories from the stored catalogue, as home does.
    await expect(picker(page).locator('section.card')).toHaveCount(11);
    await picker(page).getByRole('button', { name: 'Close' }).last().click();
    await expect(picker(page)).toHaveCount(0);
    await expect(categoryButton(screen)).toHaveText('Vegetables');
  });

  test('search over the whole catalogue from the title bar; cancel lists the shelf again', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await openTile(page, 'Dairy & Bakery', 'Milk');
    const screen = products(page);
    const milk = await shelfTitles(page, 'Dairy & Bakery', 'Milk');
    await expect(rows(screen)).toHaveCount(milk.length);

    await screen.getByRole('button', { name: 'Search products' }).click();
    const field = screen.getByRole('searchbox');
    await expect(field).toBeFocused();
    await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await field.pressSequentially('seb');
    // "Shimla Apple" is found by its keywords; out-of-stock products are listed too.
    await expect(rows(screen).filter({ hasText: 'Shimla Apple' }).first()).toBeVisible();
    await field.press('Backspace');
    await expect(rows(screen).filter({ hasText: 'Shimla Apple' }).first()).toBeVisible();
    await shoot(page, 'search');

    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.locator('ion-title')).toHaveText('Products');
    await expect(rows(screen).locator('.title')).toHaveText(milk.slice(0, 40));
  });

  test('the Fruits card of the picker opens its shelf over it; back returns to the picker, then to the list', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE });
    await openTile(page, 'Dairy & Bakery', 'Milk');
    const screen = products(page);
    await categoryButton(screen).click();
    await pickerCard(page, 'Fruits').locator('.head').click();

    const fruits = page.locator('ion-modal app-page-products');
    await expect(categoryButton(fruits)).toHaveText('Fruits');
    await expect(rows(fruits).locator('.title')).toHaveText((await shelfTitles(page, 'Fruits', 'Fruits')).slice(0, 40));
    await shoot(page, 'fruits-over-picker');

    // Its own back control, then the phone's back button, each close one layer.
    await fruits.getByRole('button', { name: 'Back' }).click();
    await expect(fruits).toHaveCount(0);
    await expect(pickerCard(page, 'Fruits')).toHaveClass(/selected/);
    await expect(pickerCard(page, 'Fruits').getByRole('listitem').first()).toBeVisible();

    // A second tap opens it again (and collapses the card).
    await pickerCard(page, 'Fruits').locator('.head').click();
    await expect(fruits).toHaveCount(1);
    // On the screen, not only made: a press before it shows closes what is showing.
    await expect(fruits).toBeVisible();
    await backPress(page);
    await expect(fruits).toHaveCount(0);
    await expect(picker(page)).toHaveCount(1);
    await backPress(page);
    await expect(picker(page)).toHaveCount(0);
    await expect(categoryButton(screen)).toHaveText('Dairy & Bakery');
    await expect(activeTitle(page)).toHaveText('Products');

    // The cart opens on the app's stack, with the overlays out of its way; back shows the total.
    await categoryButton(screen).click();
    await pickerCard(page, 'Fruits').locator('.head').click();
    await rows(fruits).getByRole('button', { name: /^Add / }).first().click();
    await expect(total(fruits)).toHaveText(/^Total : ₹ \d+\.\d\d$/);
    const added = await total(fruits).textContent();
    await fruits.getByRole('button', { name: 'View Cart' }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await backPress(page);
    await expect(activeTitle(page)).toHaveText('Products');
    await expect(total(screen)).toHaveText(added!.trim());
  });
});
