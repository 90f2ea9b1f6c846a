/*
 * Playwright journeys that compare the frame painted at the next start with the live home that
 * replaces it. A journey signs in through homeKept, which returns the live cards once the session
 * keys for the next start are stored, may then change the store, language, clock or demo settings,
 * and reloads through heldStart. Between that reload and the call to release, only the painted
 * frame can be on screen, so checks, taps and measurements of it belong there. After release the
 * same journey checks what the app shows and that the frame has gone.
 */
import { Page } from '@playwright/test';
import { pickLanguage, text } from './language-support';
import { home, homeCard } from './screens';
import { RETURNING_MOBILE, demoConfig, demoReset, expect, rewriteStore, sessionKeys, startWith, test } from './support';

/**
 * A signed-in start paints home's frame from what the last home kept, before the app runs. Each
 * journey holds the app's own script at the next start, so the frame is looked at before the app
 * could replace it, then lets the app go.
 */
const frame = (page: Page) => page.locator('#painted-home');
const paintedCards = (page: Page) => frame(page).locator('.painted-category');

/** What each live category card shows: its offer line and its name. */
async function liveCards(page: Page): Promise<string[]> {
  // evaluateAll reads whatever matches at that moment and does not wait, so without this line a
  // slow start would give an empty list.
  await expect(home(page).locator('section.card').first()).toBeVisible();
  return home(page)
    .locator('section.card')
    .evaluateAll((cards) =>
      cards.map((card) => `${card.querySelector('.offer')?.textContent?.trim()} ${card.querySelector('.name')?.textContent?.trim()}`),
    );
}

/**
 * Unlike liveCards, this does not trim, so stray whitespace in a painted card makes the comparison
 * with the live texts fail.
 */
const paintedTexts = (page: Page) =>
  paintedCards(page).evaluateAll((cards) =>
    cards.map((card) => `${card.querySelector('.ph-offer')?.textContent} ${card.querySelector('.ph-name')?.textContent}`),
  );

/** The next start with the app's script held back until `release` is called. */
async function heldStart(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is the real resolver before the function
  // goes on; the empty function only gives the variable a value to start with.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The request stays pending until release is called. The route outlives the reload, so a journey
  // that calls heldStart twice registers two; Playwright runs the newest first, and its continue
  // sends the request without asking the older one.
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Waiting for the load event would hang here, because the held script keeps the page from
  // finishing its load.
  await page.reload({ waitUntil: 'commit' });
  // The start script has run to its end once it has started the database worker.
  await page.waitForFunction(() => 'verdanoEarlyWorker' in window);
  return release;
}

/** A returning customer's home, live, with what it keeps for the next start. */
async function homeKept(page: Page): Promise<string[]> {
  await startWith(page, { mobile: RETURNING_MOBILE });
  const cards = await liveCards(page);
  // The cards can be visible before the keys are stored, and a reload in between would find
  // nothing to paint from. Other keys may be present too.
  await expect
    .poll(async () => Object.keys(await sessionKeys(page)))
    .toEqual(expect.arrayContaining(['homeFrame', 'versionPassed', 'homeCategories']));
  return cards;
}

// The demo's settings live outside the page, so a journey that raises min_version to 99 would
// otherwise pass it on to the next one.
test.beforeEach(async () => {
  await demoReset();
  await demoConfig({ fail: null, min_version: 1 });
});

