import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { ShopLanguage } from '../i18n/shop-language';
import { OverlayControllers } from '../ui/overlay-controllers';

/** The plain blocking alert of the payment results: one message, OK, nothing behind it to tap. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(ShopLanguage);

  /** Shows the message as text (with OK unless other buttons are given) and settles when the customer has closed it. */
  async show(message: string, buttons?: (AlertButton | string)[]): Promise<void> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        message,
        buttons: buttons ?? [this.language.text('common.ok')],
        backdropDismiss: false,
        cssClass: 'message-box',
        // It has no header to be named by; the message itself is its description.
        htmlAttributes: { 'aria-label': this.language.text('checkout.payment.box') },
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.warn('Could not show the message', err);
    }
  }

  /**
   * Asks with titled buttons and settles with the role of the one chosen; undefined when the box
   * was closed otherwise (the back button) or could not be shown.
   */
  async ask(header: string, message: string, choices: { text: string; role: string }[]): Promise<string | undefined> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({ header, message, buttons: choices, backdropDismiss: false, cssClass: 'message-box' });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return choices.some((c) => c.role === role) ? role : undefined;
    } catch (err) {
      console.warn('Could not ask', err);
      return undefined;
    }
  }
}
