/*
 * Walks the running app through its screens and judges how each one looks and reads to assistive
 * technology in the light and the dark palette. A test opens the app through startWith, drives it
 * to a state worth looking at, waits until that state is visible, and hands the page with a
 * picture name to scan. Findings are soft expectations, so a walk goes on past a bad screen and
 * still fails at the end, while the plain expectations between scans stop it when the app is not
 * where it should be. The tests share a demo backend, which is reset before each one and has its
 * settings put back afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  OTP,
  RETURNING_MOBILE,
  activeTitle,
  dbQuery,
  demoConfig,
  demoReset,
  newMobile,
  openMenu,
  startWith,
  expect,
  test,
} from './support';
import { home, noLoading, settle } from './screens';

/** Every screen in both palettes, for a person to look at. */
const SHOTS = '/tmp/looks-shots';
/**
 * Handed to startWith to begin signed in. Tests that leave it out begin at the login screen
 * instead.
 */
const SESSION = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };

// With recursive set, a folder left from an earlier run is no error; pictures of the same name are
// overwritten.
test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

// Tests change the backend by signing up, ordering and recharging, yet some expect exact figures
// such as a balance of ₹ 921.50, so each needs the starting data again.
test.beforeEach(async () => {
  await demoReset();
});

// Runs after a failed test too, so neither the raised minimum version nor the refused order
// history can spill into the next test.
test.afterEach(async () => {
  await demoConfig({ fail: null, min_version: 1 });
});

/**
 * Ionic's pop-over select puts its radio group inside a list of its own making; nothing in our
 * markup can change that, and the radios inside are named and reachable.
 */
function ionicOwn(rule: string, target: string): boolean {
  // Both the rule and the whole target must match. The same rule broken on another element, or
  // another rule broken on this list, still counts as a finding.
  return rule === 'aria-required-children' && target === 'ion-select-popover > ion-list';
}

/** The controls on screen smaller than a fingertip (44 by 44 CSS pixels), by name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  // This function is sent to the browser and runs there, so it can use nothing from this module,
  // and what it returns has to be plain data.
  return page.evaluate(() => {
    const controls =
      'button, a[href], input, textarea, [role="button"], [role="tab"], ion-button, ion-back-button, ion-menu-button, ' +
      'ion-item[button], ion-chip, ion-segment-button, ion-radio, ion-checkbox, ion-select, ion-input, ion-textarea';
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      // querySelectorAll stops at shadow boundaries, so the walk calls itself for every open
      // shadow root it meets. Without that, controls drawn inside Ionic's and the app's own
      // components would be missed.
      found.push(...root.querySelectorAll(controls));
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    const small: string[] = [];
    for (const el of found) {
      // A control inside a larger one (the native button of an ion-button) is measured as that one.
      const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null;
      // Only hosts that were themselves collected count here. The native button of a plain
      // ion-item, which the selector takes only with its button attribute, is therefore measured
      // on its own.
      if (host && found.includes(host)) continue;
      // Leaves out what nobody can tap now: hidden or inert parts, pages Ionic keeps beneath the
      // current one, and overlays that are closed.
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, .overlay-hidden, [inert]')) continue;
      // A field's own input is measured as the field around it.
      if (el.matches('input, textarea') && el.closest('ion-input, ion-textarea')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (!box.width || !box.height || style.visibility === 'hidden') continue;
      // Only controls at least partly inside the window are measured, each by its full box. What
      // lies further down a scrolling page is not judged.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // Half a pixel is allowed for fractional layout: a width of 43.6 passes, while 43.4 is
      // reported, rounded, as 43.
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5) {
        // The first of these that is not empty names the control in the report: its label, the
        // first 30 characters of its text, or its tag.
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30) || el.tagName.toLowerCase();
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/**
 * Scans the screen as it stands in the light and the dark palette: a picture of each, and no
 * serious or critical finding of axe in either.
 */
