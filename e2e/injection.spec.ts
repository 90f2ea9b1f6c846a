/*
 * Sends awkward text through the app by the ways it comes in: the catalogue, the delivery data, an
 * order, the customer's name and the feedback form. `route` changes a reply of the demo backend on
 * its way to the page, and is set up before the app starts so that the first download already
 * carries the text. Each test then follows the strings into the local tables, onto the screen or
 * into the request sent, and compares them character for character. `expectInert` closes each test
 * by checking that nothing ran and that the tables are still there.
 */
import { Page } from '@playwright/test';
import { BACKEND, RETURNING_MOBILE, activeTitle, dbQuery, demoRequests, demoReset, openMenu, startWith, expect, test } from './support';

// Text that looks like markup, SQL or an escape, right-to-left text and emoji, wherever the
// backend or the customer supplies text: kept as it came, shown as it came, never run, and the
// tables all still there.

const PAYLOADS = [
  '<img src=x onerror="window.__injected=1">',
  "'; DROP TABLE carts; --",
  '%27 OR %271%27=%271',
  'حليب طازج עברית',
  '🥛 Milk & 🧀 "Cheese"',
];
const CATEGORY = `<b>Fresh</b> '; DROP TABLE products; --`;
/**
 * The escape has to stay the three characters %27; turned into an apostrophe anywhere, it would no
 * longer match.
 */
const SUBCATEGORY = '%27 🧀 جبن';
const ADDRESSES = PAYLOADS.map((payload) => `Flat 1, ${payload}`);
const SESSION = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };

/**
 * `change` edits the parsed reply in place and its return value is ignored. The star after the
 * file name lets the query string match, and the header is needed because the reply is built anew
 * for a page of another origin.
 */
const route = (page: Page, file: string, change: (reply: Record<string, unknown>) => void) =>
  page.route(`${BACKEND}/services/deliveryapp/customer/${file}*`, async (r) => {
    const reply = await (await r.fetch()).json();
    change(reply);
    await r.fulfill({ json: reply, headers: { 'Access-Control-Allow-Origin': '*' } });
  });

