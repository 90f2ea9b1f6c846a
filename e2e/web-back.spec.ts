import { Page } from '@playwright/test';
import { RETURNING_MOBILE, activeTitle, demoConfig, demoRequests, demoReset, expect, openMenu, shoot, startWith, test } from './support';
import { categoryPicker as picker, home, productsScreen as products } from './screens';

const signedIn = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };

const overPicker = (page: Page) => page.locator('ion-modal app-page-products');
const exitQuestion = (page: Page) => page.locator('ion-alert', { hasText: 'Are you sure you want to exit?' });
const menu = (page: Page) => page.locator('ion-menu');

test.beforeEach(async () => {
  await demoReset();
});

/** Signs in as the returning customer and waits for home's first download to be over. */
async function openHome(page: Page): Promise<void> {
  await startWith(page, signedIn);
  await expect(activeTitle(page)).toHaveText('Verdano');
  // A press during the download would only take its indicator away.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Home, then the Milk shelf: the products screen on the stack. */
async function openMilkShelf(page: Page): Promise<void> {
  const card = home(page).locator('section.card[data-category="Dairy & Bakery"]');
  await card.locator('.head').click();
  await card.getByRole('listitem').filter({ hasText: 'Milk' }).click();
  await expect(activeTitle(page)).toHaveText('Products');
}

/** One product into the cart from the Milk shelf, and the cart over it: two screens above home. */
async function openCartOverShelf(page: Page): Promise<void> {
  await openMilkShelf(page);
  await products(page).locator('app-product-row').getByRole('button', { name: /^Add / }).first().click();
  await expect(products(page).locator('.total')).toHaveText(/^Total : ₹ \d+\.\d\d$/);
  await products(page).getByRole('button', { name: 'View Cart' }).click();
  await expect(activeTitle(page)).toHaveText('Cart');
}

/** The browser's back button, once the exit question it may bring up has fully appeared. */
async function browserBackForQuestion(page: Page): Promise<void> {
  const shown = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true })),
  );
  await page.goBack();
  await shown;
}

