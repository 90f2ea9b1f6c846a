import { Injectable, inject } from '@angular/core';
import { deviceLanguage, keptOnTheWeb } from '../i18n/early-texts';
import { type Language, readLanguage } from '../i18n/languages';
import { ShopLanguage } from '../i18n/shop-language';
import { SessionStore } from '../providers/session-store';
import { signedInOnTheWeb } from './early-start';

/**
 * The customer's language, kept under `language` once picked; log-out leaves it in place. Until
 * a pick, from the first start after install, the app speaks the phone's or browser's language
 * where it is one of ours, else English. Nothing is stored for that: the store stays as the
 * session left it.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly session = inject(SessionStore);
  private readonly language = inject(ShopLanguage);

  /**
   * Before the first screen: the kept language, else the phone's. The web reads its key at once
   * and the app boots meanwhile; a phone's store answers first. The screens wait for the texts
   * (`ShopLanguage.ready`), the shell does not.
   */
  start(): Promise<void> | void {
    const web = keptOnTheWeb();
    // A new visitor on the web sees sign-in first: its texts come first, the rest once it shows.
    if (web !== undefined) return this.language.begin(web ?? deviceLanguage(), signedInOnTheWeb() ? undefined : 'start');
    return this.session.get('language').then((kept) => this.language.begin(readLanguage(kept) ?? deviceLanguage()));
  }

  /** The customer's pick, applied at once on every open screen and kept for the next start. */
  async choose(language: Language): Promise<void> {
    if (await this.language.use(language)) await this.session.set('language', language);
  }
}
