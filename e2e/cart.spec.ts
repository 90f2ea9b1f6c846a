import { Locator, Page } from '@playwright/test';
import {
  BACKEND,
  RETURNING_MOBILE,
  activeTitle,
  backPress,
  backPressForAlert,
  dbQuery,
  demoReset,
  openMenu,
  shoot,
  startWith,
  expect,
  test,
} from './support';
import { home } from './screens';

test.beforeEach(async () => {
  await demoReset();
});

const cartScreen = (page: Page) => page.locator('ion-nav app-page-cart');
const rows = (page: Page) => cartScreen(page).locator('app-product-row');
const row = (screen: Locator, title: string) =>
  screen.locator('app-product-row').filter({ has: screen.page().getByRole('heading', { name: title, exact: true }) });
const total = (page: Page) => cartScreen(page).locator('.total');

/** Opens the home screen signed in, once its first catalogue download is over. */
async function openHome(page: Page): Promise<void> {
  await startWith(page, { mobile: RETURNING_MOBILE });
  await expect(activeTitle(page)).toHaveText('Verdano');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The first in-stock products of the Milk shelf, as the products screen lists them. */
async function milkShelf(page: Page, count: number): Promise<string[]> {
  const found = await dbQuery(
    page,
    "SELECT title FROM products WHERE category_name = 'Dairy & Bakery' AND subCategory_name = 'Milk' AND stock > 2 ORDER BY title LIMIT ?",
    [count],
  );
  return found.map((r) => String(r['title']));
}

/** Puts these products into the cart with the products screen's "Add", and waits for each line. */
async function addFromMilkShelf(page: Page, titles: string[]): Promise<void> {
  const card = home(page).locator('section.card[data-category="Dairy & Bakery"]');
  await card.locator('.head').click();
  await card.getByRole('listitem').filter({ hasText: 'Milk' }).first().click();
  await expect(activeTitle(page)).toHaveText('Products');
  const screen = page.locator('ion-nav app-page-products');
  for (const title of titles) {
    await row(screen, title)
      .getByRole('button', { name: `Add ${title}`, exact: true })
      .click();
    await expect(row(screen, title).getByRole('group', { name: `Quantity of ${title}` })).toBeVisible();
  }
  await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM carts WHERE qty > 0'))[0]['n']).toBe(titles.length);
}

/** Presses minus on a line until it offers "Add" again, one press per step of its ladder. */
async function takeToZero(screen: Locator, title: string): Promise<void> {
  const line = row(screen, title);
  const quantity = line.locator('.qty');
  // The line shows its quantity once the screen has read the cart: only then does minus count.
  await expect(quantity).toBeVisible();
  for (let presses = 0; presses < 20 && (await quantity.count()) > 0; presses++) {
    const before = await quantity.innerText();
    await line.getByRole('button', { name: `Remove one ${title}` }).click();
    await expect(async () => expect((await quantity.count()) === 0 || (await quantity.innerText()) !== before).toBe(true)).toPass();
  }
  await expect(line.getByRole('button', { name: `Add ${title}`, exact: true })).toBeVisible();
}

async function viewCart(page: Page): Promise<void> {
  await page.locator('ion-nav app-page-products').getByRole('button', { name: 'View Cart' }).click();
  await expect(activeTitle(page)).toHaveText('Cart');
}

/** The cart total as the footer must show it: the sum of every line, two decimals. */
async function storedTotal(page: Page): Promise<string> {
  const [sum] = await dbQuery(page, 'SELECT SUM(value) AS value FROM carts');
  return `Total : ₹ ${Number(sum['value']).toFixed(2)}`;
}

test.describe('cart screen', () => {
  test('lists the lines with the backend’s pictures and the total; a line taken to zero stays until the next entry', async ({ page }) => {
    await openHome(page);
    const [first, second] = await milkShelf(page, 2);
    await addFromMilkShelf(page, [first, second]);
    await viewCart(page);

    // No order is imposed on the lines.
    await expect.poll(async () => (await rows(page).locator('.title').allInnerTexts()).sort()).toEqual([first, second].sort());
    await expect(total(page)).toHaveText(await storedTotal(page));
    await expect(cartScreen(page).getByRole('button', { name: 'Checkout' })).toBeVisible();

    // Each picture is the backend's own, by barcode, and it loads.
    const lines = await dbQuery(page, 'SELECT m.title, m.barcode FROM products m JOIN carts c ON c.barcode = m.barcode WHERE c.qty > 0');
    for (const line of lines) {
      const img = row(cartScreen(page), String(line['title'])).locator('img');
      await expect(img).toHaveAttribute(
        'src',
        `${BACKEND}/services/deliveryapp/images/verdano/${encodeURIComponent(String(line['barcode']))}.jpg`,
      );
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    await shoot(page, 'cart');

    // Plus walks the ladder on this screen too, and the total follows.
    await row(cartScreen(page), first)
      .getByRole('button', { name: `Add one ${first}` })
      .click();
    await expect(total(page)).toHaveText(await storedTotal(page));
    const [{ qty: raised }] = await dbQuery(page, 'SELECT c.qty FROM carts c JOIN products m ON m.barcode = c.barcode WHERE m.title = ?', [
      first,
    ]);
    expect(Number(raised)).toBeGreaterThan(0.5);

    // Down to zero: the line stays, offering "Add", and adds nothing to the total.
    await takeToZero(cartScreen(page), second);
    await expect(row(cartScreen(page), second).getByRole('button', { name: `Add ${second}`, exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM carts WHERE qty = 0 AND value = 0'))[0]['n']).toBe(1);
    await expect(total(page)).toHaveText(await storedTotal(page));

    // Checkout leads on; back from it is the next entry, and the zero line has left.
    await cartScreen(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(page.locator('ion-nav app-page-delivery-detail')).toBeVisible();
    // The delivery data request's indicator takes the first back press, as it would on a phone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await backPress(page);
    await expect(activeTitle(page)).toHaveText('Cart');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.title')).toHaveText(first);
    await expect(total(page)).toHaveText(await storedTotal(page));
  });

  test('an empty cart shows the empty basket and "Start shopping" goes back', async ({ page }) => {
    await openHome(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Cart' }).click();
    await expect(activeTitle(page)).toHaveText('Cart');

    const empty = cartScreen(page).locator('.empty');
    await expect(empty.getByRole('heading', { name: 'No items in your cart' })).toBeVisible();
    await expect(empty).toContainText('Your favourite items are just a click away');
    await expect
      .poll(() => empty.locator('img').evaluate((el: HTMLImageElement) => el.src.endsWith('/assets/imgs/empty.svg') && el.naturalWidth > 0))
      .toBe(true);
    await expect(cartScreen(page).locator('ion-footer')).toHaveCount(0);
    await expect(cartScreen(page).getByRole('button', { name: 'Checkout' })).toHaveCount(0);
    await expect(cartScreen(page).getByRole('button', { name: 'Clear Cart' })).toBeVisible();
    // The home screen has finished sliding away beneath.
    await expect(home(page)).toHaveClass(/ion-page-hidden/);
    await shoot(page, 'empty-cart');

    await empty.getByRole('button', { name: 'Start shopping' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('Checkout on a cart whose lines are all at zero gives the notice and stays', async ({ page }) => {
    await openHome(page);
    const [title] = await milkShelf(page, 1);
    await addFromMilkShelf(page, [title]);
    await viewCart(page);
    await takeToZero(cartScreen(page), title);
    await expect(total(page)).toHaveText('Total : ₹ 0.00');

    await cartScreen(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByText('Add some item in your cart to proceed')).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Cart');
    await expect(page.locator('ion-nav app-page-delivery-detail')).toHaveCount(0);
  });

  test('Clear Cart asks first; "Yes" empties the cart and lands on home with nothing to go back to', async ({ page }) => {
    await openHome(page);
    const titles = await milkShelf(page, 2);
    await addFromMilkShelf(page, titles);
    // Back to home, and into the cart by its button there.
    await backPress(page);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await home(page).getByRole('button', { name: /^Cart/ }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    await expect(rows(page)).toHaveCount(2);

    const clear = cartScreen(page).getByRole('button', { name: 'Clear Cart' });
    const dialog = page.locator('ion-alert');
    await clear.click();
    await expect(dialog).toContainText('Clear cart');
    await expect(dialog).toContainText('Do you want to clear your cart items ?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n']).toBe(2);

    await clear.click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(dialog).toHaveCount(0);
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n']).toBe(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(home(page).getByRole('button', { name: /^Cart/ })).toHaveAccessibleName('Cart, 0 products');
    // Back at the root asks to leave the app rather than going back to the cart.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await backPressForAlert(page);
    await expect(dialog).toContainText('Are you sure you want to exit?');
  });
});