test.describe("the browser's back button", () => {
  test('closes the modals and screens one by one, and at the first screen asks; "Yes" leaves past all of the app', async ({ page }) => {
    await openHome(page);
    await openMilkShelf(page);
    await products(page).locator('.choose ion-button').click();
    await expect(picker(page)).toHaveCount(1);
    await picker(page).locator('section.card[data-category="Fruits"] .head').click();
    await expect(overPicker(page)).toHaveCount(1);

    await page.goBack();
    await expect(overPicker(page)).toHaveCount(0);
    await expect(picker(page)).toHaveCount(1);
    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    await expect(activeTitle(page)).toHaveText('Products');
    await page.goBack();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(exitQuestion(page)).toHaveCount(0);

    // At the first screen it asks; back again only closes the question, and it asks once more.
    await browserBackForQuestion(page);
    await expect(exitQuestion(page)).toContainText('Exit');
    await shoot(page, 'exit-question');
    await page.goBack();
    await expect(exitQuestion(page)).toHaveCount(0);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await browserBackForQuestion(page);
    await exitQuestion(page).getByRole('button', { name: 'No' }).click();
    await expect(exitQuestion(page)).toHaveCount(0);
    await browserBackForQuestion(page);
    await exitQuestion(page).getByRole('button', { name: 'Yes' }).click();
    // The page the app was opened from.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('closes the side menu first and stays on the screen', async ({ page }) => {
    await openHome(page);
    await openMenu(page);
    await page.goBack();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(exitQuestion(page)).toHaveCount(0);
    // The closed menu had no entry of its own: the next press is still the app's.
    await browserBackForQuestion(page);
    await expect(exitQuestion(page)).toHaveCount(1);
  });

  test.describe('keeps in step when the app goes back by itself', () => {
    const cases: [string, (page: Page) => Promise<void>][] = [
      [
        "the toolbar's back arrow",
        async (page) => {
          await page.locator('app-page-cart').getByRole('button', { name: 'Back' }).click();
          await expect(activeTitle(page)).toHaveText('Products');
          await products(page).getByRole('button', { name: 'Back' }).click();
        },
      ],
      [
        'a new root (Clear Cart)',
        async (page) => {
          await page.locator('app-page-cart').getByRole('button', { name: 'Clear Cart' }).click();
          await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
        },
      ],
    ];
    for (const [name, goHome] of cases) {
      test(`${name}: forward opens nothing again, and back asks at once`, async ({ page }) => {
        await openHome(page);
        await openCartOverShelf(page);
        await goHome(page);
        await expect(activeTitle(page)).toHaveText('Verdano');
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
        // The app goes back over the closed screens' entries on its own; a press of the browser's
        // buttons before it has arrived would be taken for part of that traversal.
        await expect.poll(() => page.evaluate(() => (history.state as { verdanoEntry?: number } | null)?.verdanoEntry)).toBe(1);

        await page.goForward();
        await expect(activeTitle(page)).toHaveText('Verdano');
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
        await browserBackForQuestion(page);
        await exitQuestion(page).getByRole('button', { name: 'Yes' }).click();
        await expect.poll(() => page.url()).toBe('about:blank');
      });
    }
  });

  test.describe('after a reload at a pushed screen the app starts afresh', () => {
    const cases: [string, Record<string, unknown>, string][] = [
      ['signed in: home', {}, 'Verdano'],
      ['a version too old: the update screen', { min_version: 11 }, 'Update Required'],
    ];
    for (const [name, settings, title] of cases) {
      test(name, async ({ page }) => {
        await openHome(page);
        await openCartOverShelf(page);
        await demoConfig(settings);
        await page.reload();
        await expect(activeTitle(page)).toHaveText(title);
        expect(await demoRequests('version_min_code.php')).toHaveLength(2);
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Its first screen is the root: back asks, and "Yes" leaves past the entries made before the reload too.
        await browserBackForQuestion(page);
        await expect(activeTitle(page)).toHaveText(title);
        await exitQuestion(page).getByRole('button', { name: 'Yes' }).click();
        await expect.poll(() => page.url()).toBe('about:blank');
      });
    }
  });

  test('leaves the payment sheet alone: the recharge goes on, and the wallet stays', async ({ page }) => {
    await openHome(page);
    await home(page).locator('button.balance').click();
    await expect(activeTitle(page)).toHaveText('Wallet');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-page-wallet').getByRole('textbox', { name: 'Recharge amount' }).fill('300');
    await page.locator('app-page-wallet').getByRole('button', { name: 'Add Money' }).click();
    const sheet = page.locator('#demo-checkout');
    await expect(sheet).toBeVisible();

    await page.goBack();
    await page.goBack();
    await expect(sheet).toBeVisible();
    await expect(activeTitle(page)).toHaveText('Wallet');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shoot(page, 'back-over-sheet');

    // The attempt is still the sheet's: paying in it credits the wallet.
    await page.locator('#demo-checkout-pay').click();
    const box = page.locator('ion-alert');
    await expect(box).toContainText('Recharge was successfull!');
    expect(await demoRequests('payments')).toHaveLength(1);
    // OK reads the balance again behind the indicator, which a back press would take away first.
    const balance = page.waitForResponse('**/wallet_balance.php*');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);
    await balance;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // With the sheet gone, back leaves the wallet.
    await page.goBack();
    await expect(activeTitle(page)).toHaveText('Verdano');
  });
});

test('the side menu opens again after each entry that hands off to another app', async ({ page }) => {
  await openHome(page);
  for (const entry of ['Refer Us', 'Call Us']) {
    await openMenu(page);
    await menu(page).getByRole('button', { name: entry }).click();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  }
  await openMenu(page);
  // Open and taking taps: an entry opens its screen.
  await menu(page).getByRole('button', { name: 'Order History' }).click();
  await expect(activeTitle(page)).toHaveText('Order History');
});
