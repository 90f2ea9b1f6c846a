/*
 * Drives the app in a browser at phone sizes and checks its layout by measuring rendered boxes,
 * then checks what two lists say. For each phone size, the first tests walk from screen to screen
 * and hand each one to `look`, which takes a picture per palette and expects `titleFaults` to
 * return nothing. The row tests prepare products in the cart or the search results and compare the
 * rectangles of their buttons, labels and titles. The last groups hold the category picker against
 * home's own cards and check how order history words a delivery. The measuring code runs inside
 * the page and reads it at that instant, so the tests wait for the rows or cards they need first.
 */
import { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { BACKEND, RETURNING_MOBILE, activeTitle, dbQuery, demoConfig, demoReset, openMenu, startWith, expect, test } from './support';
import { categoryPicker as picker, home, homeCard, noLoading, productsScreen as products, settle } from './screens';

/** Every screen at both phone sizes and in both palettes, for a person to look at. */
const SHOTS = '/tmp/fit-shots';
/**
 * The balance of ₹ 921.50 and the orders 10203 and 10311 expected below are read while signed in
 * with this session, so a change of mobile number means checking those values again.
 */
const SESSION = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };
/**
 * Has to need more than two lines at 360 px: the row test expects this heading's content to be
 * taller than its box, and a shorter title would fail there.
 */
const LONG_TITLE = 'Green Valley Extra Virgin Cold Pressed Organic Coconut Oil for Cooking, Skin and Hair Care, Glass Bottle 1 ltr';
/** A small Android phone and a common one. */
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

test.beforeAll(() => {
  // `beforeAll` runs once in each worker process, so the folder may exist already; `recursive`
  // makes that no error.
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async () => {
  await demoReset();
});

// The forced-update test raises the minimum version to 11. This hook runs after a failed test too,
// so the raised value does not reach the next one.
test.afterEach(async () => {
  await demoConfig({ min_version: 1 });
});

/**
 * What is wrong with the titles on screen: a title cut short (its text wider or taller than its
 * box), outside the screen, on top of a control of its toolbar (back, menu, balance, cart, …),
 * or set too small to read on the green.
 */
async function titleFaults(page: Page): Promise<string[]> {
  // The callback is sent to the browser and cannot see variables of this file, which is why its
  // helper is defined inside it. Only the plain strings come back.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Two boxes overlap when they cross on both axes by more than half a pixel, so rounding is
    // forgiven. A title ending at 300.4 beside a button starting at 300 passes (300 < 299.9 is
    // false); one ending at 301 counts, if they also share height.
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    // Ionic's titles, and home's plain one, which is its own text box.
    for (const title of document.querySelectorAll<HTMLElement>('ion-title, .page-title')) {
      // Ionic keeps earlier pages in the DOM under the current one, so their titles match the
      // selector as well and have to be passed over.
      if (!title.checkVisibility() || title.closest('.ion-page-hidden, .overlay-hidden')) continue;
      const name = (title.textContent ?? '').trim();
      // An Ionic title's text is cut by an element in its shadow root, so the sizes are read
      // there. The text itself stays a child of the title, which is why the range below is set on
      // `title` and not on `box`.
      const box = title.shadowRoot ? title.shadowRoot.querySelector<HTMLElement>('.toolbar-title') : title;
      if (!box) {
        faults.push(`"${name}" has no title box`);
        continue;
      }
      // These four sizes are whole numbers, so the half pixel lets an equal size pass and nothing
      // larger: 201 in 200 is already a cut.
      if (box.scrollWidth > box.clientWidth + 0.5 || box.scrollHeight > box.clientHeight + 0.5) {
        faults.push(`"${name}" is cut: ${box.scrollWidth}x${box.scrollHeight} in ${box.clientWidth}x${box.clientHeight}`);
      }
      // The text itself, not its box, which may reach under the buttons.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      if (text.left < 0 || text.right > innerWidth) faults.push(`"${name}" leaves the screen`);
      // White on the shop's green is enough for large bold text only: 14 pt, 18.7 px.
      const style = getComputedStyle(title);
      // 14 pt is 14 × 96 / 72, about 18.67 px. Computed weights are numbers, with bold as 700, so
      // 20 px at 700 passes and 20 px at 600 is a fault.
      if (parseFloat(style.fontSize) < 18.67 || Number(style.fontWeight) < 700) {
        faults.push(`"${name}" is too small for the green: ${style.fontSize} at weight ${style.fontWeight}`);
      }
      // A visible title must sit in one of these two bars. Without one `bar` is null and the loop
      // below throws, ending the check instead of adding a fault.
      const bar = title.closest('ion-toolbar, .title-bar')!;
      for (const control of bar.querySelectorAll('ion-button, ion-back-button, ion-menu-button, .title-bar > button')) {
        if (!control.checkVisibility()) continue;
        if (overlap(text, control.getBoundingClientRect())) {
          // Names the control in the message: `||` also skips an empty label or text, so a button
          // with neither is reported by its tag.
          const label = control.getAttribute('aria-label') || (control.textContent ?? '').trim() || control.tagName.toLowerCase();
          faults.push(`"${name}" overlaps "${label}"`);
        }
      }
    }
    return faults;
  });
}

