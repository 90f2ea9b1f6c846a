import { Injectable, Type } from '@angular/core';
import { NavParams, NoParams, Screen, screenClass } from './screens';

export type { NavParams } from './screens';

/**
 * The parameters of a push or a root, as the screen takes them: left out when it needs none, given
 * when it has a required one. A misspelt name or a value of the wrong type does not compile.
 */
export type ParamsFor<P extends NavParams> = [P] extends [NoParams] ? [params?: P] : Partial<P> extends P ? [params?: P] : [params: P];

/**
 * The app's one navigation stack. The shell attaches its `ion-nav` when it is built.
 *
 * Screens may be lazy: each one's chunk is fetched as soon as it is asked for, and the stack is
 * handed the screens in the order they were asked for, whichever chunk arrives first. A pop or a
 * look at the stack waits for the screens asked for before it.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private nav: HTMLIonNavElement | null = null;
  private readonly pendingRoot: { page: Type<unknown>; params?: NavParams }[] = [];
  /** Settles once everything asked of the stack so far has been handed to it. */
  private handedOver: Promise<unknown> = Promise.resolve();

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    for (const { page, params } of this.pendingRoot.splice(0)) void nav.setRoot(page, params);
  }

  private pushing = false;

  /**
   * Pushes a screen. A push asked for while another is still under way (its chunk still coming,
   * or its transition running) is dropped: a double tap on a tile or a menu entry opens one
   * screen, not two.
   */
  async push<P extends NavParams = NoParams>(screen: Screen<P>, ...[params]: ParamsFor<NoInfer<P>>): Promise<boolean> {
    if (!this.nav || this.pushing) return false;
    this.pushing = true;
    try {
      return await this.inTurn(screenClass(screen), (page) => (this.nav ? this.nav.push(page, params) : Promise.resolve(false)));
    } catch (err) {
      console.warn('Could not open the screen', err);
      return false;
    } finally {
      this.pushing = false;
    }
  }

  pop(): Promise<boolean> {
    return this.inTurn(null, () => (this.nav ? this.nav.pop() : Promise.resolve(false)));
  }

  setRoot<P extends NavParams = NoParams>(screen: Screen<P>, ...[params]: ParamsFor<NoInfer<P>>): Promise<boolean> {
    return this.inTurn(screenClass(screen), (page) => {
      if (!this.nav) {
        this.pendingRoot.push({ page, params });
        return Promise.resolve(true);
      }
      return this.nav.setRoot(page, params);
    });
  }

  async canGoBack(): Promise<boolean> {
    await this.handedOver;
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** The component class of the screen on top, or undefined when the stack is empty. */
  async activeComponent(): Promise<unknown> {
    await this.handedOver;
    return (await this.nav?.getActive())?.component;
  }

  /** How many screens the stack holds now; screens still on their way are not counted yet. */
  async length(): Promise<number> {
    let screens = 0;
    for (let view = await this.nav?.getActive(); view; view = await this.nav?.getPrevious(view)) screens++;
    return screens;
  }

  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.inTurn(null, () => (this.nav ? this.nav.removeIndex(index, count) : Promise.resolve(false)));
  }

  /**
   * Runs `apply` once `ready` has settled and everything asked for earlier has been handed to
   * the stack. A screen that fails to load fails its own call only.
   */
  private inTurn<P, T>(ready: Promise<P> | null, apply: (value: P) => Promise<T>): Promise<T> {
    // Marked as handled here: a failure is reported to the caller through the turn.
    ready?.catch(() => undefined);
    const turn = this.handedOver.then(() => ready).then((value) => ({ done: apply(value as P) }));
    this.handedOver = turn.catch(() => undefined);
    return turn.then((handed) => handed.done);
  }
}
