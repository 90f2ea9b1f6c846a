import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { actionSheetController, alertController, modalController, popoverController, toastController } from '@ionic/core/components';
import { CATEGORY_SCREEN } from '../pages/category/category.screen';
import { AppNav } from '../ui/app-nav';
import { MENUS } from '../ui/ionic-platform';
import { UseralertProvider } from '../ui/useralert.provider';

/** A kind of overlay, as far as the back button needs it: the one on top, if any. */
export interface OverlayList {
  getTop(): Promise<{ dismiss(): Promise<unknown> } | undefined>;
}

/**
 * The overlays in the order a back press dismisses them: modal, toast, alert, then the others.
 * Each kind is looked up through Ionic's own list, which needs no element defined: their code
 * comes with whatever opens them, not with the shell.
 */
export const OVERLAYS_IN_ORDER = new InjectionToken<readonly OverlayList[]>('OVERLAYS_IN_ORDER', {
  providedIn: 'root',
  factory: () => [modalController, toastController, alertController, popoverController, actionSheetController],
});

/** The overlays whose leaving a press must know of, by the names of their events. */
const OVERLAY_EVENTS = ['Modal', 'Toast', 'Alert', 'Popover', 'ActionSheet', 'Loading'];

/** What one press of the hardware back button does, in the app's order. */
export type BackOutcome = 'loading' | 'overlay' | 'menu' | 'home' | 'pop' | 'exit-question';

/**
 * The app's back-button rule: the first open thing in the order loading indicator, modal, toast,
 * alert (or another overlay) is dismissed and the press ends there (one already leaving counts
 * as closed); then an open side menu
 * closes; then the screen on top goes back, or the root asks before leaving. An empty stack
 * gets the home screen.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly useralert = inject(UseralertProvider);
  private readonly overlays = inject(OVERLAYS_IN_ORDER);
  private readonly menu = inject(MENUS);
  private readonly nav = inject(AppNav);
  /**
   * Overlays on their way out. Ionic lists one until its leaving animation is over, so a press
   * just after a tap on an alert's button would be spent on an alert that is already going.
   */
  private readonly leaving = new WeakSet<object>();

  constructor() {
    const document = inject(DOCUMENT);
    for (const kind of OVERLAY_EVENTS) {
      document.addEventListener(`ion${kind}WillDismiss`, (event) => event.target && this.leaving.add(event.target), true);
      document.addEventListener(`ion${kind}DidDismiss`, (event) => event.target && this.leaving.delete(event.target), true);
    }
  }

  async press(askToExit: () => Promise<void>): Promise<BackOutcome> {
    if (await this.useralert.dismissShownLoading()) return 'loading';
    for (const list of this.overlays) {
      const overlay = await list.getTop();
      if (overlay && !this.leaving.has(overlay)) {
        await overlay.dismiss();
        return 'overlay';
      }
    }
    const menu = await this.menu.get();
    if (menu?.classList.contains('show-menu')) {
      // The menu is open or sliding in; one still on its way ignores a close, so let it arrive.
      for (let waited = 0; (!(await menu.isOpen()) || (await this.menu.isAnimating())) && waited < 1000; waited += 50) await delay(50);
      await menu.close();
      return 'menu';
    }
    if (!(await this.nav.activeComponent())) {
      await this.nav.setRoot(CATEGORY_SCREEN);
      return 'home';
    }
    if (await this.nav.canGoBack()) {
      await this.nav.pop();
      return 'pop';
    }
    await askToExit();
    return 'exit-question';
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
