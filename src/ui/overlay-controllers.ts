import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { sharedLoad } from '../platform/shared-load';

/** What makes one kind of overlay. */
export interface OverlayMaker<Options, Element> {
  create(options: Options): Promise<Element>;
}

export type Alerts = OverlayMaker<AlertOptions, HTMLIonAlertElement>;
export type Toasts = OverlayMaker<ToastOptions, HTMLIonToastElement>;

/** Fetches the alert element's code and hands over Ionic's own alert controller. */
export const ALERTS = new InjectionToken<() => Promise<Alerts>>('ALERTS', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([import('@ionic/core/components/ion-alert.js'), import('./ionic-overlays')]).then(
      ([alert, { alertController }]) => (alert.defineCustomElement(), alertController),
    ),
});

/** Fetches the toast element's code and hands over Ionic's own toast controller. */
export const TOASTS = new InjectionToken<() => Promise<Toasts>>('TOASTS', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([import('@ionic/core/components/ion-toast.js'), import('./ionic-overlays')]).then(
      ([toast, { toastController }]) => (toast.defineCustomElement(), toastController),
    ),
});

/**
 * Ionic's alert and toast controllers for the shell and the notices, their elements fetched the
 * first time one is needed: they are not in the start-up bundle, so the first screen does not
 * wait for them. They are the elements' own controllers: no framework layer comes with them.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  /** A chunk that could not be fetched is asked for again next time. */
  readonly alerts: () => Promise<Alerts> = sharedLoad(inject(ALERTS));
  readonly toasts: () => Promise<Toasts> = sharedLoad(inject(TOASTS));

  /** Fetches both ahead of need, so that no later alert or notice waits for its code. */
  prefetch(): void {
    for (const controller of [this.alerts(), this.toasts()]) controller.catch(() => undefined);
  }
}
