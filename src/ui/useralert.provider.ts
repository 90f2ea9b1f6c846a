import { Injectable, InjectionToken, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { sharedLoad } from '../platform/shared-load';
import { ShopLanguage } from '../i18n/shop-language';
import { PhoneServices } from '../platform/phone-services';
import { IonicPlatform } from './ionic-platform';
import { OverlayControllers } from './overlay-controllers';

/** The key of what most screens say when a request fails or runs out of time. */
export const NO_CONNECTION = 'common.noConnection';

/** What makes the loading indicators. */
export interface Loadings {
  create(options: LoadingOptions): Promise<HTMLIonLoadingElement>;
}

/**
 * The loading indicator's code, fetched when first asked for: the first screen does not show it.
 * The shell asks for it once the first screen is shown, so that it is at hand for the first tap.
 */
export const LOADINGS = new InjectionToken<() => Promise<Loadings>>('LOADINGS', {
  providedIn: 'root',
  // A chunk that could not be fetched is asked for again next time.
  factory: () =>
    sharedLoad(() =>
      Promise.all([import('@ionic/core/components/ion-loading.js'), import('./ionic-overlays')]).then(
        ([{ defineCustomElement }, { loadingController }]) => {
          defineCustomElement();
          return loadingController;
        },
      ),
    ),
});

/** A shown (or about to be shown) loading indicator; only its owner dismisses it. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Toasts, the blocking loading indicator and the no-connection alert, for every screen. */
@Injectable({ providedIn: 'root' })
export class UseralertProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly loadings = inject(LOADINGS);
  private readonly platform = inject(IonicPlatform);
  private readonly phone = inject(PhoneServices);
  private readonly language = inject(ShopLanguage);
  private readonly openToasts = new Set<HTMLIonToastElement>();
  /** Counts the clearances, so a toast still being made when the screen changes is dropped. */
  private toastClearances = 0;

  /** Indicators on screen and not yet on their way out, oldest first. */
  private readonly shownLoadings: HTMLIonLoadingElement[] = [];

  /** The indicator shown last. */
  loading: LoadingHandle | null = null;

  /** A toast, as `presentToast` shows it. */
  async showError(...toast: Parameters<UseralertProvider['presentToast']>): Promise<void> {
    await this.presentToast(...toast);
  }

  /**
   * Shows a toast of this text as it is; any navigation removes it. The app's own texts come
   * in the language in use (`ShopLanguage.text`); a backend's message is shown as received.
   * The close button says "Close" in the language in use unless `closeButtonText` is given.
   * True once the toast is on screen, false when a navigation removed it before.
   */
  async presentToast(
    message: string,
    duration = 2000,
    position: 'top' | 'middle' | 'bottom' = 'bottom',
    showCloseButton = false,
    closeButtonText?: string,
  ): Promise<boolean> {
    const clearances = this.toastClearances;
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message,
      duration,
      position,
      buttons: showCloseButton ? [{ text: closeButtonText ?? this.language.text('common.close'), role: 'cancel' }] : [],
    });
    // It belongs to the screen that was left while it was being made.
    if (clearances !== this.toastClearances) {
      toast.remove();
      return false;
    }
    this.openToasts.add(toast);
    void toast.onDidDismiss().then(() => this.openToasts.delete(toast));
    await toast.present();
    return true;
  }

  /** Removes every toast on screen; the shell calls this on each navigation. */
  dismissToasts(): void {
    this.toastClearances++;
    for (const toast of this.openToasts) void toast.dismiss();
    this.openToasts.clear();
  }

  /**
   * Shows the blocking "Please wait..." indicator and hands it to the caller, who dismisses
   * the one it showed. Each call has its own indicator, so a second call never strands the first.
   */
  presentLoadingDefault(): LoadingHandle {
    let dismissed = false;
    let presented = false;
    const message = this.language.text('common.pleaseWait');
    const shown = this.loadings()
      .then((loadings) => loadings.create({ message }))
      .then(async (element) => {
        if (!dismissed) {
          presented = true;
          this.shownLoadings.push(element);
          void element.onWillDismiss().then(() => {
            const at = this.shownLoadings.indexOf(element);
            if (at >= 0) this.shownLoadings.splice(at, 1);
          });
          await element.present();
        }
        return element;
      });
    // An indicator that could not be made or shown is simply not there.
    shown.catch((err: unknown) => console.warn('Could not show the loading indicator', err));
    const handle: LoadingHandle = {
      dismiss: async () => {
        dismissed = true;
        try {
          const element = await shown;
          // One that never appeared is still in the page, where it would pass for an open overlay.
          if (presented) await element.dismiss();
          else element.remove();
        } catch {
          /* already gone, e.g. by the back button */
        }
      },
    };
    this.loading = handle;
    return handle;
  }

  /** Fetches the indicator's code ahead of its first use. */
  prefetchLoading(): void {
    this.loadings().catch(() => undefined);
  }

  /**
   * Dismisses the newest indicator still on screen, for the back button. One already fading
   * out does not count, so a press just after a request ends is not swallowed by it.
   */
  async dismissShownLoading(): Promise<boolean> {
    const top = this.shownLoadings.at(-1);
    if (!top) return false;
    await top.dismiss().catch(() => undefined);
    return true;
  }

  /** Tells the customer when the phone has no connection; shows nothing otherwise. */
  checkNetwork(): void {
    void this.platform.ready().then(async () => {
      if (await this.phone.isConnected()) return;
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: this.language.text('shell.connection.title'),
        subHeader: this.language.text('shell.connection.none'),
        buttons: [this.language.text('common.ok')],
      });
      await alert.present();
    });
  }
}
