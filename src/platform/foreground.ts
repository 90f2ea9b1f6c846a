import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/** The phone's pause and resume events. */
export interface PauseEvents {
  addListener(event: 'pause' | 'resume', call: () => void): Promise<PluginListenerHandle>;
}

/** The app plugin's pause and resume, unless a test gives its own. */
export const PAUSE_EVENTS = new InjectionToken<PauseEvents>('pause and resume', {
  providedIn: 'root',
  factory: () => ({ addListener: (event, call) => (event === 'pause' ? App.addListener('pause', call) : App.addListener('resume', call)) }),
});

/**
 * Whether the app is in front: on phones by the app's pause and resume events, in a browser by
 * the page being visible.
 */
@Injectable({ providedIn: 'root' })
export class Foreground {
  private readonly document = inject(DOCUMENT);
  private readonly events = inject(PAUSE_EVENTS);
  private readonly native = Capacitor.isNativePlatform();
  /** On phones, as the last pause or resume left it; the app runs in front until told otherwise. */
  private pausedNow = false;

  constructor() {
    // Followed from the start, not only while someone listens: a pause between two listeners
    // would otherwise leave the app "in front" while it is behind.
    if (this.native) {
      this.events.addListener('pause', () => (this.pausedNow = true)).catch(() => undefined);
      this.events.addListener('resume', () => (this.pausedNow = false)).catch(() => undefined);
    }
  }

  inFront(): boolean {
    return this.native ? !this.pausedNow : this.document.visibilityState !== 'hidden';
  }

  /** Calls `changed` each time the app goes behind or comes back; returns what removes the listeners. */
  listen(changed: (inFront: boolean) => void): () => void {
    if (this.native) {
      const handles = [this.events.addListener('pause', () => changed(false)), this.events.addListener('resume', () => changed(true))];
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
    }
    const onVisibility = () => changed(this.inFront());
    this.document.addEventListener('visibilitychange', onVisibility);
    return () => this.document.removeEventListener('visibilitychange', onVisibility);
  }
}
