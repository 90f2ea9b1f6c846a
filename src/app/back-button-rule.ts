import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { AppNav } from '../ui/app-nav';
import { HOME_PAGE } from '../ui/home-page';
import { MENUS, closeMenu } from '../ui/ionic-platform';
import { UseralertProvider } from '../ui/useralert.provider';

/** An overlay, as far as the back button needs it. */
interface Overlay {
  dismiss(): Promise<unknown>;
}

/** A kind of overlay, as far as the back button needs it: the one on top, if any. */
export interface OverlayList {
  getTop(): Promise<Overlay | undefined>;
}

/** How long a press waits at most for an overlay on its way out to be gone. */
const LEAVING_MS = 1000;

/**
 * The overlays in the order a back press dismisses them: modal, toast, alert, then the others.
 * Each kind is looked up through Ionic's own list, which needs no element defined: their code
 * comes with whatever opens them, not with the shell, and the lists' own with the first press
 * (or the notices' code, which the shell fetches once the first screen is in view).
 */
export const OVERLAYS_IN_ORDER = new InjectionToken<readonly OverlayList[]>('OVERLAYS_IN_ORDER', {
  providedIn: 'root',
  factory: () => {
    type Lists = typeof import('../ui/ionic-overlays');
    const listOf = (kind: (lists: Lists) => OverlayList): OverlayList => ({
      getTop: async () => kind(await import('../ui/ionic-overlays')).getTop(),
    });
    return [
      listOf((l) => l.modalController),
      listOf((l) => l.toastController),
      listOf((l) => l.alertController),
      listOf((l) => l.popoverController),
      listOf((l) => l.actionSheetController),
    ];
  },
});

/** The overlays whose leaving a press must know of, by the names of their events. */
const OVERLAY_EVENTS = ['Modal', 'Toast', 'Alert', 'Popover', 'ActionSheet', 'Loading'];

/** What one press of the hardware back button does, in the app's order. */
export type BackOutcome = 'loading' | 'overlay' | 'menu' | 'home' | 'pop' | 'exit-question';

/**
 * The app's back-button rule: the first open thing in the order loading indicator, modal, toast,
 * alert (or another overlay) is dismissed and the press ends there (one already leaving counts
 * as closed, and the one beneath it as on top); then an open side menu
 * closes; then the screen on top goes back, or the root asks before leaving. An empty stack
 * gets the home screen.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly useralert = inject(UseralertProvider);
  private readonly overlays = inject(OVERLAYS_IN_ORDER);
  private readonly menu = inject(MENUS);
  private readonly nav = inject(AppNav);
  private readonly homePage = inject(HOME_PAGE);
  /**
   * Overlays on their way out, each with the moment it is gone. Ionic keeps one at the top of its
   * list until its leaving animation is over, so a press just after a tap on an alert's button
   * would be spent on an alert that is already going, and would not see one open beneath it.
   */
  private readonly leaving = new WeakMap<object, { gone: Promise<void>; done: () => void }>();

  constructor() {
    const document = inject(DOCUMENT);
    for (const kind of OVERLAY_EVENTS) {
      document.addEventListener(`ion${kind}WillDismiss`, ({ target }) => target && this.leaving.set(target, leave()), true);
      document.addEventListener(
        `ion${kind}DidDismiss`,
        ({ target }) => {
          if (!target) return;
          this.leaving.get(target)?.done();
          this.leaving.delete(target);
        },
        true,
      );
    }
  }

  async press(askToExit: () => Promise<void>): Promise<BackOutcome> {
    if (await this.useralert.dismissShownLoading()) return 'loading';
    for (const list of this.overlays) {
      const overlay = await this.openTop(list);
      if (overlay) {
        await overlay.dismiss();
        return 'overlay';
      }
    }
    const menu = await this.menu.get();
    if (menu?.classList.contains('show-menu')) {
      await closeMenu(this.menu);
      return 'menu';
    }
    if (!(await this.nav.activeComponent())) {
      await this.nav.setRoot(this.homePage);
      return 'home';
    }
    if (await this.nav.canGoBack()) {
      await this.nav.pop();
      return 'pop';
    }
    await askToExit();
    return 'exit-question';
  }

  /** The top overlay of a kind that is not on its way out: one leaving is let go first. */
  private async openTop(list: OverlayList): Promise<Overlay | undefined> {
    for (let top = await list.getTop(); top;) {
      const leaving = this.leaving.get(top);
      if (!leaving) return top;
      await Promise.race([leaving.gone, new Promise((resolve) => setTimeout(resolve, LEAVING_MS))]);
      const next = await list.getTop();
      // Still listed once it should have gone: it no longer takes presses.
      if (next === top) return undefined;
      top = next;
    }
    return undefined;
  }
}

/** An overlay's way out: `gone` settles when `done` is called. */
function leave(): { gone: Promise<void>; done: () => void } {
  let done!: () => void;
  const gone = new Promise<void>((resolve) => (done = resolve));
  return { gone, done };
}
