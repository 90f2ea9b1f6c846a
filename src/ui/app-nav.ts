import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** Named values handed to a screen; they arrive as the screen's inputs. */
export type NavParams = Record<string, unknown>;

/** The app's one navigation stack. The shell attaches its `ion-nav` when it is built. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private nav: IonNav | null = null;
  private readonly pendingRoot: { page: Type<unknown>; params?: NavParams }[] = [];

  attach(nav: IonNav): void {
    this.nav = nav;
    for (const { page, params } of this.pendingRoot.splice(0)) void nav.setRoot(page, params);
  }

  private pushing = false;

  /**
   * Pushes a screen. A push asked for while another is still under way is dropped: a double tap
   * on a tile or a menu entry opens one screen, not two.
   */
  async push(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    if (!this.nav || this.pushing) return false;
    this.pushing = true;
    try {
      return await this.nav.push(page, params);
    } catch (err) {
      console.warn('Could not open the screen', err);
      return false;
    } finally {
      this.pushing = false;
    }
  }

  pop(): Promise<boolean> {
    return this.nav ? this.nav.pop() : Promise.resolve(false);
  }

  setRoot(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    if (!this.nav) {
      this.pendingRoot.push({ page, params });
      return Promise.resolve(true);
    }
    return this.nav.setRoot(page, params);
  }

  canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : Promise.resolve(false);
  }

  /** The component class of the screen on top, or undefined when the stack is empty. */
  async activeComponent(): Promise<unknown> {
    return (await this.nav?.getActive())?.component;
  }

  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.nav ? this.nav.removeIndex(index, count) : Promise.resolve(false);
  }
}
