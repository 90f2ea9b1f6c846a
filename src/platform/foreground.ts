import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the app is in front: on phones by the app's pause and resume events, in a browser by
 * the page being visible.
 */
@Injectable({ providedIn: 'root' })
export class Foreground {
  private readonly document = inject(DOCUMENT);
  private readonly native = Capacitor.isNativePlatform();
  /** On phones, as the last pause or resume left it; the app runs in front until told otherwise. */
  private pausedNow = false;

  inFront(): boolean {
    return this.native ? !this.pausedNow : this.document.visibilityState !== 'hidden';
  }

  /** Calls `changed` each time the app goes behind or comes back; returns what removes the listeners. */
  listen(changed: (inFront: boolean) => void): () => void {
    if (this.native) {
      const handles = [
        App.addListener('pause', () => ((this.pausedNow = true), changed(false))),
        App.addListener('resume', () => ((this.pausedNow = false), changed(true))),
      ];
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
    }
    const onVisibility = () => changed(this.inFront());
    this.document.addEventListener('visibilitychange', onVisibility);
    return () => this.document.removeEventListener('visibilitychange', onVisibility);
  }
}
