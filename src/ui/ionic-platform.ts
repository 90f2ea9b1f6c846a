import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { type Menus, SIDE_MENU } from './side-menu';

export type { Menus } from './side-menu';

/** The app's one side menu, through Ionic's own controller once its code has come (see `SIDE_MENU`). */
export const MENUS = new InjectionToken<Menus>('MENUS', { providedIn: 'root', factory: () => SIDE_MENU });

/** How long a close waits at most for the menu to stop moving. */
const MENU_SETTLES_MS = 1000;

/**
 * Closes the side menu. Ionic ignores a close while a menu moves, so a menu still sliding in (an
 * entry tapped, or back pressed, as it arrives) is let arrive first, and then closed.
 */
export async function closeMenu(menus: Menus): Promise<void> {
  for (let waited = 0; (await menus.isAnimating()) && waited < MENU_SETTLES_MS; waited += 50)
    await new Promise((resolve) => setTimeout(resolve, 50));
  await menus.close();
}

/** What a back-button handler is given: a way to hand the press on to a lower priority. */
type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * The few platform events the app listens to, taken from Ionic's elements as its Angular layer
 * passes them on: the hardware (and browser) back button, with a priority, and "ready".
 */
@Injectable({ providedIn: 'root' })
export class IonicPlatform {
  private readonly document = inject(DOCUMENT);
  private readonly readiness: Promise<'cordova' | 'dom'>;

  constructor() {
    const view = this.document.defaultView as (Window & { cordova?: unknown }) | null;
    this.readiness = view?.cordova
      ? new Promise((resolve) => this.document.addEventListener('deviceready', () => resolve('cordova'), { once: true }))
      : Promise.resolve('dom');
  }

  /** How many presses Ionic has handed on so far. */
  private handedOn = 0;

  readonly backButton = {
    /**
     * Registers `handler` on every back press at this priority; the highest one runs. A handler
     * that returns a promise holds off further presses until it settles.
     *
     * Ionic begins to hand presses on only when the page is first idle, which on a slow start
     * comes well after the first screen: until it has handed one on, a press it let pass reaches
     * the handler straight from the phone's event (once the event is over, so that one Ionic does
     * hand on is not run twice).
     */
    subscribeWithPriority: (priority: number, handler: BackHandler): { unsubscribe(): void } => {
      let live = true;
      const early = () => {
        const before = this.handedOn;
        setTimeout(() => live && this.handedOn === before && void handler(() => undefined));
      };
      const listener = (event: Event) => {
        this.handedOn++;
        this.document.removeEventListener('backbutton', early);
        (event as BackButtonEvent).detail.register(priority, (next) => handler(next));
      };
      this.document.addEventListener('ionBackButton', listener);
      if (!this.handedOn) this.document.addEventListener('backbutton', early);
      return {
        unsubscribe: () => {
          live = false;
          this.document.removeEventListener('ionBackButton', listener);
          this.document.removeEventListener('backbutton', early);
        },
      };
    },
  };

  /** Settles when native functionality may be used: at once in a browser and in Capacitor. */
  ready(): Promise<'cordova' | 'dom'> {
    return this.readiness;
  }
}