test.describe("home's painted frame is never wrong", () => {
  /** Each case: what happens before the next start, and what that start paints (null: nothing). */
  const cases: { name: string; before: (page: Page, cards: string[]) => Promise<void>; paints: (cards: string[]) => string[] | null }[] = [
    { name: 'a returning start paints the live cards', before: async () => undefined, paints: (cards) => cards },
    {
      name: 'Refresh Data with a changed catalogue paints only the new categories',
      before: async (page) => {
        // This route also stays for the next start, so the renamed category is still what the app
        // receives after the reload.
        await page.route('**/shop_products.php*', async (route) => {
          const reply = await (await route.fetch()).json();
          for (const product of reply.products) if (product.pc === 'Fruits') product.pc = 'Fresh Fruits';
          await route.fulfill({ json: reply });
        });
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.locator('ion-menu').getByRole('button', { name: 'Refresh Data' }).click();
        await expect(homeCard(page, 'Fresh Fruits')).toBeVisible();
        // The card on screen does not prove that the new list is stored, so the journey waits for
        // the kept value itself before it reloads.
        await expect.poll(async () => (await sessionKeys(page))['homeCategories'] ?? '').toContain('Fresh Fruits');
      },
      // A card's text is its offer, a space and its name, so a text ending in " Fruits" now ends
      // in " Fresh Fruits". The other cards, and the order, must stay as they were.
      paints: (cards) => cards.map((card) => card.replace(/ Fruits$/, ' Fresh Fruits')),
    },
    {
      name: 'another day paints nothing',
      before: async (page) => {
        // The page's clock jumps 24 hours ahead and keeps that time across the reload, so the
        // start sees a later date than the one the frame was kept on.
        await page.clock.install({ time: Date.now() + 24 * 3600_000 });
      },
      paints: () => null,
    },
    {
      name: 'another number paints nothing',
      before: async (page) => rewriteStore(page, { mobile: '9000000002' }),
      paints: () => null,
    },
    {
      name: 'a catalogue replaced behind the kept list paints nothing',
      before: async (page) => rewriteStore(page, { catalogueVersion: 'replaced-elsewhere' }),
      paints: () => null,
    },
  ];

  for (const { name, before, paints } of cases) {
    test(name, async ({ page }) => {
      const cards = await homeKept(page);
      await before(page, cards);
      // Worked out from the cards read before the change, so the expectation does not depend on
      // what the changed store or catalogue shows.
      const expected = paints(cards);
      const release = await heldStart(page);
      if (expected === null) {
        // Checked before release: afterwards the app removes a frame itself, and a wrongly painted
        // one could go unnoticed.
        await expect(frame(page)).toHaveCount(0);
        release();
        await liveCards(page);
        return;
      }
      await expect(frame(page)).toBeVisible();
      expect(await paintedTexts(page)).toEqual(expected);
      release();
      // The live home takes the frame's place, with the same cards.
      expect(await liveCards(page)).toEqual(expected);
      await expect(frame(page)).toHaveCount(0);
    });
  }

  test('Hindi paints the Hindi frame with its own offer text; dark paints the dark palette', async ({ page }) => {
    await homeKept(page);
    await pickLanguage(page, 'en', 'hi');
    // Hindi offers on the live cards show that the language change has reached home before the
    // reload.
    await expect(home(page).locator('section.card .offer').first()).toHaveText(/तक छूट/);
    // Set before the reload, so the colour scheme is already dark when the frame is painted.
    await page.emulateMedia({ colorScheme: 'dark' });
    const release = await heldStart(page);
    await expect(frame(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // Anchored at both ends: the offer must be digits, a percent sign and the Hindi words, as in
    // "20% तक छूट", with no English left around them.
    await expect(paintedCards(page).first().locator('.ph-offer')).toHaveText(/^\d+% तक छूट$/);
    await expect(frame(page).locator('.ph-placeholder')).toHaveText(text('hi', 'home.search'));
    const background = await frame(page).evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(background).toBe('rgb(18, 18, 18)');
    release();
    await liveCards(page);
    await expect(frame(page)).toHaveCount(0);
  });

  test('a version too old: the frame goes for the update screen, and the next start paints nothing', async ({ page }) => {
    await homeKept(page);
    await demoConfig({ min_version: 99 });
    // This start still paints, since the last home passed with min_version 1 and the app that
    // meets the new minimum is held. Once it has run and shown the update screen, the second start
    // has to paint nothing.
    let release = await heldStart(page);
    await expect(frame(page)).toBeVisible();
    release();
    await expect(page.locator('app-page-download')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    release = await heldStart(page);
    await expect(frame(page)).toHaveCount(0);
    release();
    await expect(page.locator('app-page-download')).toBeVisible();
  });
});

test.describe('a tap or a back press while painted', () => {
  test('a tap on a category opens it once home is live, and only once', async ({ page }) => {
    await homeKept(page);
    const release = await heldStart(page);
    const card = paintedCards(page).filter({ hasText: 'Dairy' });
    await card.click();
    // The app's script is still held, so the pressed mark comes from the painted page itself.
    await expect(card).toHaveClass(/ph-pressed/);
    // A second tap is dropped.
    await paintedCards(page).filter({ hasText: 'Staples' }).click();
    release();
    await expect(homeCard(page, 'Dairy & Bakery').locator('.head')).toHaveAttribute('aria-expanded', 'true');
    await expect(homeCard(page, 'Staples').locator('.head')).toHaveAttribute('aria-expanded', 'false');
  });

  // Pairs each painted control with the check that its screen has opened; the tap is made before
  // release and the check after it.
  for (const [control, opened] of [
    ['cart', (page: Page) => expect(page.locator('ion-nav app-page-cart')).toBeVisible()],
    ['menu', (page: Page) => expect(page.locator('ion-menu')).toHaveClass(/show-menu/)],
  ] as const) {
    test(`a tap on the ${control} opens it once home is live`, async ({ page }) => {
      await homeKept(page);
      const release = await heldStart(page);
      await frame(page).locator(`[data-control="${control}"]`).click();
      release();
      await opened(page);
    });
  }

  test('a back press stays in the app, and the first back press once live asks before leaving', async ({ page }) => {
    await homeKept(page);
    const release = await heldStart(page);
    // The back press comes while the app is held, so the page alone has to keep the path at "/"
    // and the frame in place.
    await page.goBack({ waitUntil: 'commit' });
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(frame(page)).toBeVisible();
    release();
    await liveCards(page);
    await expect(frame(page)).toHaveCount(0);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('ion-alert')).toContainText(text('en', 'shell.exit.question'));
  });

  test('with no app within 10 s the frame gives way to the start screen, its tap dropped', async ({ page }) => {
    await homeKept(page);
    // Installed before the reload so that the new page's timers run on the fake clock; the 10 s
    // can then be skipped instead of waited for.
    await page.clock.install();
    const release = await heldStart(page);
    await frame(page).locator('[data-control="cart"]').click();
    await page.clock.fastForward(10_000);
    await expect(frame(page)).toHaveCount(0);
    await expect(page.locator('.boot-screen')).toBeVisible();
    release();
    await liveCards(page);
    // Checked only once home is live, because an earlier look would pass even if the cart were
    // still about to open.
    await expect(page.locator('ion-nav app-page-cart')).toHaveCount(0);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the live home takes the painted boxes: title bar, search field, banner and a card', async ({ page }) => {
    await homeKept(page);
    const release = await heldStart(page);
    await expect(frame(page)).toBeVisible();
    const box = async (selector: string) => {
      const found = await page.locator(selector).first().boundingBox();
      // boundingBox gives null for an element that is not visible; the error names the selector,
      // which a failure on null would not.
      if (!found) throw new Error(`${selector} has no box`);
      return found;
    };
    // Measured before release, as the frame is gone once home is live.
    const painted = {
      bar: await box('#painted-home .ph-top'),
      field: await box('#painted-home .ph-field'),
      banner: await box('#painted-home .ph-banner'),
      card: await box('#painted-home .painted-category'),
    };
    release();
    await liveCards(page);
    const live = {
      bar: await box('app-page-category .title-bar'),
      field: await box('app-page-category app-home-search-field .field'),
      banner: await box('app-page-category app-home-banners > *'),
      card: await box('app-page-category section.card'),
    };
    // The current orders come in above the cards, so a card is matched by its size and its sides.
    for (const part of ['bar', 'field', 'banner', 'card'] as const) {
      const keys = part === 'card' ? (['x', 'width', 'height'] as const) : (['x', 'y', 'width', 'height'] as const);
      // Allows one pixel for rounding: a width of 328 against 328.6 passes, 328 against 329.5
      // fails. The message names the part and the side that differ.
      for (const key of keys) expect(Math.abs(live[part][key] - painted[part][key]), `${part} ${key}`).toBeLessThanOrEqual(1);
    }
  });
});
