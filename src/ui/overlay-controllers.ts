import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's alert and toast controllers for the shell and the notices, fetched the first
 * time one is needed: their elements are not in the start-up bundle, so the first screen does not
 * wait for them. Each comes from the app's injector, so whatever provides the class serves here.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private alert?: Promise<AlertController>;
  private toast?: Promise<ToastController>;

  alerts(): Promise<AlertController> {
    return (this.alert ??= this.fetch(
      () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
      () => (this.alert = undefined),
    ));
  }

  toasts(): Promise<ToastController> {
    return (this.toast ??= this.fetch(
      () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
      () => (this.toast = undefined),
    ));
  }

  /** Fetches both ahead of need, so that no later alert or notice waits for its code. */
  prefetch(): void {
    for (const controller of [this.alerts(), this.toasts()]) controller.catch(() => undefined);
  }

  /** A chunk that could not be fetched is asked for again next time. */
  private fetch<T>(load: () => Promise<abstract new (...args: never[]) => T>, forget: () => void): Promise<T> {
    const controller = load().then((type) => this.injector.get(type));
    controller.catch(forget);
    return controller;
  }
}
