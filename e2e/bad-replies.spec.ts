import { Page, Route } from '@playwright/test';
import {
  BACKEND,
  OTP,
  RETURNING_MOBILE,
  activeTitle,
  backPress,
  dbQuery,
  demoReset,
  openMenu,
  rewriteStore,
  startWith,
  expect,
  test,
} from './support';
import { home, noLoading as noIndicator } from './screens';

// Every request the app sends, met by every kind of bad reply: the caller takes its failure path
// with its own message, nothing throws, the next action works and the local tables keep what
// they had. One table of callers, one table of reply shapes, one loop.

const SESSION = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };
const NO_CONNECTION = 'Please check your internet connection';
const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

type Json = Record<string, unknown>;
/** How a field the caller reads is typed in a good reply. */
type FieldKind = 'number' | 'text' | 'list' | 'number-or-text';

/** A bad reply: either a transport outcome or a change to the backend's real reply. */
interface Shape {
  name: string;
  /** failure: the request fails; refusal: `response` is not "success"; field: a success with a bad field. */
  kind: 'failure' | 'refusal' | 'field';
  field?: string;
  /** What the route does with the request. */
  reply: (route: Route) => Promise<void>;
  /** The request is left unanswered past the caller's time limit. */
  hang?: boolean;
}

interface Caller {
  name: string;
  file: string;
  /** The fields of a success the caller reads, `response` apart. */
  reads: Record<string, FieldKind>;
  /** Fields that make a field shown at all (the welcome gift only greets a first sign-in). */
  together?: Record<string, Json>;
  /** Where the 5 MB text goes: a text field the caller reads, or `response` itself. */
  bigField?: (reply: Json) => void;
  /** The caller's time limit; null when it has none. */
  limitMs: number | null;
  /** Brings the app to the moment before the request (every request answered by the backend). */
  open(page: Page): Promise<void>;
  /** The customer's action that sends the request. */
  send(page: Page): Promise<void>;
  /** What the customer sees after this reply. */
  outcome(page: Page, shape: Shape): Promise<void>;
  /** The next action, against the real backend, works. */
  next(page: Page): Promise<void>;
  /** The local rows that a bad reply must leave alone. */
  tables?: (page: Page, shape: Shape) => string[];
  /** Cells that show a fault another part of the app owns: the reason, by shape name. */
  knownFaults?: Record<string, string>;
  /** False for a request the screen sends without the loading indicator. */
  showsIndicator?: boolean;
  /** The page's clock is the journey's from the start, for a next action that waits on it. */
  clock?: boolean;
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/** The back arrow of the screen on top (a back press would first take a toast away). */
const tapBack = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').last().click();

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
}

/** No notice at all on the screen (a success path, or a refusal the caller keeps quiet about). */
async function expectNoToast(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function openHome(page: Page): Promise<void> {
  await startWith(page, SESSION);
  await expect(activeTitle(page)).toHaveText('Verdano');
  await expect(home(page).locator('section.card').first()).toBeVisible();
  await noIndicator(page);
}

async function toLoginOtp(page: Page): Promise<void> {
  await startWith(page);
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(RETURNING_MOBILE);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('textbox', { name: 'One-time password' })).toBeVisible();
  await noIndicator(page);
  await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
}

/** Finishes the sign-in from whichever stage the login screen is at, and lands on home. */
async function finishSignIn(page: Page): Promise<void> {
  await noIndicator(page);
  const otp = page.getByRole('textbox', { name: 'One-time password' });
  if (!(await otp.isVisible())) {
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(otp).toBeVisible();
    await noIndicator(page);
  }
  await otp.fill(OTP);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(activeTitle(page)).toHaveText('Verdano');
}

/** Leaves home for the cart and comes back: an entry of home, with its requests. */
async function reenterHome(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: /^Cart/ }).click();
  await expect(activeTitle(page)).toHaveText('Cart');
  await noIndicator(page);
  await backPress(page);
}

async function putInCart(page: Page): Promise<void> {
  const [product] = await dbQuery(page, "SELECT barcode FROM products WHERE stock > 5 AND is_partial = '0' ORDER BY barcode LIMIT 1");
  await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [2, String(product['barcode']), 120]);
}

async function openCheckoutFromCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(activeTitle(page)).toHaveText('Address and Delivery Time');
}

