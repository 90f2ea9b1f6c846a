/*
 * Checks the app around its shop screens: what a start shows, what a back press does, what the
 * menu's actions change, and how a log-out ends when its code cannot be loaded or it was cut
 * short. Typically a test seeds the persistent store, starts the app, acts through the screen or a
 * dispatched event, and then compares the screen with the store, the database or the requests the
 * backend recorded. Order matters throughout: backend settings, page stubs and script blocking
 * have to be in place before the step they are meant to affect.
 */
import { Page } from '@playwright/test';
import {
  OTP,
  RETURNING_MOBILE,
  activeTitle,
  backPress,
  backPressForAlert,
  dbQuery,
  demoConfig,
  demoRequests,
  demoReset,
  openMenu,
  rewriteStore,
  sessionKeys,
  startWith,
  expect,
  test,
} from './support';
import { cartCount, proceedWithNumber } from './screens';

/**
 * The stored mobile number is what makes a start open home instead of the login screen. The name's
 * odd casing is deliberate input for the greeting, which has to turn it into "Meera Kulkarni".
 */
const signedIn = { mobile: RETURNING_MOBILE, username: 'meera KULKARNI', email: 'meera@example.com' };

test.beforeEach(async () => {
  // This also clears the recorded requests, so the request counts below cover the running test
  // alone.
  await demoReset();
});

test.describe('start-up', () => {
  test('a fresh start creates the database and shows the login screen', async ({ page }) => {
    await startWith(page);
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    // Sorting by name gives the comparison below a fixed order. A new table has to be added there
    // and also to the count of 5 that `dbQuery` waits for.
    const tables = await dbQuery(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t['name'])).toEqual(['area', 'carts', 'customer_delivery_address', 'products', 'timeslot']);
    expect(await demoRequests('version_min_code.php')).toHaveLength(1);
  });

  test('a stored mobile number opens the home screen, greeting in title case', async ({ page }) => {
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await openMenu(page);
    await expect(page.locator('ion-menu')).toContainText('Hi, Meera Kulkarni');
    await expect(page.locator('ion-menu')).toContainText(RETURNING_MOBILE);
  });

  test('a minimum version above the installed one locks the app behind the update screen', async ({ page, context }) => {
    // Together with the test that passes at 10, this fixes the installed version at 10: 11 is the
    // first minimum that locks it out. It is set before the start because the app asks for the
    // minimum while starting.
    await demoConfig({ min_version: 11 });
    // Routed on the context rather than the page, because the store opens in a new page; the stub
    // answers there without going to the network.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Update Required');
    await expect(page.getByText('An update is required to continue using Verdano app.')).toBeVisible();
    // The wait is set up before the click, since a page that opened earlier than the wait would be
    // missed.
    const store = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Download Update' }).click();
    expect((await store).url()).toContain('id=in.verdano.customer');
  });

  test('an equal minimum version passes the gate', async ({ page }) => {
    await demoConfig({ min_version: 10 });
    await startWith(page);
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
  });

  test('a failed version request says so and shows no screen until a back press opens home', async ({ page }) => {
    await demoConfig({ fail: { 'version_min_code.php': 'error' } });
    await startWith(page, signedIn);
    await expect(page.getByText('Please Check your Internet Connection and try again')).toBeVisible();
    await expect(page.getByRole('status', { name: 'Verdano is starting' })).toBeVisible();
    // No screen has been pushed, not even a hidden one, so the back press below finds an empty
    // stack and opens home rather than asking about leaving.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(0);
    // A press while the toast is up would only dismiss the toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await backPress(page);
    await expect(activeTitle(page)).toHaveText('Verdano');
  });
});

