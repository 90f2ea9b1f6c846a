import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

/** The message box for payment results: one message, shown as text, and OK. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  private readonly alerts = inject(AlertController);

  /** Resolves once the customer has closed the box (or at once when it could not be shown). */
  async show(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'], backdropDismiss: false, cssClass: 'message-box' });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.warn('Could not show the message box', err);
    }
  }
}
