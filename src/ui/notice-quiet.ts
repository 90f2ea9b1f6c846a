import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** Ionic's overlays that a notice must not come over; a toast does not count. */
const BLOCKING = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';

/** How often a waiting notice looks again, should an overlay go without saying so. */
const RECHECK_MS = 1000;

/**
 * When a notice the customer did not ask for may come: no box, indicator or modal on screen,
 * and no work that holds it off (an order being placed, a payment sheet up). Such work takes a
 * hold and lets it go when done.
 */
@Injectable({ providedIn: 'root' })
export class NoticeQuiet {
  private readonly document = inject(DOCUMENT);
  private readonly holds = signal(0);
  private readonly waiters = new Set<() => void>();

  /** Holds notices off until the returned function is called (once; later calls do nothing). */
  hold(): () => void {
    this.holds.update((n) => n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds.update((n) => n - 1);
      this.wake();
    };
  }

  /** Whether a notice may come now. */
  isQuiet(): boolean {
    if (this.holds() > 0) return false;
    // An overlay made but not yet shown, or already gone, carries "overlay-hidden".
    return ![...this.document.querySelectorAll(BLOCKING)].some((el) => !el.classList.contains('overlay-hidden'));
  }

  /** Settles as soon as a notice may come. */
  async whenQuiet(): Promise<void> {
    while (!this.isQuiet()) await this.nextChance();
  }

  /** The next dismissal of an overlay, release of a hold, or the next look, whichever comes first. */
  private nextChance(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.document.removeEventListener('didDismiss', done);
        this.waiters.delete(done);
        // The dismissed overlay leaves the page right after its event.
        setTimeout(resolve);
      };
      const timer = setTimeout(done, RECHECK_MS);
      this.document.addEventListener('didDismiss', done);
      this.waiters.add(done);
    });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