test.describe('back button', () => {
  test('at the root it asks before leaving; a second press only closes the question', async ({ page }) => {
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Verdano');
    // A press during home's first download would only take its indicator away: the download is
    // over once its cards show (the indicator may not have come up yet before).
    await expect(page.locator('app-page-category section.card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await backPressForAlert(page);
    const exit = page.locator('ion-alert');
    await expect(exit).toContainText('Exit');
    await expect(exit).toContainText('Are you sure you want to exit?');
    await backPress(page);
    await expect(exit).toHaveCount(0);
    // Asked again after being dismissed, which shows that closing the question leaves the back
    // button working.
    await backPressForAlert(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    // On the web, leaving goes back past the app's own entries, to the page before it.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a second press while the question is still coming in closes it once it is shown', async ({ page }) => {
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(page.locator('app-page-category section.card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Both presses before the alert has finished its entrance.
    await page.evaluate(() => {
      // Both events are sent from inside the page, 50 ms apart; two separate calls from the test
      // could not promise that the second arrives during the entrance.
      document.dispatchEvent(new Event('backbutton'));
      setTimeout(() => document.dispatchEvent(new Event('backbutton')), 50);
    });
    // The alert has to be seen once before its absence means anything: a count of 0 alone would
    // also pass before it had come up.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(activeTitle(page)).toHaveText('Verdano');
  });

  // The first screen is on the stack before the rest of the start has come in: a press then is
  // carried out all the same, by the phone's button at the very moment, or by the browser's.
  const firstPresses: [string, (page: Page) => Promise<void>][] = [
    [
      "the phone's, as the screen arrives",
      async (page) => {
        // Registered before the start, as an init script runs only on a later page load.
        // `ionNavDidChange` does not bubble, so the document hears it in the capture phase alone,
        // and `once` limits this to the first screen.
        await page.addInitScript(() =>
          document.addEventListener('ionNavDidChange', () => document.dispatchEvent(new Event('backbutton')), {
            capture: true,
            once: true,
          }),
        );
        await startWith(page);
      },
    ],
    [
      "the browser's, once the screen shows",
      async (page) => {
        await startWith(page);
        await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
        await page.goBack();
      },
    ],
  ];
  for (const [which, press] of firstPresses) {
    test(`a press right after the first screen is on the stack asks before leaving: ${which}`, async ({ page }) => {
      // `press` starts the app as well, because the first variant has to install its listener
      // before the page loads.
      await press(page);
      await expect(page.locator('ion-alert', { hasText: 'Are you sure you want to exit?' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeAttached();
    });
  }

  test('on a pushed screen it goes back, and an open menu closes first', async ({ page }) => {
    await startWith(page, signedIn);
    await openMenu(page);
    await backPress(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openMenu(page);
    await page.getByRole('button', { name: 'Cart' }).click();
    await expect(activeTitle(page)).toHaveText('Cart');
    await backPress(page);
    await expect(activeTitle(page)).toHaveText('Verdano');
    // With a screen to go back to, the press is used up by going back and the exit question stays
    // away.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('menu actions', () => {
  test('Refer Us shares the referral text and Call Us dials the shop', async ({ page }) => {
    // The stubs go in before the app's own scripts run. They record a share or an opened link
    // instead of handing it to the system, which would take the test out of the page. Playwright's
    // clicks are real mouse input, so replacing the anchor's `click` method does not touch them.
    await page.addInitScript(() => {
      const seen = ((window as unknown as { seen: string[] }).seen = []);
      Object.defineProperty(navigator, 'share', { value: async (data: { text: string }) => seen.push(`share:${data.text}`) });
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        seen.push(`open:${this.href}`);
      };
    });
    await startWith(page, signedIn);
    // Evaluated anew on each call, because what comes back is a copy of the page's array at that
    // moment.
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await openMenu(page);
    await page.getByRole('button', { name: 'Refer Us' }).click();
    await expect.poll(seen).toHaveLength(1);
    const [shared] = await seen();
    expect(shared).toMatch(/^share:\*Verdano\*\n_Superfast home delivery app in Nashik_\n\n/);
    expect(shared).toContain('*Android users* \nhttps://play.google.com/store/apps/details?id=in.verdano.customer');

    await openMenu(page);
    await page.getByRole('button', { name: 'Call Us' }).click();
    await expect.poll(seen).toContain('open:tel:+919000000000');
  });

  test('Refresh Data replaces the catalogue and opens home afresh; a refusal or a failed request keeps it', async ({ page }) => {
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await openMenu(page);
    await page.getByRole('button', { name: 'Refresh Data' }).click();
    await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']).toBeGreaterThanOrEqual(400);
    const before = await dbQuery(page, 'SELECT COUNT(*) n FROM products');
    // One request in total means the start did not ask for this file: the only one came from
    // Refresh Data.
    expect(await demoRequests('shop_products.php')).toHaveLength(1);

    // A refusal says so; a request that fails at the transport (HTTP 500) says there is no connection.
    for (const [mode, notice] of [
      ['refuse', 'Something went wrong. Please try again!'],
      ['error', 'Please check your internet connection'],
    ]) {
      await demoConfig({ fail: { 'shop_products.php': mode } });
      await openMenu(page);
      await page.getByRole('button', { name: 'Refresh Data' }).click();
      // `exact` matters here, since a plain text match ignores case and accepts substrings, so a
      // longer message containing the notice would pass too.
      await expect(page.getByText(notice, { exact: true })).toBeVisible();
      // The indicator has to be gone before the rows are compared and before the next round opens
      // the menu.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await dbQuery(page, 'SELECT COUNT(*) n FROM products')).toEqual(before);
    }
  });

  test('log-out empties the session, the cart and the saved addresses, and keeps the catalogue', async ({ page }) => {
    await startWith(page, signedIn);
    await openMenu(page);
    await page.getByRole('button', { name: 'Refresh Data' }).click();
    await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']).toBeGreaterThan(0);
    await dbQuery(page, "INSERT INTO carts(qty, barcode, value) VALUES (1, 'B1', 40)");
    await dbQuery(page, "INSERT INTO customer_delivery_address(id, address) VALUES (1, '#12 Lake Road')");

    await openMenu(page);
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('LOGOUT?');
    // The word sits in a real bold element, so the message's markup was rendered and not printed
    // as text.
    await expect(question.locator('.alert-message b')).toHaveText('LOGOUT');
    // Looked up inside the alert, because the menu has a button of the same name.
    await question.getByRole('button', { name: 'LOGOUT' }).click();

    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    expect(await sessionKeys(page)).toEqual({});
    // Polled because the login screen may show before the cart has been emptied.
    await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n']).toBe(0);
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM customer_delivery_address'))[0]['n']).toBe(0);
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']).toBeGreaterThan(0);
  });

  test('the database survives a reload', async ({ page }) => {
    await startWith(page, signedIn);
    await dbQuery(page, "INSERT INTO carts(qty, barcode, value) VALUES (0.5, 'KEEP', 20)");
    // The seeding script runs again on a reload but skips its work, as it left a mark in the tab's
    // session storage. What the app finds now is what it kept itself.
    await page.reload();
    await expect(activeTitle(page)).toHaveText('Verdano');
    expect(await dbQuery(page, "SELECT qty, barcode FROM carts WHERE barcode = 'KEEP'")).toEqual([{ qty: 0.5, barcode: 'KEEP' }]);
  });
});

/**
 * Records every script the page asks for. `withhold` then fails every script not asked for
 * before it, as when the connection is gone or a new release took the old chunks away; with
 * `untilRestart`, until the page loads afresh.
 */
function scriptsAskedFor(page: Page) {
  const asked = new Set<string>();
  const isScript = (url: string) => new URL(url).pathname.endsWith('.js');
  // Listening starts with the call, so it has to come before the app is started: a script loaded
  // earlier would count as not asked for and be withheld later.
  page.on('request', (request) => {
    if (isScript(request.url())) asked.add(request.url());
  });
  return {
    withhold: async ({ untilRestart = false } = {}) => {
      // A copy, because the listener above goes on adding to `asked`, blocked scripts included.
      // Checked against the live set, a script would count as known from its own first request and
      // would not be held back.
      const known = new Set(asked);
      let withholding = true;
      if (untilRestart) {
        page.on('request', (request) => {
          // Only a navigation of the main frame ends the withholding. It comes before the new
          // page's scripts, so these load normally.
          if (request.isNavigationRequest() && request.frame() === page.mainFrame()) withholding = false;
        });
      }
      await page.route(
        (url) => isScript(url.href),
        (route) => (withholding && !known.has(route.request().url()) ? route.abort('internetdisconnected') : route.continue()),
      );
    },
  };
}

/** Rows of the signed-in customer in the cart and the saved addresses, and a catalogue beside them. */
async function fillCustomerTables(page: Page): Promise<void> {
  // Needs the home screen on top, as that is where the menu button is.
  await openMenu(page);
  await page.getByRole('button', { name: 'Refresh Data' }).click();
  await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']).toBeGreaterThan(0);
  await dbQuery(page, "INSERT INTO carts(qty, barcode, value) VALUES (1, 'B1', 40)");
  await dbQuery(page, "INSERT INTO customer_delivery_address(id, address) VALUES (1, '#12 Lake Road')");
}

/**
 * The cart count comes first, then the addresses: [1, 1] after `fillCustomerTables` on empty
 * tables, [0, 0] once a log-out is complete.
 */
async function customerRows(page: Page): Promise<[unknown, unknown]> {
  return [await cartCount(page), (await dbQuery(page, 'SELECT COUNT(*) n FROM customer_delivery_address'))[0]['n']];
}

/** The menu's LOGOUT, then the question's: the question's own code is here, every script not fetched yet is withheld. */
async function logOutWithout(page: Page, scripts: ReturnType<typeof scriptsAskedFor>, untilRestart: boolean): Promise<void> {
  // Once the element is defined, its code has been fetched and counts as known. Withheld instead,
  // the question could not appear and the log-out could not be confirmed.
  await page.waitForFunction(() => Boolean(customElements.get('ion-alert')));
  await openMenu(page);
  // Comes after the menu has opened, so that whatever the menu loads is known, and before LOGOUT,
  // so that whatever the log-out newly asks for is refused.
  await scripts.withhold({ untilRestart });
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'LOGOUT' }).click();
}

test.describe('log-out whose code cannot be fetched', () => {
  test('still ends the session on the sign-in screen; the next number finds the cart and the addresses empty', async ({ page }) => {
    const scripts = scriptsAskedFor(page);
    // Signs in through the form instead of seeding the number, so the sign-in screen's code is
    // fetched before scripts are withheld and the log-out can still show that screen.
    await startWith(page, { language: 'en' });
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(RETURNING_MOBILE);
    await proceedWithNumber(page);
    await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await fillCustomerTables(page);

    // With `false` the block outlasts any page load and ends at `unrouteAll` below.
    await logOutWithout(page, scripts, false);
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    // Cleared key by key: the language stays, and the mark goes once the tables are empty.
    await expect.poll(() => sessionKeys(page)).toEqual({ language: 'en' });
    expect(await customerRows(page)).toEqual([0, 0]);

    // The connection is back for the next customer.
    await page.unrouteAll();
    await page.getByRole('textbox', { name: 'Mobile number' }).fill('9000000002');
    await proceedWithNumber(page);
    await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    expect(await sessionKeys(page)).toMatchObject({ mobile: '9000000002' });
    expect(await customerRows(page)).toEqual([0, 0]);
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']).toBeGreaterThan(0);
  });

  test("when not even the sign-in screen's code can come, the app starts afresh, signed out, with both tables empty", async ({ page }) => {
    const scripts = scriptsAskedFor(page);
    // With the number seeded, home opens directly and the sign-in screen's code is not asked for.
    // Once withheld, it can come only through a fresh start.
    await startWith(page, { ...signedIn, language: 'en' });
    await expect(activeTitle(page)).toHaveText('Verdano');
    await fillCustomerTables(page);

    // Waiting begins before the log-out, because the reload follows from it and its load event
    // could otherwise be over already.
    const restarted = page.waitForEvent('load');
    await logOutWithout(page, scripts, true);
    await restarted;
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    await expect.poll(() => sessionKeys(page)).toEqual({ language: 'en' });
    expect(await customerRows(page)).toEqual([0, 0]);
    expect((await dbQuery(page, 'SELECT COUNT(*) n FROM products'))[0]['n']).toBeGreaterThan(0);
  });

  test('a log-out cut short after its mark is finished by the next start', async ({ page }) => {
    await startWith(page, signedIn);
    await expect(activeTitle(page)).toHaveText('Verdano');
    await fillCustomerTables(page);
    // Writes the half-way state by hand: the mark is set and the number gone, while the cart and
    // address rows are still there. The reload does not seed the number again, so the start finds
    // exactly this.
    await rewriteStore(page, { logoutUnfinished: '1', mobile: null });

    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    await expect.poll(() => customerRows(page)).toEqual([0, 0]);
    // The mark goes after the tables are emptied, so it is polled as well; while it stands, the
    // clean-up still counts as unfinished.
    await expect.poll(() => sessionKeys(page)).not.toHaveProperty('logoutUnfinished');
  });
});
