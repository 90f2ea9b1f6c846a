import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  MenuController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { CategoryPage } from '../pages/category/category.page';
import { AppNav } from '../ui/app-nav';
import { UseralertProvider } from '../ui/useralert.provider';

/** What one press of the hardware back button does, in the app's order. */
export type BackOutcome = 'loading' | 'overlay' | 'menu' | 'home' | 'pop' | 'exit-question';

/**
 * The app's back-button rule: the first open thing in the order loading indicator, modal, toast,
 * alert (or another overlay) is dismissed and the press ends there; then an open side menu
 * closes; then the screen on top goes back, or the root asks before leaving. An empty stack
 * gets the home screen.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly useralert = inject(UseralertProvider);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);

  async press(askToExit: () => Promise<void>): Promise<BackOutcome> {
    if (await this.useralert.dismissShownLoading()) return 'loading';
    const overlay =
      (await this.modals.getTop()) ??
      (await this.toasts.getTop()) ??
      (await this.alerts.getTop()) ??
      (await this.popovers.getTop()) ??
      (await this.actionSheets.getTop());
    if (overlay) {
      await overlay.dismiss();
      return 'overlay';
    }
    const menu = await this.menu.get();
    if (menu?.classList.contains('show-menu')) {
      // The menu is open or sliding in; one still on its way ignores a close, so let it arrive.
      for (let waited = 0; (!(await menu.isOpen()) || (await this.menu.isAnimating())) && waited < 1000; waited += 50) await delay(50);
      await menu.close();
      return 'menu';
    }
    if (!(await this.nav.activeComponent())) {
      await this.nav.setRoot(CategoryPage);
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