/** The screen in light and dark: a picture of each, and titles that fit in both. */
async function look(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await noLoading(page);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/${width}x${height}-${name}-${colorScheme}.png` });
    // A soft expectation fails the test but lets it run on, so one walk reports the faults of all
    // its screens. The picture is taken first and exists even when the titles are wrong.
    expect.soft(await titleFaults(page), `titles of ${name} at ${width} px in ${colorScheme}`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Puts these products in the cart with these quantities, as if added earlier. */
async function putInCart(page: Page, lines: { barcode: string; qty: number }[]): Promise<void> {
  // Writes straight to the cart table, and both callers do so before they open the cart screen.
  // The value is 100 whatever the product or quantity, so no cart total can be checked against
  // real prices.
  for (const line of lines) await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [line.qty, line.barcode, 100]);
}

/** A product in stock that fits `where`, the one with the longest title. */
async function productWith(page: Page, where: string): Promise<string> {
  // `where` is pasted into the statement as an SQL condition; one with OR would need its own
  // brackets, because AND binds tighter. Barcode breaks ties between titles of equal length, so
  // the same data gives the same product.
  const [row] = await dbQuery(
    page,
    `SELECT barcode FROM products WHERE stock > 0 AND ${where} ORDER BY length(title) DESC, barcode LIMIT 1`,
  );
  expect(row, `a product with ${where}`).toBeDefined();
  return String(row['barcode']);
}

for (const phone of PHONES) {
  // The width is part of the group's name because the same tests are declared once per phone and
  // need distinct full titles.
  test.describe(`every screen's title fits a ${phone.width} px phone`, () => {
    test.use({ viewport: phone });

    test('sign-in and the forced update', async ({ page, context }) => {
      await startWith(page);
      await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
      await look(page, 'login');

      // The minimum goes up before the second page starts, so that page meets it on opening. A new
      // page of the same context keeps the phone's viewport.
      await demoConfig({ min_version: 11 });
      const signedIn = await context.newPage();
      await startWith(signedIn, SESSION);
      await expect(activeTitle(signedIn)).toHaveText('Update Required');
      await look(signedIn, 'forced-update');
    });

    test('home, a shelf, the category picker, the cart, checkout and the area picker', async ({ page }) => {
      // Six screens in two palettes make twelve pictures in one test, more than the usual time
      // limit is meant for.
      test.setTimeout(120_000);
      await startWith(page, SESSION);
      await expect(home(page).getByRole('region', { name: 'Current Orders' })).toBeVisible();
      await look(page, 'home');

      const staples = homeCard(page, 'Staples');
      await staples.locator('.head').click();
      await staples.getByRole('listitem').filter({ hasText: 'Rice & Poha' }).click();
      await expect(activeTitle(page)).toHaveText('Products');
      await expect(products(page).locator('app-product-row').first()).toBeVisible();
      await look(page, 'products');

      await products(page).locator('.choose ion-button').click();
      await expect(picker(page).locator('section.card').first()).toBeVisible();
      await look(page, 'category-picker');
      await picker(page).getByRole('button', { name: 'Close' }).first().click();
      await expect(picker(page)).toHaveCount(0);

      // One condition wants `is_partial` '0' and the other '1', so the two products cannot be the
      // same and the cart shows exactly two rows.
      await putInCart(page, [
        { barcode: await productWith(page, "is_partial = '0'"), qty: 2 },
        { barcode: await productWith(page, "lower(unit_type) = 'kg' AND is_partial = '1'"), qty: 0.25 },
      ]);
      await products(page).getByRole('button', { name: 'View Cart' }).click();
      await expect(activeTitle(page)).toHaveText('Cart');
      await expect(page.locator('app-page-cart app-product-row')).toHaveCount(2);
      await look(page, 'cart');

      await page.getByRole('button', { name: 'Checkout' }).click();
      await expect(activeTitle(page)).toHaveText('Address and Delivery Time');
      await noLoading(page);
      await look(page, 'checkout');

      const screen = page.locator('app-page-delivery-detail');
      await screen.getByRole('radio', { name: 'Add New Address' }).click();
      await screen.getByText('Select Area').click();
      await expect(page.locator('ion-modal').getByRole('list', { name: 'Areas' })).toBeVisible();
      await look(page, 'area-picker');
    });

    test('order history, an order, the wallet and the contact form', async ({ page }) => {
      await startWith(page, SESSION);
      await openMenu(page);
      await page.getByRole('button', { name: 'Order History' }).click();
      await expect(activeTitle(page)).toHaveText('Order History');
      await expect(page.locator('app-page-orderhistory button.card').first()).toBeVisible();
      await look(page, 'order-history');

      await page.locator('app-page-orderhistory button.card').first().click();
      await expect(page.locator('app-page-orderhistorydetails ion-card.line').first()).toBeVisible();
      await look(page, 'order-details');

      // Two steps back, from the order to the list and from the list to home. More than one Back
      // button may match while pages are stacked, and a click on several matches throws, hence
      // `.last()`.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(activeTitle(page)).toHaveText('Verdano');
      await home(page).locator('button.balance').click();
      await expect(page.locator('app-page-wallet').getByTestId('wallet-balance')).toHaveText('₹ 921.50');
      await look(page, 'wallet');

      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(activeTitle(page)).toHaveText('Verdano');
      await openMenu(page);
      await page.getByRole('button', { name: 'Feedback' }).click();
      await expect(activeTitle(page)).toHaveText('Contact Us');
      await look(page, 'contact-us');
    });
  });
}

