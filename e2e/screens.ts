import { Page } from '@playwright/test';
import { dbQuery, expect } from './support';

// Where the journeys find the app's screens, and the waits they share.

export const home = (page: Page) => page.locator('app-page-category');
export const homeCard = (page: Page, name: string) => home(page).locator(`section.card[data-category="${name}"]`);
/** The products screen on the app's stack (not one opened over the picker). */
export const productsScreen = (page: Page) => page.locator('ion-nav app-page-products');
/** The category picker. */
export const categoryPicker = (page: Page) => page.locator('ion-modal app-page-modal');
/** The loading indicator is gone: it holds the focus while it is up, as it does for a customer. */
export const noLoading = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/**
 * Waits until nothing on the page is moving but what moves for ever (spinners, banners). The
 * document's own list leaves out what animates inside shadow roots, where Ionic's overlays and
 * buttons move, so every open shadow root is asked as well.
 */
export async function settle(page: Page): Promise<void> {
  // A change just made is drawn, and its transitions begun, within the next two frames.
  await twoFrames(page);
  await page.waitForFunction(() => {
    const animations = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? animations(element.shadowRoot) : [])),
    ];
    return animations(document).every(
      (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
    );
  });
  await twoFrames(page);
}

const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The number stage's "Proceed", with the indicator of its request gone again. */
export async function proceedWithNumber(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Proceed' }).click();
  await noLoading(page);
}

export async function cartCount(page: Page): Promise<unknown> {
  return (await dbQuery(page, 'SELECT COUNT(*) n FROM carts'))[0]['n'];
}
