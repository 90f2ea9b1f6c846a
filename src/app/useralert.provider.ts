import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, Platform, ToastController } from '@ionic/angular';
import { PhoneServices } from '../platform/phone-services';

/** A shown (or about to be shown) loading indicator; only its owner dismisses it. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Toasts, the blocking loading indicator and the no-connection alert, for every screen. */
@Injectable({ providedIn: 'root' })
export class UseralertProvider {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly phone = inject(PhoneServices);
  private readonly openToasts = new Set<HTMLIonToastElement>();

  /** The indicator shown last. */
  loading: LoadingHandle | null = null;

  /** Shows a toast; any navigation removes it. */
  async showError(message: string, duration = 2000, position: 'top' | 'middle' | 'bottom' = 'bottom', showCloseButton = false, closeButtonText = 'Close'): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration,
      position,
      buttons: showCloseButton ? [{ text: closeButtonText, role: 'cancel' }] : [],
    });
    this.openToasts.add(toast);
    void toast.onDidDismiss().then(() => this.openToasts.delete(toast));
    await toast.present();
  }

  /** Removes every toast on screen; the shell calls this on each navigation. */
  dismissToasts(): void {
    for (const toast of this.openToasts) void toast.dismiss();
    this.openToasts.clear();
  }

  /**
   * Shows the blocking "Please wait..." indicator and hands it to the caller, who dismisses
   * the one it showed. Each call has its own indicator, so a second call never strands the first.
   */
  presentLoadingDefault(): LoadingHandle {
    let dismissed = false;
    const shown = this.loadings.create({ message: 'Please wait...' }).then(async (element) => {
      if (!dismissed) await element.present();
      return element;
    });
    const handle: LoadingHandle = {
      dismiss: async () => {
        dismissed = true;
        try {
          await (await shown).dismiss();
        } catch {
          /* already gone, e.g. by the back button */
        }
      },
    };
    this.loading = handle;
    return handle;
  }

  /** Tells the customer when the phone has no connection; shows nothing otherwise. */
  checkNetwork(): void {
    void this.platform.ready().then(async () => {
      if (await this.phone.isConnected()) return;
      const alert = await this.alerts.create({ header: 'Connection Status', subHeader: 'No internet connection', buttons: ['OK'] });
      await alert.present();
    });
  }
}