const checkoutScreen = (page: Page) => page.locator('app-page-delivery-detail');

async function chooseCashOrder(page: Page): Promise<void> {
  const screen = checkoutScreen(page);
  await noIndicator(page);
  // The saved addresses come with the delivery data: choose the first once they are listed.
  await expect.poll(() => screen.getByRole('radio').count()).toBeGreaterThan(1);
  await screen.getByRole('radio').first().click();
  await screen.locator('ion-select', { hasText: 'Delivery Day' }).click();
  await page.locator('ion-popover').getByRole('radio', { name: 'Tomorrow', exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await screen.locator('ion-select', { hasText: 'Delivery Time' }).click();
  await page.locator('ion-popover').getByRole('radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
}

const payButton = (page: Page) => checkoutScreen(page).locator('ion-button.pay');

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

async function fillFeedback(page: Page): Promise<void> {
  const form = page.locator('app-page-contactus');
  await form.getByRole('textbox', { name: 'Name' }).fill('Asha Menon');
  await form.getByRole('textbox', { name: 'Contact' }).fill(RETURNING_MOBILE);
  await form.getByRole('textbox', { name: 'Subject' }).fill('Delivery');
  await form.getByRole('textbox', { name: 'Message' }).fill('The milk came early, thank you.');
}

const CATALOGUE = 'SELECT COUNT(*) AS n, TOTAL(LENGTH(title)) AS titles, MAX(barcode) AS last FROM products';
const DELIVERY_DATA = [
  'SELECT COUNT(*) AS n, GROUP_CONCAT(id) AS ids FROM area',
  'SELECT COUNT(*) AS n, GROUP_CONCAT(id) AS ids FROM timeslot',
  'SELECT COUNT(*) AS n, GROUP_CONCAT(id) AS ids FROM customer_delivery_address',
];
const CART = 'SELECT COUNT(*) AS n, TOTAL(qty) AS qty, TOTAL(value) AS value FROM carts';

/** Whether this shape is a success whose only fault is in a field the caller merely shows. */
const fieldOf = (shape: Shape, ...names: string[]) => shape.kind === 'field' && names.includes(shape.field ?? '');

const CALLERS: Caller[] = [
  {
    name: 'version check',
    file: 'version_min_code.php',
    reads: { min_version: 'number' },
    limitMs: null,
    open: async () => undefined,
    send: (page) => startWith(page, SESSION),
    async outcome(page, shape) {
      if (shape.hang) {
        // No time limit, so in a browser the start screen offers a way out once it has waited a while.
        const tryAgain = page.getByRole('button', { name: 'Try again' });
        await expect(page.getByRole('status', { name: 'Verdano is starting' })).toContainText('The shop is taking long to answer.');
        await tryAgain.click();
        await expect(activeTitle(page)).toHaveText('Verdano');
        return;
      }
      if (shape.kind === 'failure') await expectToast(page, 'Please Check your Internet Connection and try again');
      if (shape.kind === 'field') {
        // Without a readable minimum nothing forces the update: home opens.
        await expect(activeTitle(page)).toHaveText('Verdano');
        return;
      }
      // No screen; a back press opens home.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(0);
    },
    async next(page) {
      if ((await page.locator('ion-nav > .ion-page').count()) === 0) {
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
        await backPress(page);
      }
      await expect(activeTitle(page)).toHaveText('Verdano');
      await expect(home(page).locator('section.card').first()).toBeVisible();
    },
  },
  {
    name: 'login',
    file: 'login.php',
    reads: { flag: 'number-or-text', name: 'text' },
    bigField: (reply) => (reply['name'] = FIVE_MB),
    limitMs: 10_000,
    async open(page) {
      await startWith(page);
      await page.getByRole('textbox', { name: 'Mobile number' }).fill(RETURNING_MOBILE);
    },
    send: (page) => page.getByRole('button', { name: 'Proceed' }).click(),
    async outcome(page, shape) {
      if (shape.kind === 'field') {
        await expect(page.getByRole('textbox', { name: 'One-time password' })).toBeVisible();
        return;
      }
      await expectToast(page, shape.kind === 'failure' ? NO_CONNECTION : 'Something went wrong. Please try again');
      await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(RETURNING_MOBILE);
    },
    next: finishSignIn,
  },
  {
    name: 'OTP verification',
    file: 'verify_otp.php',
    reads: { name: 'text', email: 'text', first_time: 'number-or-text', welcome_gift: 'number' },
    together: { welcome_gift: { first_time: 1 } },
    bigField: (reply) => (reply['name'] = FIVE_MB),
    limitMs: 10_000,
    open: toLoginOtp,
    send: (page) => page.getByRole('button', { name: 'Proceed' }).click(),
    async outcome(page, shape) {
      if (shape.kind === 'field') {
        await expect(activeTitle(page)).toHaveText('Verdano');
        return;
      }
      await expectToast(
        page,
        shape.kind === 'failure' ? NO_CONNECTION : 'Something went wrong. Please try again and check internet connection',
      );
      await expect(page.getByRole('textbox', { name: 'One-time password' })).toHaveValue(OTP);
    },
    async next(page) {
      if (await page.getByRole('textbox', { name: 'One-time password' }).isVisible()) {
        // A reply shaped from a real verification used the password up: sign in afresh.
        await noIndicator(page);
        await page.getByRole('button', { name: 'Edit Mobile No' }).click();
        // Back at the number, or the sign-in below would take the leaving field for the stage.
        await expect(page.getByRole('textbox', { name: 'One-time password' })).toBeHidden();
        await finishSignIn(page);
      }
      await expect(home(page).locator('section.card').first()).toBeVisible();
    },
  },
  {
    name: 'resend OTP',
    file: 'resend_otp.php',
    reads: {},
    limitMs: 10_000,
    open: toLoginOtp,
    send: (page) => page.getByRole('button', { name: 'Resend OTP' }).click(),
    async outcome(page, shape) {
      await expectToast(page, shape.kind === 'failure' ? NO_CONNECTION : 'Unable to send otp again, Please try again!!!');
    },
    next: finishSignIn,
  },
  {
    name: 'catalogue download on home',
    file: 'shop_products.php',
    reads: { products: 'list', order_history: 'list' },
    bigField: (reply) => ((reply['products'] as Json[])[0]['title'] = FIVE_MB),
    limitMs: 15_000,
    async open(page) {
      await openHome(page);
      // The copy is from an older day: the next entry of home downloads again.
      await rewriteStore(page, { last_alldata_onlydate: '2001-01-01' });
      await home(page).getByRole('button', { name: /^Cart/ }).click();
      await expect(activeTitle(page)).toHaveText('Cart');
      await noIndicator(page);
    },
    send: (page) => backPress(page),
    async outcome(page, shape) {
      if (shape.kind === 'failure') await expectToast(page, NO_CONNECTION);
      else if (shape.kind === 'refusal') await expectToast(page, 'Something went wrong. Please try again!!');
      else if (fieldOf(shape, 'products')) await expectToast(page, NO_CONNECTION);
      else await expect(home(page).locator('section.card').first()).toBeVisible();
      await noIndicator(page);
    },
    async next(page) {
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      await reenterHome(page);
      await expect(home(page).locator('section.card').first()).toBeVisible();
      await noIndicator(page);
    },
    tables: (_page, shape) => (shape.name === '5 MB text field' || fieldOf(shape, 'order_history') ? [] : [CATALOGUE]),
  },
  {
    name: 'Refresh Data',
    file: 'shop_products.php',
    reads: { products: 'list' },
    limitMs: null,
    open: openHome,
    send: (page) => openMenuEntry(page, 'Refresh Data'),
    async outcome(page, shape) {
      if (shape.hang) {
        // No time limit: in a while the indicator can be given up, and the late reply will be ignored.
        const notice = page.locator('ion-toast').filter({ hasText: 'The shop has not answered yet.' });
        await notice.getByRole('button', { name: 'Cancel' }).click();
        await noIndicator(page);
        await expect(notice).toHaveCount(0);
        return;
      }
      if (shape.kind === 'refusal') await expectToast(page, 'Something went wrong. Please try again!');
      // A failed request is silent; a broken list is a failure.
      if (shape.kind === 'failure' || fieldOf(shape, 'products')) {
        await noIndicator(page);
        await expectNoToast(page);
      }
      await noIndicator(page);
    },
    async next(page) {
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      await openMenuEntry(page, 'Refresh Data');
      await expect(activeTitle(page)).toHaveText('Verdano');
      await expect(home(page).locator('section.card').first()).toBeVisible();
      await noIndicator(page);
    },
    tables: () => [CATALOGUE],
  },
  {
    name: 'wallet balance on home',
    file: 'wallet_balance.php',
    showsIndicator: false,
    reads: { balance: 'number', order_history: 'list' },
    bigField: (reply) => (reply['balance'] = FIVE_MB),
    limitMs: 10_000,
    open: async () => undefined,
    send: (page) => startWith(page, SESSION),
    async outcome(page, shape) {
      if (shape.kind === 'failure') await expectToast(page, NO_CONNECTION);
      // A success without a usable balance changes nothing and says nothing.
      else if (fieldOf(shape, 'balance') || shape.name === '5 MB text field') await expectNoToast(page);
      else if (shape.kind === 'refusal') await expectToast(page, 'Something went wrong. Please try again!');
      // The balance of an accepted reply, or nothing before the first one.
      await expect(home(page).locator('button.balance')).toHaveText(/^\s*Balance\s*(₹\s*[\d,]+\.\d\d)?\s*$/);
    },
    async next(page) {
      await home(page).locator('button.balance').click();
      await expect(activeTitle(page)).toHaveText('Wallet');
      await expect(page.locator('app-page-wallet').getByTestId('wallet-balance')).toHaveText('₹ 921.50');
    },
  },
  {
    name: 'wallet screen',
    file: 'wallet_balance.php',
    reads: { balance: 'number', payments: 'list' },
    bigField: (reply) => ((reply['payments'] as Json[])[0]['entry_type'] = FIVE_MB),
    limitMs: 10_000,
    open: openHome,
    send: (page) => home(page).locator('button.balance').click(),
    async outcome(page, shape) {
      if (shape.kind === 'failure') await expectToast(page, NO_CONNECTION);
      else if (shape.kind === 'refusal') await expectToast(page, 'Something went wrong. Please try again!');
      await noIndicator(page);
      await expect(page.locator('app-page-wallet').getByTestId('wallet-balance')).toHaveText(/^₹\s*([\d,]+\.\d\d)?$/);
    },
    async next(page) {
      await tapBack(page);
      await expect(activeTitle(page)).toHaveText('Verdano');
      await home(page).locator('button.balance').click();
      await expect(page.locator('app-page-wallet').getByTestId('wallet-balance')).toHaveText('₹ 921.50');
    },
  },
  {
    name: 'delivery data',
    file: 'all_data.php',
    reads: { area: 'list', timeSlotData: 'list', delivery_address: 'list' },
    bigField: (reply) => ((reply['delivery_address'] as Json[])[0]['address'] = FIVE_MB),
    limitMs: 10_000,
    async open(page) {
      await openHome(page);
      await putInCart(page);
      await home(page).getByRole('button', { name: /^Cart/ }).click();
      await expect(activeTitle(page)).toHaveText('Cart');
      // A first visit stores the delivery data that a bad reply must leave alone.
      await openCheckoutFromCart(page);
      await expect(checkoutScreen(page).getByRole('radio').first()).toBeVisible();
      await noIndicator(page);
      await backPress(page);
      await expect(activeTitle(page)).toHaveText('Cart');
    },
    send: openCheckoutFromCart,
    async outcome(page, shape) {
      if (shape.kind === 'failure') await expectToast(page, NO_CONNECTION);
      else if (shape.kind === 'refusal' || fieldOf(shape, 'area', 'timeSlotData')) await expectToast(page, 'Please try again!');
      await noIndicator(page);
    },
    async next(page) {
      await tapBack(page);
      await expect(activeTitle(page)).toHaveText('Cart');
      await openCheckoutFromCart(page);
      await expect(checkoutScreen(page).getByRole('radio').first()).toBeVisible();
    },
    // A list of addresses that is missing or not a list counts as none: the saved ones are replaced.
    tables: (_page, shape) =>
      shape.name === '5 MB text field' || fieldOf(shape, 'delivery_address') ? DELIVERY_DATA.slice(0, 2) : DELIVERY_DATA,
  },
  {
    name: 'order placement',
    file: 'add_order.php',
    reads: { cashback: 'number' },
    bigField: (reply) => (reply['cashback'] = FIVE_MB),
    limitMs: 10_000,
    async open(page) {
      await openHome(page);
      await putInCart(page);
      await home(page).getByRole('button', { name: /^Cart/ }).click();
      await openCheckoutFromCart(page);
      await chooseCashOrder(page);
    },
    send: (page) => payButton(page).click(),
    // The shop may still be writing an order it did not answer: a look-up says it is absent only a minute after the send.
    clock: true,
    async outcome(page, shape) {
      if (shape.kind === 'field' || shape.name === '5 MB text field') {
        // A cash order reads nothing but `response`: it is placed.
        await expect(activeTitle(page)).toHaveText('Verdano');
        return;
      }
      if (shape.kind === 'failure') await expectToast(page, NO_CONNECTION);
      else await expectToast(page, 'Problem in placing order. Please try again!!!');
      await expect(activeTitle(page)).toHaveText('Address and Delivery Time');
    },
    async next(page) {
      if ((await activeTitle(page).innerText()) === 'Verdano') {
        await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n']).toBe(0);
        return;
      }
      await noIndicator(page);
      await page.clock.fastForward(61_000);
      await payButton(page).click();
      await expect(activeTitle(page)).toHaveText('Verdano');
      await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n']).toBe(0);
    },
    tables: (_page, shape) => (shape.kind === 'field' || shape.name === '5 MB text field' ? [] : [CART]),
  },
  {
    name: 'order history',
    file: 'order_history.php',
    reads: { orders: 'list' },
    bigField: (reply) => ((reply['orders'] as Json[])[0]['time_slot_display_text'] = FIVE_MB),
    limitMs: 10_000,
    open: openHome,
    send: (page) => openMenuEntry(page, 'Order History'),
    async outcome(page, shape) {
      await expect(activeTitle(page)).toHaveText('Order History');
      await noIndicator(page);
      // A "success" without a list of orders is broken: the failure's notice. A refusal is no orders.
      const broken = fieldOf(shape, 'orders') && !shape.name.endsWith('a list of non-records');
      if (shape.kind === 'failure' || broken) await expectToast(page, NO_CONNECTION);
      else if (shape.kind === 'refusal') await expect(page.getByRole('img', { name: 'No orders' })).toBeVisible();
      if (shape.kind !== 'refusal') await expect(page.getByRole('img', { name: 'No orders' })).toHaveCount(0);
    },
    async next(page) {
      await tapBack(page);
      await expect(activeTitle(page)).toHaveText('Verdano');
      await openMenuEntry(page, 'Order History');
      await expect(
        page
          .locator('app-page-orderhistory')
          .getByRole('button', { name: /^Order no\./ })
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'feedback',
    file: 'contact_us.php',
    reads: {},
    limitMs: 10_000,
    async open(page) {
      await openHome(page);
      await openMenuEntry(page, 'Feedback');
      await expect(activeTitle(page)).toHaveText('Contact Us');
      await fillFeedback(page);
    },
    send: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    async outcome(page, shape) {
      await expectToast(page, shape.kind === 'failure' ? NO_CONNECTION : 'Please try again');
      await expect(page.locator('app-page-contactus').getByRole('textbox', { name: 'Subject' })).toHaveValue('Delivery');
    },
    async next(page) {
      await noIndicator(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(activeTitle(page)).toHaveText('Verdano');
    },
  },
];

/** A value of the wrong type for a field of this kind. */
function wrongValue(kind: FieldKind): unknown {
  switch (kind) {
    case 'number':
      return 'twelve';
    case 'text':
      return { first: 'Asha' };
    case 'number-or-text':
      return [1];
    case 'list':
      return { 0: { id: 1 } };
  }
}

async function fulfil(route: Route, status: number, body: string, contentType = 'application/json'): Promise<void> {
  await route.fulfill({ status, body, contentType, headers: { 'Access-Control-Allow-Origin': '*' } });
}

/** The real reply, changed. */
function changed(change: (reply: Json) => void) {
  return async (route: Route) => {
    const real = await route.fetch();
    const reply = (await real.json()) as Json;
    change(reply);
    await fulfil(route, 200, JSON.stringify(reply));
  };
}

function shapesFor(caller: Caller): Shape[] {
  const shapes: Shape[] = [
    { name: 'not JSON', kind: 'failure', reply: (route) => fulfil(route, 200, 'OK then', 'text/plain') },
    {
      name: 'HTML with status 500',
      kind: 'failure',
      reply: (route) => fulfil(route, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html'),
    },
    { name: 'a JSON array', kind: 'failure', reply: (route) => fulfil(route, 200, '[{"response":"success"}]') },
    { name: 'response missing', kind: 'refusal', reply: changed((reply) => delete reply['response']) },
    { name: 'response of the wrong type', kind: 'refusal', reply: changed((reply) => (reply['response'] = ['success'])) },
  ];
  for (const [field, kind] of Object.entries(caller.reads)) {
    shapes.push({ name: `${field} missing`, kind: 'field', field, reply: changed((reply) => delete reply[field]) });
    const alongside = caller.together?.[field] ?? {};
    shapes.push({
      name: `${field} of the wrong type`,
      kind: 'field',
      field,
      reply: changed((reply) => Object.assign(reply, alongside, { [field]: wrongValue(kind) })),
    });
    if (kind === 'number') {
      shapes.push({
        name: `${field} an object`,
        kind: 'field',
        field,
        reply: changed((reply) => Object.assign(reply, alongside, { [field]: { amount: 50 } })),
      });
    }
    if (kind === 'list') {
      shapes.push({ name: `${field} null`, kind: 'field', field, reply: changed((reply) => (reply[field] = null)) });
      shapes.push({
        name: `${field} a list of non-records`,
        kind: 'field',
        field,
        reply: changed((reply) => (reply[field] = [[1, 2], 'x', null])),
      });
    }
  }
  shapes.push(
    caller.bigField
      ? { name: '5 MB text field', kind: 'field', reply: changed(caller.bigField) }
      : { name: '5 MB text field', kind: 'refusal', reply: changed((reply) => (reply['response'] = FIVE_MB)) },
  );
  shapes.push({ name: 'no answer past the time limit', kind: 'failure', hang: true, reply: () => new Promise<void>(() => undefined) });
  shapes.push({ name: 'connection refused', kind: 'failure', reply: (route) => route.abort('connectionrefused') });
  return shapes;
}

/** Fails the case on an uncaught error, an unhandled rejection or a console error. */
async function watchErrors(page: Page): Promise<string[]> {
  const problems: string[] = [];
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => console.error(`Unhandled rejection: ${String(event.reason)}`));
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser's own line for a reply with an error status or a refused connection.
    if (message.text().startsWith('Failed to load resource')) return;
    problems.push(`console error: ${message.text().slice(0, 300)}`);
  });
  return problems;
}

async function snapshot(page: Page, queries: string[]): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (const sql of queries) rows.push(await dbQuery(page, sql));
  return rows;
}

test.beforeEach(async () => {
  await demoReset();
});

for (const caller of CALLERS) {
  test.describe(`bad replies to ${caller.name} (${caller.file})`, () => {
    for (const shape of shapesFor(caller)) {
      test(shape.name, async ({ page }) => {
        const fault = caller.knownFaults?.[shape.name];
        if (fault) test.fail(true, fault);
        // Without a time limit there is nothing to wait for but the way out the screen offers.
        const limit = shape.hang ? (caller.limitMs ?? 15_000) : 0;
        if (shape.hang || caller.clock) await page.clock.install();
        const problems = await watchErrors(page);
        await caller.open(page);
        const queries = caller.tables?.(page, shape) ?? [];
        const before = await snapshot(page, queries);

        let asked!: () => void;
        const requested = new Promise<void>((resolve) => (asked = resolve));
        await page.route(
          `${BACKEND}/services/deliveryapp/customer/${caller.file}*`,
          async (route) => {
            asked();
            await shape.reply(route);
          },
          { times: 1 },
        );
        await caller.send(page);
        await requested;
        if (shape.hang) {
          if (caller.showsIndicator !== false) await expect(page.locator('ion-loading, .boot-screen').first()).toBeVisible();
          await page.clock.fastForward(limit + 1000);
        }

        await caller.outcome(page, shape);
        // No value of the wrong type shows through ('twelve' is the text put where a number belongs).
        await expect(page.locator('body')).not.toContainText(/\[object Object\]|undefined|NaN|twelve/);
        expect(await snapshot(page, queries)).toEqual(before);
        await caller.next(page);
        expect(problems).toEqual([]);
      });
    }
  });
}
