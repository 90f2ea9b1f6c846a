/*
 * Runs the sample shop in a browser and checks that the chosen language reaches its menus,
 * screens, dates and pictures, and how that choice is kept. A test starts the app with given
 * session keys, waits for the screen to settle and compares what is shown with the texts looked up
 * for the language. The language comes from the menu's picker, from a stored key or from the
 * browser's locale, and the tests also cover what a log-out leaves behind. The closing journey is
 * one long purchase in which later steps rely on the cart, order and wallet balance left by
 * earlier ones, so its steps cannot be reordered.
 */
import { Page, Response } from '@playwright/test';
import { OTP, RETURNING_MOBILE, activeTitle, dbQuery, demoReset, sessionKeys, shoot, startWith, expect, test } from './support';
import { home, homeCard, noLoading, productsScreen } from './screens';
import {
  Language,
  expectDateIn,
  expectSpoken,
  logoutButton,
  menuEntries,
  menuTexts,
  openSideMenu,
  pickLanguage,
  picker,
  text,
  textsInScript,
} from './language-support';

/** Asha Menon of the sample shop: saved addresses, current orders, 921.50 in the wallet. */
const SIGNED_IN = { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' };
/**
 * Handed to expectSpoken on screens reached with this customer's number or session. These strings
 * are the customer's data, not texts of the app, so they stay the same in whichever language is
 * picked.
 */
const CUSTOMER = ['Asha Menon', 'ASHA MENON', RETURNING_MOBILE, 'asha@example.com'];

// The shopping journey places orders and recharges the wallet, so each test starts from a fresh
// reset. Exact amounts such as 921.50 hold just from that starting point.
test.beforeEach(async () => {
  await demoReset();
});

/** The side menu lists its entries and LOGOUT in the language. */
async function expectMenuIn(page: Page, language: Language): Promise<void> {
  // The menu is left open on return, so a caller can click an entry straight away without opening
  // it again.
  await openSideMenu(page);
  // Given a list, toHaveText checks the number and the order of the entries as well as their
  // texts.
  await expect(menuEntries(page)).toHaveText(menuTexts(language));
  await expect(logoutButton(page)).toHaveText(text(language, 'shell.menu.logout'));
}

/**
 * The title is the same in the languages tried here, so this wait serves before and after a change
 * of language.
 */
const signedInHome = async (page: Page) => {
  await expect(activeTitle(page)).toHaveText('Verdano');
  await noLoading(page);
};

test.describe('the language picker', () => {
  test("the menu's eighth entry picks Marathi: menu and picker speak it at once, the page is marked, and a reload keeps it", async ({
    page,
  }) => {
    await startWith(page, SIGNED_IN);
    await signedInHome(page);
    await expectMenuIn(page, 'en');
    await expect(menuEntries(page).last()).toHaveText('Language');
    await expect(menuEntries(page)).toHaveCount(8);

    await menuEntries(page).last().click();
    await expect(picker(page).locator('.alert-title')).toHaveText(text('en', 'shell.language.title'));
    await expect(picker(page).getByRole('radio')).toHaveText(['English', 'हिन्दी', 'मराठी']);
    // English is checked although no language is stored yet: the picker marks the language in use,
    // not just a saved one.
    await expect(picker(page).getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await picker(page)
      .getByRole('button', { name: text('en', 'common.cancel') })
      .click();
    await expect(picker(page)).toHaveCount(0);
    // Cancelling must store nothing. A missing key is what leaves the decision to the browser's
    // locale at the next start.
    expect(await sessionKeys(page)).not.toHaveProperty('language');

    // The first language is the one the app speaks before the pick, the second the one to choose.
    await pickLanguage(page, 'en', 'mr');
    await expectMenuIn(page, 'mr');
    // The picker itself now speaks Marathi, with Marathi checked.
    await menuEntries(page).last().click();
    await expect(picker(page).locator('.alert-title')).toHaveText(text('mr', 'shell.language.title'));
    await expect(picker(page).getByRole('radio', { name: 'मराठी' })).toHaveAttribute('aria-checked', 'true');
    await expect(picker(page).getByRole('button')).toHaveText([text('mr', 'common.cancel'), text('mr', 'common.ok')]);
    await picker(page)
      .getByRole('button', { name: text('mr', 'common.cancel') })
      .click();

    // A reload drops what the page held in memory, so the Marathi seen afterwards has to come from
    // what was stored.
    await page.reload();
    await signedInHome(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
    await expectMenuIn(page, 'mr');
    expect((await sessionKeys(page))['language']).toBe('mr');
  });

  test('the open home screen turns Marathi at once with the menu, its banners too', async ({ page }) => {
    await startWith(page, SIGNED_IN);
    await signedInHome(page);
    await expect(home(page).locator('input[type=search]')).toHaveAttribute('placeholder', text('en', 'home.search'));
    const banners = home(page).locator('app-home-banners');
    // The selector matches the end of the path, so it finds the picture both at
    // assets/imgs/banner1.jpg and, after the change, at assets/imgs/mr/banner1.jpg.
    const first = banners.locator('img[src$="/banner1.jpg"]');
    await expect(first).toHaveAttribute('src', 'assets/imgs/banner1.jpg');
    // Marks the picture element itself, to tell it from a new one.
    await first.evaluate((img) => img.setAttribute('data-seen', 'before'));
    await pickLanguage(page, 'en', 'mr');
    await expect(home(page).locator('input[type=search]')).toHaveAttribute('placeholder', text('mr', 'home.search'));
    await expect(first).toHaveAttribute('src', 'assets/imgs/mr/banner1.jpg');
    await expect(first).toHaveAttribute('alt', text('mr', 'home.banners.vegetables'));
    // The mark survives just when the same element got a new source. Had the banners been built
    // anew, the attribute would be gone.
    await expect(first).toHaveAttribute('data-seen', 'before');
    // A picture that failed to load is also complete, but with a width of 0. Waiting for 1200
    // therefore shows that the Marathi file really arrived and was decoded.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1200);
    // Pictures and bullets are counted after the change, so a slide lost or doubled by it would
    // show.
    await expect(banners.locator('img')).toHaveCount(5);
    await expect(banners.locator('.swiper-pagination-bullet')).toHaveCount(5);
    await openSideMenu(page);
    await expectSpoken(page, 'mr', CUSTOMER);
  });
});

test.describe('the first start follows the browser', () => {
  // The language part of the locale decides: hi-IN gives hi and mr-IN gives mr. German is not
  // among the offered languages, so de-DE falls back to English.
  for (const [locale, language] of [
    ['hi-IN', 'hi'],
    ['mr-IN', 'mr'],
    ['de-DE', 'en'],
    ['en-US', 'en'],
  ] as const) {
    test.describe(locale, () => {
      // The locale belongs to the browser context, which exists before the test body runs. It is
      // therefore set for a describe block, and each locale gets a block of its own.
      test.use({ locale });

      test(`speaks ${language} and keeps nothing for it`, async ({ page }) => {
        await startWith(page, SIGNED_IN);
        await signedInHome(page);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await expectMenuIn(page, language);
        // A language found from the browser is used but not stored, so that it is not mistaken for
        // a choice the customer made.
        expect(await sessionKeys(page)).not.toHaveProperty('language');
      });
    });
  }

  test.describe('a kept choice', () => {
    test.use({ locale: 'hi-IN' });

    test('wins over the browser: English on a Hindi browser', async ({ page }) => {
      // The browser asks for Hindi and the stored key for English. Since the two disagree, the
      // screen shows which one won.
      await startWith(page, { ...SIGNED_IN, language: 'en' });
      await signedInHome(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expectMenuIn(page, 'en');
    });
  });
});

test.describe('log-out', () => {
  // In each row, pick is the language chosen by hand or null for none, language is what the
  // screens must speak, and kept is the whole session expected after the log-out.
  for (const { name, locale, pick, language, kept } of [
    { name: 'keeps a picked language, and nothing else', locale: 'en-US', pick: 'mr', language: 'mr', kept: { language: 'mr' } },
    { name: "keeps no key when the browser's language was never picked", locale: 'hi-IN', pick: null, language: 'hi', kept: {} },
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(name, async ({ page }) => {
        await startWith(page, SIGNED_IN);
        await signedInHome(page);
        if (pick) await pickLanguage(page, 'en', pick);
        await openSideMenu(page);
        await expect(logoutButton(page)).toHaveText(text(language, 'shell.menu.logout'));
        await logoutButton(page).click();
        // The confirming button is found by not having the cancel role, so the same line works in
        // any language.
        await page.locator('ion-alert .alert-button:not(.alert-button-role-cancel)').click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        await expect(page.locator('app-page-login input[type="tel"]')).toBeVisible();
        await expectSpoken(page, language);
        // The whole object is compared, so a leftover mobile number, name or email fails the test
        // just as a lost language would.
        expect(await sessionKeys(page)).toEqual(kept);
      });
    });
  }
});

test.describe('a start fetches the texts of its language alone', () => {
  for (const language of ['en', 'hi', 'mr'] as const) {
    test(`${language}`, async ({ page }) => {
      const scripts: Promise<Language[]>[] = [];
      const fetched = (response: Response) => {
        // Reading a body takes time and the event does not wait for its handler, so the promise is
        // stored here and awaited at the end. Testing the pathname keeps a query string from
        // hiding a script.
        if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text().then(textsInScript));
      };
      // The listener has to be in place before the app starts, or the first scripts would be
      // missed.
      page.on('response', fetched);
      await startWith(page, { language });
      await expect(page.locator('app-page-login input[type="tel"]')).toBeVisible();
      // What the start fetched; the code fetched ahead once the screen is idle is not the start's.
      page.off('response', fetched);
      // The lists of all scripts are joined and duplicates dropped. For hi the result must be
      // exactly hi: an extra en fails, and so does an empty list.
      expect([...new Set((await Promise.all(scripts)).flat())]).toEqual([language]);
    });
  }
});

test.describe('shopping in a language', () => {
  for (const language of ['hi', 'mr'] as const) {
    test(`${language}: sign-in, a product to the cart, a cash order, the wallet and the order history`, async ({ page }) => {
      const t = (key: string) => text(language, key);
      // No mobile number is given, so the app starts signed out and the journey begins at the
      // login screen.
      await startWith(page, { language });

      // Sign-in, both stages.
      const login = page.locator('app-page-login');
      await expect(login.locator('h1')).toHaveText(t('login.tagline'));
      await expectSpoken(page, language);
      await shoot(page, `${language}-login`);
      await page.getByRole('textbox', { name: t('login.number.label') }).fill(RETURNING_MOBILE);
      await login.getByRole('button', { name: t('login.proceed') }).click();
      await noLoading(page);
      const otp = page.getByRole('textbox', { name: t('login.otp.label') });
      await expect(otp).toBeVisible();
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-otp`);
      await otp.fill(OTP);
      await login.getByRole('button', { name: t('login.proceed') }).click();

      // Home: the current orders' days name the month in the language.
      await signedInHome(page);
      await expect(home(page).locator('input[type=search]')).toHaveAttribute('placeholder', t('home.search'));
      await expectDateIn(page, home(page).locator('.orders .day').first(), language);
      // Accepts 921.5 as well as 921.50, with or without a space after the rupee sign.
      await expect(home(page).locator('.balance .amount')).toHaveText(/^₹\s?921\.50?$/);
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-home`);

      // A product of the Vegetables shelf into the cart.
      await homeCard(page, 'Vegetables').locator('.head').click();
      await expect(activeTitle(page)).toHaveText(t('home.products.title'));
      const shelf = productsScreen(page);
      // The product is looked up instead of being fixed in the test, so it is one that is in
      // stock. Its stored title must then appear unchanged as the row's heading.
      const [first] = await dbQuery(
        page,
        "SELECT title FROM products WHERE category_name = 'Vegetables' AND subCategory_name = 'Vegetables' AND stock > 0 ORDER BY title LIMIT 1",
      );
      const row = shelf
        .locator('app-product-row')
        .filter({ has: page.getByRole('heading', { name: String(first['title']), exact: true }) });
      await row.locator('ion-button.add').click();
      await expect(row.locator('.stepper')).toBeVisible();
      // In a JavaScript pattern \d matches 0 to 9 alone, so an amount written in Devanagari digits
      // would fail here.
      await expect(shelf.locator('.total strong')).toHaveText(/^[\d,]+(\.\d+)?$/);
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-shelf`);

      await shelf.locator('ion-button.view-cart').click();
      await expect(activeTitle(page)).toHaveText(t('cart.title'));
      const cart = page.locator('app-page-cart');
      await expect(cart.locator('app-product-row')).toHaveCount(1);
      await expect(cart.locator('.total strong')).toHaveText(/^[\d,]+(\.\d+)?$/);
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-cart`);

      // Cash on delivery, tomorrow's first slot, to the first saved address.
      await cart.locator('ion-button.checkout').click();
      await expect(activeTitle(page)).toHaveText(t('checkout.title'));
      await noLoading(page);
      const checkout = page.locator('app-page-delivery-detail');
      // The saved addresses come with the screen's delivery data; until then "Add New Address" stands alone.
      await checkout.getByRole('radio', { name: /^Flat 302/ }).click();
      const popover = page.locator('ion-popover');
      // Each pair is the position of a select and of the option to take, counted from 0: the
      // second select gets its second option, then the third its first. The popover must be gone
      // before the next round, as the same locator finds both.
      for (const [select, option] of [
        [1, 1],
        [2, 0],
      ]) {
        await checkout.locator('ion-list.delivery ion-select').nth(select).click();
        await popover.getByRole('radio').nth(option).click();
        await expect(popover).toHaveCount(0);
      }
      await checkout.locator('ion-button.mode').first().click();
      await expect(checkout.locator('ion-button.pay')).toContainText(/₹\s?[\d,]+(\.\d+)?\s?\/-/);
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-checkout`);
      await checkout.locator('ion-button.pay').click();

      // Home greets the order.
      await expect(page.locator('#greeting-order')).toBeVisible();
      await expect(activeTitle(page)).toHaveText('Verdano');
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-ordered`);
      await page.locator('app-home-greeting button.layer').click();
      await expect(page.locator('app-home-greeting')).toHaveCount(0);

      // The wallet: a recharge of a lakh shows the balance in the Indian grouping.
      await openSideMenu(page);
      await menuEntries(page).getByText(t('shell.menu.wallet'), { exact: true }).click();
      await expect(activeTitle(page)).toHaveText(t('account.wallet.title'));
      const wallet = page.locator('app-page-wallet');
      const balance = wallet.getByTestId('wallet-balance');
      // The order was paid in cash, so the wallet still stands at its starting amount.
      await expect(balance).toHaveText(/^₹\s?921\.50?$/);
      await noLoading(page);
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-wallet`);
      await wallet.locator('.recharge ion-input input').fill('100000');
      await wallet.locator('ion-button.add-money').click();
      await page.locator('#demo-checkout-pay').click();
      const box = page.locator('ion-alert');
      await expect(box.getByRole('button', { name: t('common.ok') })).toBeVisible();
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-recharged`);
      await box.getByRole('button', { name: t('common.ok') }).click();
      // 921.50 plus 100000 is 100921.50. Indian grouping sets off the last three digits and then
      // pairs, which gives 1,00,921.50.
      await expect(balance).toHaveText(/^₹\s?1,00,921\.50?$/);
      await wallet.locator('.display.success').click();
      await expect(wallet.locator('.display')).toHaveCount(0);
      await wallet.locator('ion-segment-button[value="history"]').click();
      const entry = wallet.locator('.history li.entry').first();
      await expect(entry.locator('.day')).toHaveText(/^\d{2}$/);
      // The day stands in an element of its own, so just the month is looked for here.
      await expectDateIn(page, entry.locator('.month'), language, 'month');
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-wallet-history`);

      // Home again: the title bar's balance in the Indian grouping.
      await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').click();
      await signedInHome(page);
      await expect(home(page).locator('.balance .amount')).toHaveText(/^₹\s?1,00,921\.50?$/);

      // The order history: delivery and order dates in the language.
      await openSideMenu(page);
      await menuEntries(page).getByText(t('shell.menu.orderHistory'), { exact: true }).click();
      await expect(activeTitle(page)).toHaveText(t('account.history.title'));
      await noLoading(page);
      const card = page.locator('app-page-orderhistory .orders li').first();
      await expectDateIn(page, card.locator('.delivery'), language);
      await expectDateIn(page, card.locator('.placed'), language);
      await expect(card.locator('.amount')).toHaveText(/^₹ [\d,]+(\.\d+)?$/);
      await expectSpoken(page, language, CUSTOMER);
      await shoot(page, `${language}-history`);
    });
  }
});