/** Nothing ran, no element came out of text, and the five tables are there. */
async function expectInert(page: Page): Promise<void> {
  // Only the `onerror` of the first payload sets this, so undefined means that its handler never
  // ran. The next check covers the element itself, which would exist if the text had been parsed
  // as markup.
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  const tables = await dbQuery(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  // The whole list is compared, in order of name, so a missing table fails and so does an
  // additional one: a new table of the app has to be added here.
  expect(tables.map((t) => t['name'])).toEqual(['area', 'carts', 'customer_delivery_address', 'products', 'timeslot']);
}

test.beforeEach(async () => {
  await demoReset();
});

test('product titles, keywords and category names: stored, listed, searched and put in the cart verbatim', async ({ page }) => {
  const barcodes: string[] = [];
  await route(page, 'shop_products.php', (reply) => {
    // `filter` and `slice` make a new array of the same objects, so the changes below reach the
    // reply. Stock above 5 keeps the products on sale, one for each payload.
    const products = (reply['products'] as Record<string, unknown>[]).filter((p) => Number(p['st']) > 5).slice(0, PAYLOADS.length);
    products.forEach((product, n) => {
      Object.assign(product, { t: PAYLOADS[n], sk: PAYLOADS[n], pc: CATEGORY, sc: SUBCATEGORY });
      barcodes.push(String(product['b']));
    });
  });
  await startWith(page, SESSION);
  await expect(activeTitle(page)).toHaveText('Verdano');

  // Home downloads the catalogue on this first entry: its rows are read once they are stored.
  let stored: Record<string, unknown>[] = [];
  // The block is repeated until its expectation holds, and `stored` then keeps the complete rows
  // for the checks after it. The maps pair barcode with title, so the order of the rows doesn't
  // matter.
  await expect(async () => {
    stored = await dbQuery(
      page,
      'SELECT barcode, title, search_keywords, category_name, subCategory_name FROM products WHERE category_name = ?',
      [CATEGORY],
    );
    expect(new Map(stored.map((row) => [String(row['barcode']), row['title']]))).toEqual(new Map(barcodes.map((b, n) => [b, PAYLOADS[n]])));
  }).toPass();
  for (const row of stored) {
    // Title and keywords were given the same payload, so comparing the two columns is enough once
    // the titles are known to be right.
    expect(row['search_keywords']).toBe(row['title']);
    expect(row['subCategory_name']).toBe(SUBCATEGORY);
  }

  const card = page.locator('app-page-category section.card').filter({ hasText: CATEGORY });
  await expect(card.getByText(CATEGORY, { exact: true })).toBeVisible();
  await card.locator('.head').click();
  await card.getByRole('listitem').filter({ hasText: SUBCATEGORY }).click();
  await expect(activeTitle(page)).toHaveText('Products');
  const screen = page.locator('ion-nav app-page-products');
  for (const payload of PAYLOADS) await expect(screen.getByRole('heading', { name: payload, exact: true })).toBeVisible();

  // Into the cart: the SQL-looking title is a value like any other.
  const title = PAYLOADS[1];
  // This title names the `carts` table, the one the button writes to. The count further down can
  // only be 1 if the table is still there and has taken the line.
  await screen.getByRole('button', { name: `Add ${title}`, exact: true }).click();
  await expect(screen.getByRole('group', { name: `Quantity of ${title}` })).toBeVisible();
  await screen.getByRole('button', { name: 'View Cart' }).click();
  await expect(activeTitle(page)).toHaveText('Cart');
  await expect(page.locator('ion-nav app-page-cart').getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) AS n FROM carts WHERE qty > 0'))[0]['n']).toBe(1);
  await expectInert(page);
});

test('saved addresses, order lines and the customer name: stored and shown verbatim', async ({ page }) => {
  await route(page, 'all_data.php', (reply) => {
    // Each payload arrives twice, inside the address and as the area's name. The rising ids give
    // the order in which the table is read back later.
    reply['delivery_address'] = ADDRESSES.map((address, n) => ({ id: 900 + n, area_id: 1, area_name: PAYLOADS[n], address }));
  });
  await route(page, 'order_history.php', (reply) => {
    // Only the first order is changed, and it is the first one that the test opens. Its products
    // are a JSON string within the JSON reply, so the quotes in the payloads go through two rounds
    // of escaping.
    const [order] = reply['orders'] as Record<string, unknown>[];
    order['products'] = JSON.stringify(PAYLOADS.map((title, n) => ({ barcode: `X${n}`, qty: 1, title, unit_type: 'pc' })));
    order['cancelled_reason'] = PAYLOADS[0];
  });
  await startWith(page, { ...SESSION, username: PAYLOADS[0] });
  await expect(activeTitle(page)).toHaveText('Verdano');

  // The name in the menu is text (in title case, as the menu writes names), however it looks.
  await openMenu(page);
  // The capitals come from the menu's title case. Had the name been taken as markup, there would
  // be no such text to find.
  await expect(page.locator('ion-menu')).toContainText('Hi, <Img Src=x Onerror="window.__injected=1">');
  await page.locator('ion-menu').getByRole('button', { name: 'Order History' }).click();
  await expect(activeTitle(page)).toHaveText('Order History');
  await page
    .locator('app-page-orderhistory')
    .getByRole('button', { name: /^Order no\./ })
    .first()
    .click();
  await expect(activeTitle(page)).toHaveText('Order Details');
  const details = page.locator('app-page-orderhistorydetails');
  for (const payload of PAYLOADS) await expect(details.getByRole('heading', { name: payload, exact: true })).toBeVisible();
  await expectInert(page);

  // The checkout stores the addresses as they came and offers each one, word for word.
  const [product] = await dbQuery(page, 'SELECT barcode FROM products WHERE stock > 5 ORDER BY barcode LIMIT 1');
  // The line goes straight into the table while the order is open; the two Back presses then lead
  // to home, and from there to the cart and the checkout.
  await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [1, String(product['barcode']), 50]);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(activeTitle(page)).toHaveText('Verdano');
  await page.locator('app-page-category').getByRole('button', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(activeTitle(page)).toHaveText('Address and Delivery Time');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The delivery data is stored once its reply is in, which may be after the indicator has gone.
  await expect
    .poll(() => dbQuery(page, 'SELECT address, area_name FROM customer_delivery_address ORDER BY id'))
    .toEqual(ADDRESSES.map((address, n) => ({ address, area_name: PAYLOADS[n] })));
  // Each offered as its address and area, word for word.
  await expect(page.locator('app-page-delivery-detail').getByRole('radio')).toHaveText([
    ...ADDRESSES.map((address, n) => `${address}, ${PAYLOADS[n]}`),
    'Add New Address',
  ]);
  await expectInert(page);
});

test('feedback reaches the backend as typed', async ({ page }) => {
  await startWith(page, SESSION);
  await expect(activeTitle(page)).toHaveText('Verdano');
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Feedback' }).click();
  await expect(activeTitle(page)).toHaveText('Contact Us');
  const form = page.locator('app-page-contactus');
  await form.getByRole('textbox', { name: 'Name' }).fill(PAYLOADS[3]);
  await form.getByRole('textbox', { name: 'Contact' }).fill(RETURNING_MOBILE);
  await form.getByRole('textbox', { name: 'Subject' }).fill(PAYLOADS[1]);
  // All five payloads in one message, joined by line breaks, which have to survive the trip in the
  // query string as well.
  await form.getByRole('textbox', { name: 'Message' }).fill(PAYLOADS.join('\n'));
  await page.getByRole('button', { name: 'Submit' }).click();
  // The return to home is awaited before the request is looked up, as the backend's list is read
  // just once.
  await expect(activeTitle(page)).toHaveText('Verdano');
  const [sent] = await demoRequests('contact_us.php');
  // `URLSearchParams` decodes once. A typed %27 must therefore have been sent as %2527; sent as it
  // stands, it would come out as an apostrophe and the comparison would fail.
  const query = new URLSearchParams(sent.query);
  expect([query.get('username'), query.get('subject'), query.get('feedback')]).toEqual([PAYLOADS[3], PAYLOADS[1], PAYLOADS.join('\n')]);
  await expectInert(page);
});
