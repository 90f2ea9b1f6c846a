import { Injectable, inject } from '@angular/core';
import { AppNav } from '../ui/app-nav';
import { HISTORY_ENTRY_KEY } from './home-frame-paint.mjs';

/** Where the app keeps an entry's place in `history.state`: 0 is the entry below the first screen. */
const ENTRY = HISTORY_ENTRY_KEY;

/** The place of one of the app's history entries, or null for an entry that is not the app's. */
export function entryOf(state: unknown): number | null {
  const place = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[ENTRY] : undefined;
  return typeof place === 'number' && Number.isInteger(place) && place >= 0 ? place : null;
}

/**
 * The browser's back button in the web app. The address never changes, so the app keeps history
 * entries of its own: one below the first screen, so that a back press there still reaches the
 * app, one for the first screen, and one more for every screen above it and every open modal.
 *
 * A `popstate` that goes back is one press of the app's back button. After it, and after every
 * change of the stack or of the open modals, the entries are put in step with what is open: an
 * entry is pushed back when the press closed something that had none (an alert, a toast, the
 * menu) or asked before leaving, and the app goes back over the entries of screens and modals it
 * closed itself. A reload keeps the entry it was on; the fresh start goes back to its first screen's.
 */
@Injectable({ providedIn: 'root' })
export class WebHistory {
  private readonly nav = inject(AppNav);

  private view?: Window;
  private press: () => Promise<void> = () => Promise.resolve();
  /** The app's entry the browser was last seen on. */
  private current = 0;
  /** The entry a traversal of the app's own is on its way to: its `popstate` is no press. */
  private travelling: number | null = null;
  private pressing = false;
  private readonly modals = new Set<Element>();
  /** Putting the entries in step, one turn at a time. */
  private stepping: Promise<void> = Promise.resolve();
  private readonly listeners: (() => void)[] = [];

  /** Starts keeping the entries of this window; `press` is one press of the app's back button. */
  start(view: Window, press: () => Promise<void>): void {
    this.view = view;
    this.press = press;
    const place = entryOf(view.history.state);
    if (place === null) view.history.replaceState({ [ENTRY]: 0 }, '');
    this.current = place ?? 0;
    this.listen(view, 'popstate', (event) => this.onPopState(event as PopStateEvent));
    // A page brought back from the back-forward cache is on whichever entry it was brought back to.
    this.listen(view, 'pageshow', (event) => (event as PageTransitionEvent).persisted && this.restored());
    // The stack's event does not bubble: it is caught on its way down. The toolbar's back arrow
    // pops the stack without the app's navigation, so the stack itself is listened to.
    this.listen(view.document, 'ionNavDidChange', () => this.putInStep(), true);
    this.listen(view.document, 'ionModalWillPresent', (event) => {
      this.modals.add(event.target as Element);
      this.putInStep();
    });
    this.listen(view.document, 'ionModalDidDismiss', (event) => {
      this.modals.delete(event.target as Element);
      this.putInStep();
    });
    this.putInStep();
  }

  stop(): void {
    for (const remove of this.listeners.splice(0)) remove();
  }

  /** Leaves the app: back past all of its entries, to the page before it. */
  leave(): void {
    const history = this.view?.history;
    if (history) history.go(-((entryOf(history.state) ?? this.current) + 1));
  }

  private restored(): void {
    this.travelling = null;
    this.putInStep();
  }

  private onPopState(event: PopStateEvent): void {
    const place = entryOf(event.state);
    // Not the app's entry (a link to a fragment, a payment page's own): its owner deals with it.
    if (place === null) return;
    const from = this.current;
    this.current = place;
    if (this.travelling !== null) {
      this.travelling = null;
      this.putInStep();
    } else if (place < from) {
      void this.pressBack();
    } else {
      // Forward: the app has nothing ahead of what is open, so it goes back to it.
      this.putInStep();
    }
  }

  /** One back press; one that comes while the last is still under way is dropped, its entry put back. */
  private async pressBack(): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      await this.press();
    } catch (err) {
      console.warn('Back press failed', err);
    } finally {
      this.pressing = false;
      this.putInStep();
    }
  }

  private putInStep(): void {
    this.stepping = this.stepping.then(() => this.step()).catch((err: unknown) => console.warn('Could not keep the history in step', err));
  }

  /** Pushes the entries that are missing, or goes back over those of what has closed. */
  private async step(): Promise<void> {
    if (!this.view || this.pressing || this.travelling !== null) return;
    const screens = await this.nav.length();
    // A press or a traversal that began meanwhile puts the entries in step when it is over.
    if (this.pressing || this.travelling !== null) return;
    const { history } = this.view;
    const place = entryOf(history.state);
    if (place === null) return;
    this.current = place;
    for (const modal of this.modals) if (!modal.isConnected) this.modals.delete(modal);
    const wanted = 1 + Math.max(0, screens - 1) + this.modals.size;
    if (place < wanted) {
      for (let entry = place + 1; entry <= wanted; entry++) history.pushState({ [ENTRY]: entry }, '');
      this.current = wanted;
    } else if (place > wanted) {
      this.travelling = wanted;
      history.go(wanted - place);
    }
  }

  private listen(target: EventTarget, type: string, listener: (event: Event) => unknown, capture = false): void {
    target.addEventListener(type, listener, capture);
    this.listeners.push(() => target.removeEventListener(type, listener, capture));
  }
}
