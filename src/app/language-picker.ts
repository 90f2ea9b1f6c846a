import { inject } from '@angular/core';
import { LANGUAGES, LANGUAGE_NAMES, type Language } from '../i18n/languages';
import { ShopLanguage } from '../i18n/shop-language';
import { OverlayControllers } from '../ui/overlay-controllers';
import { LanguageChoice } from './language-choice';

/**
 * The side menu's "Language": a small picker listing each language named in itself, the one in
 * use checked. A pick applies at once. Made by the shell, in its injection context.
 */
export class LanguagePicker {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(ShopLanguage);
  private readonly choice = inject(LanguageChoice);

  async open(): Promise<void> {
    const current = this.language.current();
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: this.language.text('shell.language.title'),
      cssClass: 'language-picker',
      inputs: LANGUAGES.map((code) => ({
        type: 'radio' as const,
        label: LANGUAGE_NAMES[code],
        value: code,
        checked: code === current,
        // Each name is read out in its own language.
        attributes: { lang: code },
      })),
      buttons: [
        { text: this.language.text('common.cancel'), role: 'cancel' },
        {
          text: this.language.text('common.ok'),
          handler: (picked: Language) => {
            if (picked && picked !== current) void this.choice.choose(picked);
          },
        },
      ],
    });
    await alert.present();
  }
}
