import { inject } from '@angular/core';
import { ShopLanguage } from '../i18n/shop-language';
import { PhoneServices } from '../platform/phone-services';
import { OverlayControllers } from '../ui/overlay-controllers';
import { WebHistory } from './web-history';

/**
 * The back button at the root: the question before the app is left. Made by the shell, in its
 * injection context; the start has it at hand, the side menu's own actions come with the menu.
 */
export class ExitQuestion {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(ShopLanguage);
  private readonly phone = inject(PhoneServices);
  private readonly webHistory = inject(WebHistory);

  /** The question on its way, until it is on the page, where a back press finds it on top. */
  private coming?: Promise<HTMLIonAlertElement | undefined>;

  constructor(
    /** Phones have the back button; a browser gets the visible ways out instead. */
    private readonly web: boolean,
  ) {}

  /** Asks before the app is left. */
  async confirmExitApp(): Promise<void> {
    if (this.coming) {
      // Asked again while the question is still being made (its code may still be on its way):
      // this press closes it once it is shown, as it would had it been on top already.
      void this.coming.then((alert) => alert?.dismiss());
      return;
    }
    // Not awaited: Ionic ignores back presses while the handler's promise runs, and the code and
    // the entrance take a while. A press meanwhile finds the question and closes it once shown.
    const coming = this.ask();
    this.coming = coming;
    void coming.then(() => {
      if (this.coming === coming) this.coming = undefined;
    });
  }

  private async ask(): Promise<HTMLIonAlertElement | undefined> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: this.language.text('shell.exit.title'),
        message: this.language.text('shell.exit.question'),
        buttons: [
          { text: this.language.text('shell.exit.no'), role: 'cancel' },
          { text: this.language.text('shell.exit.yes'), handler: () => this.exitApp() },
        ],
      });
      void alert.present();
      return alert;
    } catch (err) {
      console.warn('Could not ask before leaving', err);
      return undefined;
    }
  }

  /** In a browser, back past the app's own history entries, or a window opened by a script closes. */
  private exitApp(): void {
    if (this.web) this.webHistory.leave();
    void this.phone.exitApp();
  }
}