/** How each row of a list lays out its title, quantity and buttons, in CSS pixels. */
async function rowGeometry(rows: Locator) {
  // Measures all rows in one pass, so the rectangles belong to the same layout. It does not wait
  // for rows to appear; the caller has to expect their count first. A part that a row lacks comes
  // back as null.
  return rows.evaluateAll((elements) =>
    elements.map((row) => {
      const rect = (selector: string) => row.querySelector(selector)?.getBoundingClientRect() ?? null;
      // `titleLines` below divides the height of this element's box by its line height, so it
      // counts lines shown, not lines needed: a 40 px box with 20 px lines gives 2, even if the
      // whole text would take four.
      const title = row.querySelector<HTMLElement>('.title')!;
      const qty = row.querySelector<HTMLElement>('.qty');
      // The range gives the width of the label's text, while `slot` is the box around it.
      // Comparing the two shows whether the label is centred and clear of the buttons.
      const text = qty ? document.createRange() : null;
      text?.selectNodeContents(qty!);
      return {
        title: title.textContent,
        titleLines: Math.round(title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight)),
        qty: qty?.textContent ?? null,
        minus: rect('.stepper > ion-button:first-child'),
        slot: rect('.qty'),
        text: text?.getBoundingClientRect() ?? null,
        plus: rect('.stepper > ion-button:last-child'),
        controls: rect('.buttons'),
      };
    }),
  );
}