async function scan(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Changes only the preferred colour scheme, with no reload, so the open dialogs, typed text
    // and scroll position of the walk survive both passes.
    await page.emulateMedia({ colorScheme });
    // The waits come after the palette change and before the picture, so that picture and axe both
    // see the finished screen and not a loading indicator.
    await noLoading(page);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}.png` });
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Nodes excused by ionicOwn go first, then any violation left without nodes. A rule with two
    // nodes, one of them excused, is still reported with the other. The text taken from
    // failureSummary is its second line, the first being a heading.
    const findings = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !ionicOwn(v.id, n.target.join(' '))) }))
      .filter((v) => v.nodes.length)
      .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`).join('; ')}`);
    // Comparing the list with an empty one, and not just its length, prints every finding in the
    // failure message.
    expect.soft(findings, `${name} in ${colorScheme}`).toEqual([]);
  }
  // Measured once per screen, after the loop, while the dark palette is still on.
  expect.soft(await smallTargets(page), `touch targets of ${name}`).toEqual([]);
  // The steps that follow a scan go on in the light palette, whichever one was scanned last.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Puts two in-stock products in the cart, as if added earlier. */
async function fillCart(page: Page): Promise<void> {
  // Ordering by barcode makes the choice the same on every run with the same catalogue.
  const products = await dbQuery(page, "SELECT barcode FROM products WHERE stock > 0 AND is_partial = '0' ORDER BY barcode LIMIT 2");
  for (const [n, row] of products.entries()) {
    // The quantity follows the position: the first product gets 1 and the second 2, both with the
    // value 175. The rows go straight into the table, so call this before the cart is opened.
    await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [n + 1, String(row['barcode']), 175]);
  }
}

test.describe('every screen is usable with assistive technology, in light and dark', () => {
  test('sign-in, the welcome gift, the side menu and the contact form', async ({ page }) => {
    await startWith(page);
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    await scan(page, 'login-mobile');

    // A number the shop does not know leads to the stage that asks for a name and email; the
    // returning number in the next test goes to the password without them.
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(newMobile());
    await page.getByRole('button', { name: 'Proceed' }).click();
    await noLoading(page);
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
    await scan(page, 'login-details');

    await page.getByRole('textbox', { name: 'Name' }).fill('Kavya Iyer');
    await page.getByRole('textbox', { name: 'Email' }).fill('kavya@example.com');
    await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
    await page.getByRole('button', { name: 'Proceed' }).click();
    const greeting = page.getByRole('dialog', { name: 'Welcome Gift' });
    await expect(greeting).toBeVisible();
    // The greeting lies over home, so both are awaited; otherwise the picture could show the
    // dialog above an empty page.
    await expect(home(page).locator('section.card').first()).toBeVisible();
    await noLoading(page);
    await scan(page, 'home-welcome');
    // The dialog has to go before the menu behind it can be opened.
    await greeting.getByRole('button', { name: 'Close' }).click();

    await openMenu(page);
    await scan(page, 'menu');
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(activeTitle(page)).toHaveText('Contact Us');
    await scan(page, 'contactus');
  });

  test('the password stage of a returning customer', async ({ page }) => {
    await startWith(page);
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(RETURNING_MOBILE);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await noLoading(page);
    await expect(page.getByRole('textbox', { name: 'One-time password' })).toBeVisible();
    await scan(page, 'login-otp');
  });

  test('the forced update', async ({ page }) => {
    // Must be set before startWith, because the app asks for the minimum version as it starts.
    await demoConfig({ min_version: 11 });
    await startWith(page, SESSION);
    await expect(activeTitle(page)).toHaveText('Update Required');
    await scan(page, 'download');
  });

  test('home, search, a shelf, the category picker and the cart', async ({ page }) => {
    // Nine scans, each running axe twice, need more than the default time limit.
    test.setTimeout(120_000);
    await startWith(page, SESSION);
    await expect(home(page).getByRole('region', { name: 'Current Orders' })).toBeVisible();
    await noLoading(page);
    await scan(page, 'home');

    const staples = home(page).locator('section.card[data-category="Staples"]');
    await staples.locator('.head').click();
    await expect(staples.getByRole('listitem').first()).toBeVisible();
    await scan(page, 'home-category-open');

    const field = home(page).getByRole('search', { name: 'Search products' }).getByRole('searchbox');
    await field.fill('tomato');
    await expect(home(page).locator('app-product-row').first()).toBeVisible();
    // This product is what fills the cart scanned at the end of the test.
    await home(page).locator('app-product-row').getByRole('button', { name: /^Add / }).first().click();
    await scan(page, 'home-search');
    await field.fill('zzzzqqq');
    await expect(home(page).getByText('No products match your search.')).toBeVisible();
    await scan(page, 'home-search-none');
    await home(page).getByRole('search', { name: 'Search products' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(staples).toBeVisible();
    // The header is a toggle and the shelf may or may not still be open after the search, so it is
    // clicked only when its items are hidden. A blind click could close it.
    if (!(await staples.getByRole('listitem').first().isVisible())) await staples.locator('.head').click();

    await staples.getByRole('listitem').first().click();
    // Home stays in the page beneath with product rows and a search of its own, so the locators
    // that follow are tied to this screen.
    const products = page.locator('ion-nav app-page-products');
    await expect(products.locator('app-product-row').first()).toBeVisible();
    await noLoading(page);
    await scan(page, 'products');
    await products.getByRole('button', { name: 'Search products' }).click();
    await products.getByRole('searchbox').fill('rice');
    await expect(products.locator('app-product-row').first()).toBeVisible();
    await scan(page, 'products-search');
    await products.getByRole('button', { name: 'Cancel' }).click();
    await expect(products.locator('.choose')).toBeVisible();

    await products.locator('.choose ion-button').click();
    await expect(page.locator('ion-modal app-page-modal section.card').first()).toBeVisible();
    await scan(page, 'category-picker');
    // Home has a card for the same category, hence the tie to the modal.
    const pickerStaples = page.locator('ion-modal app-page-modal section.card[data-category="Staples"]');
    await pickerStaples.locator('.head').click();
    await expect(pickerStaples.getByRole('listitem').first()).toBeVisible();
    await scan(page, 'category-picker-open');
    await pickerStaples.getByRole('listitem').filter({ hasText: 'Rice & Poha' }).click();
    // Waits until the picker is gone, since it would cover the button pressed next.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await products.getByRole('button', { name: 'View Cart' }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    await noLoading(page);
    await scan(page, 'cart');
  });

  test('the empty cart', async ({ page }) => {
    await startWith(page, SESSION);
    await expect(home(page).locator('section.card').first()).toBeVisible();
    await home(page).getByRole('button', { name: /^Cart/ }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    await noLoading(page);
    await scan(page, 'cart-empty');
  });

  test('checkout: addresses, a drop-down open, the area picker and the order greeting', async ({ page }) => {
    await startWith(page, SESSION);
    await expect(home(page).locator('section.card').first()).toBeVisible();
    // Home's cards are awaited first, so the catalogue is there when fillCart picks from it.
    await fillCart(page);
    await home(page).getByRole('button', { name: /^Cart/ }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(activeTitle(page)).toHaveText('Address and Delivery Time');
    await noLoading(page);
    const screen = page.locator('app-page-delivery-detail');
    await screen.getByRole('radio', { name: /^#14, Lane 5/ }).click();
    await scan(page, 'delivery');

    await screen.locator('ion-select', { hasText: 'Delivery Day' }).click();
    await expect(page.locator('ion-popover').getByRole('radio').first()).toBeVisible();
    await scan(page, 'delivery-day-open');
    await page.locator('ion-popover').getByRole('radio', { name: 'Tomorrow' }).click();
    // Both drop-downs match the same locator, so the first must be gone before the second opens,
    // or the next click could land on a day instead of a time.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await screen.locator('ion-select', { hasText: 'Delivery Time' }).click();
    await page.locator('ion-popover').getByRole('radio').first().click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await screen.getByRole('button', { name: /Pay Online/ }).click();
    await scan(page, 'delivery-online');
    // Back to cash after the picture of the online choice, so that the order is placed without a
    // payment sheet.
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();

    await screen.getByRole('radio', { name: 'Add New Address' }).click();
    await screen.getByText('Select Area').click();
    const picker = page.locator('ion-modal');
    await expect(picker.getByRole('list', { name: 'Areas' })).toBeVisible();
    await scan(page, 'area-picker');
    await picker.getByRole('list', { name: 'Areas' }).locator('ion-item').first().click();
    await expect(picker).toHaveCount(0);
    // Choosing to add a new address dropped the saved one. It is chosen again so the order does
    // not depend on a half-filled address form.
    await screen.getByRole('radio', { name: /^#14, Lane 5/ }).click();

    await screen.locator('ion-button.pay').click();
    await expect(page.getByRole('dialog', { name: 'Order Placed Successfully' })).toBeVisible();
    await noLoading(page);
    // A toast would end up in the picture and the scan, so it is given up to 15 seconds to leave.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    await scan(page, 'home-order-placed');
  });

  test('order history, an order, and the refused history', async ({ page }) => {
    await startWith(page, SESSION);
    await openMenu(page);
    await page.getByRole('button', { name: 'Order History' }).click();
    await expect(activeTitle(page)).toHaveText('Order History');
    await noLoading(page);
    await expect(page.locator('app-page-orderhistory button.card').first()).toBeVisible();
    await scan(page, 'orderhistory');

    await page.locator('app-page-orderhistory button.card').first().click();
    await expect(page.locator('app-page-orderhistorydetails ion-card.line').first()).toBeVisible();
    await scan(page, 'orderdetails');

    // Set only now, because the history and the order before it need real replies.
    await demoConfig({ fail: { 'order_history.php': 'refuse' } });
    // Two steps back, from the order to the list and from the list to home. The last button is
    // taken because screens beneath keep theirs in the page.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await openMenu(page);
    await page.getByRole('button', { name: 'Order History' }).click();
    await expect(page.locator('app-page-orderhistory').getByRole('img', { name: 'No orders' })).toBeVisible();
    await noLoading(page);
    await scan(page, 'orderhistory-refused');
  });

  test('the wallet: both tabs, the checkout sheet, a paid and a failed recharge', async ({ page }) => {
    await startWith(page, SESSION);
    await home(page).locator('button.balance').click();
    const wallet = page.locator('app-page-wallet');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('₹ 921.50');
    await noLoading(page);
    await scan(page, 'wallet-recharge');

    await wallet.locator('ion-segment-button[value="history"]').click();
    await expect(wallet.getByRole('list', { name: 'Wallet history' }).getByRole('listitem').first()).toBeVisible();
    await scan(page, 'wallet-history');
    await wallet.locator('ion-segment-button[value="recharge"]').click();

    const sheet = page.getByRole('dialog', { name: 'Verdano' });
    await wallet.getByRole('textbox', { name: 'Recharge amount' }).fill('50');
    await wallet.getByRole('button', { name: 'Add Money' }).click();
    await expect(sheet).toBeVisible();
    await scan(page, 'checkout-sheet');
    await page.locator('#demo-checkout-pay').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await scan(page, 'wallet-paid-message');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(wallet.getByText('Payment Success')).toBeVisible();
    // The starting 921.50 plus the 50 just paid.
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('₹ 971.50');
    await noLoading(page);
    await scan(page, 'wallet-paid');
    await wallet.getByText('Payment Success').click();

    await wallet.getByRole('textbox', { name: 'Recharge amount' }).fill('60');
    await wallet.getByRole('button', { name: 'Add Money' }).click();
    await expect(sheet).toBeVisible();
    await page.locator('#demo-checkout-fail').click();
    await expect(wallet.getByText('Payment Failed')).toBeVisible();
    await scan(page, 'wallet-failed');
  });
});