test.describe('product rows on a 360 px phone', () => {
  // The picture at the end of the next test has 360x740 written into its name, so that name has to
  // follow this entry.
  test.use({ viewport: PHONES[0] });

  test('quantities sit in a slot of their own, the buttons in one column, titles on two lines', async ({ page }) => {
    // One product of the shop gets a title that takes four lines or more on this phone.
    let long = '';
    // Set up before the app starts, so the first catalogue download already carries the long
    // title. The backend's real reply is fetched and one product in it renamed.
    await page.route(`${BACKEND}/services/deliveryapp/customer/shop_products.php*`, async (route) => {
      const reply = await (await route.fetch()).json();
      const product = (reply['products'] as Record<string, unknown>[]).find((p) => p['ut'] === 'ltr' && Number(p['st']) > 5)!;
      product['t'] = LONG_TITLE;
      long = String(product['b']);
      // The headers are given anew here, so the one that lets a page of another origin read the
      // reply must be among them.
      await route.fulfill({ json: reply, headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    await startWith(page, SESSION);
    await expect(homeCard(page, 'Staples')).toBeVisible();
    // `long` is set only when the handler runs, so each try reads it afresh, and `?.` covers tries
    // that find no row yet. Once this passes, the renamed product is in the database and can go in
    // the cart.
    await expect
      .poll(async () => (await dbQuery(page, 'SELECT title FROM products WHERE barcode = ?', [long]))[0]?.['title'])
      .toBe(LONG_TITLE);

    // Labels from short to long: 250g, 5pack, 12.5kg, 12dozen, and the long title's 1ltr.
    const grams = await productWith(page, "lower(unit_type) = 'kg' AND is_partial = '1'");
    const pack = await productWith(page, "unit_type = 'pack' AND is_partial = '0' AND CAST(stock AS REAL) >= 5");
    // Shares its conditions with `grams`, so that barcode is ruled out; otherwise the same product
    // could be picked twice and the cart would not have five different lines. The cast makes the
    // stock compare as a number.
    const kilos = await productWith(
      page,
      `lower(unit_type) = 'kg' AND is_partial = '1' AND CAST(stock AS REAL) >= 12.5 AND barcode != '${grams}'`,
    );
    const dozens = await productWith(page, "unit_type = 'dozen' AND CAST(stock AS REAL) >= 12");
    await putInCart(page, [
      { barcode: grams, qty: 0.25 },
      { barcode: pack, qty: 5 },
      { barcode: kilos, qty: 12.5 },
      { barcode: dozens, qty: 12 },
      { barcode: long, qty: 1 },
    ]);
    await home(page).getByRole('button', { name: /^Cart/ }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    const rows = page.locator('app-page-cart app-product-row');
    await expect(rows).toHaveCount(5);
    // The array also fixes the order, which is that of the inserts above. A quantity of 0.25 on a
    // kg product reads 250g, while 12.5 reads 12.5kg.
    await expect(rows.locator('.qty')).toHaveText(['250g', '5pack', '12.5kg', '12dozen', '1ltr']);
    await settle(page);

    const shown = await rowGeometry(rows);
    for (const row of shown) {
      // The label, whatever its length, inside its slot with room before each button.
      expect(row.text!.left, `${row.qty} after minus`).toBeGreaterThanOrEqual(row.minus!.right + 4);
      expect(row.text!.right, `${row.qty} before plus`).toBeLessThanOrEqual(row.plus!.left - 4);
      // Compares midpoints: a slot from 204 to 256 has its middle at 230, and a label from 211 to
      // 250 at 230.5, which is within the pixel allowed.
      expect(Math.abs((row.text!.left + row.text!.right) / 2 - (row.slot!.left + row.slot!.right) / 2), `${row.qty} centred`).toBeLessThan(
        1,
      );
      expect(row.titleLines, row.title!).toBeLessThanOrEqual(2);
    }
    // One column: the same slot and buttons on every row, whatever the label.
    for (const key of ['minus', 'slot', 'plus', 'controls'] as const) {
      // Left edge and width become one string per row, and a set of size 1 means all are equal.
      // The match is exact: 200/40 and 200.5/40 would make two.
      expect(new Set(shown.map((row) => `${row[key]!.left}/${row[key]!.width}`)).size, key).toBe(1);
    }

    // The long title is cut on screen only: the heading and the buttons' names hold it whole.
    const heading = rows.getByRole('heading', { name: LONG_TITLE, exact: true });
    await expect(heading).toHaveText(LONG_TITLE);
    // Shows that the title really is cut on screen; without this the checks of its full name would
    // also pass for a title that simply fits.
    expect(await heading.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(rows.getByRole('group', { name: `Quantity of ${LONG_TITLE}`, exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/360x740-cart-rows-light.png` });
  });

  test('an "Add" and an "Out of stock" stand in the same column as the steppers', async ({ page }) => {
    await startWith(page, SESSION);
    await expect(homeCard(page, 'Staples')).toBeVisible();
    // A word that finds a product out of stock among a few in stock.
    const products = await dbQuery(page, 'SELECT title, CAST(stock AS REAL) AS stock FROM products');
    const firstWord = (title: unknown) => String(title).split(' ')[0];
    // Looks for the first word of an out-of-stock title, longer than three letters, that starts
    // fewer than ten titles, one of them with a stock of 2 or more. A word starting six such
    // titles will do; one starting twelve is passed over.
    const word = products
      .filter((p) => Number(p['stock']) <= 0 && firstWord(p['title']).length > 3)
      .map((p) => firstWord(p['title']))
      .find((w) => {
        const found = products.filter((p) => firstWord(p['title']) === w);
        return found.length < 10 && found.some((p) => Number(p['stock']) >= 2);
      })!;
    expect(word).toBeDefined();

    await home(page).getByRole('search', { name: 'Search products' }).getByRole('searchbox').fill(word);
    const rows = home(page).locator('app-product-row');
    await expect(rows.locator('.out').first()).toBeVisible();
    // The pressed row changes to a stepper, so the `.first()` two lines down finds a different
    // row. All three kinds of row are then on screen when the columns are measured.
    await rows.getByRole('button', { name: /^Add / }).first().click();
    await expect(rows.getByRole('group').first()).toBeVisible();
    await expect(rows.getByRole('button', { name: /^Add / }).first()).toBeVisible();
    await settle(page);
    const columns = await rows.evaluateAll((elements) =>
      elements.map((row) => {
        const box = row.querySelector('.buttons')!.getBoundingClientRect();
        return `${box.left}/${box.width}`;
      }),
    );
    expect(new Set(columns).size).toBe(1);
    const { width, height } = page.viewportSize()!;
    await page.screenshot({ path: `${SHOTS}/${width}x${height}-home-search-rows-light.png` });
  });
});

test.describe('the category picker', () => {
  test('lists the categories after the Vegetables shortcut too, and a tile there lists its shelf', async ({ page }) => {
    await startWith(page, SESSION);
    await expect(homeCard(page, 'Vegetables')).toBeVisible();
    const names = await home(page)
      .locator('app-category-cards section.card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-category')));
    // Keeps the comparison with the picker meaningful: a list that stops at one or two categories
    // would prove little about what follows the shortcut.
    expect(names.length).toBeGreaterThan(2);

    await homeCard(page, 'Vegetables').locator('.head').click();
    await expect(activeTitle(page)).toHaveText('Products');
    const screen = products(page);
    await expect(screen.locator('.choose ion-button')).toHaveText('Vegetables');
    await screen.locator('.choose ion-button').click();

    const cards = picker(page).locator('section.card');
    await expect(cards).toHaveCount(names.length);
    // Compares the order as well as the names. `evaluateAll` does not wait, so the count is
    // expected first.
    expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-category')))).toEqual(names);
    const staples = picker(page).locator('section.card[data-category="Staples"]');
    await staples.locator('.head').click();
    await staples.getByRole('listitem').filter({ hasText: 'Rice & Poha' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(screen.locator('.choose ion-button')).toHaveText('Staples');
    const shelf = await dbQuery(
      page,
      "SELECT title FROM products WHERE category_name = 'Staples' AND subCategory_name = 'Rice & Poha' AND stock > 0 ORDER BY title",
    );
    // The array must match the rows in number too, so this expects at most 40 rows at first: a
    // shelf of 55 shows its first 40 by title, a shelf of 12 all of them.
    await expect(screen.locator('app-product-row .title')).toHaveText(shelf.slice(0, 40).map((r) => String(r['title'])));
  });
});

test.describe('the order history', () => {
  test('reads an instant order as its day and "Instant Delivery"', async ({ page }) => {
    await startWith(page, SESSION);
    await openMenu(page);
    await page.getByRole('button', { name: 'Order History' }).click();
    const cards = page.locator('app-page-orderhistory button.card');
    await expect(cards.first()).toBeVisible();
    const instant = cards.filter({ hasText: 'Order no. 10203' });
    // Anchored at both ends, so the line holds the day and "Instant Delivery" and nothing else.
    // The order with a time slot, below, is matched only at its end, where "between" and two times
    // must stand.
    await expect(instant.locator('.delivery')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} · Instant Delivery$/);
    await expect(cards.filter({ hasText: 'between Instant' })).toHaveCount(0);
    await expect(cards.filter({ hasText: 'Order no. 10311' }).locator('.delivery')).toHaveText(
      / between \d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/,
    );
  });
});
