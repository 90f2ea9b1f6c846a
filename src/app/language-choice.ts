import { Injectable, inject } from '@angular/core';
import { type Language, preferredLanguage, readLanguage } from '../i18n/languages';
import { ShopLanguage } from '../i18n/shop-language';
import { SessionStore } from '../providers/session-store';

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

  /** Before the first screen: the kept language, or the phone's on a first start. */
  async start(): Promise<void> {
    const kept = readLanguage(await this.session.get('language'));
    const language = kept ?? preferredLanguage(navigator.languages ?? [navigator.language]);
    if (!(await this.language.use(language)) && language !== 'en') await this.language.use('en');
  }

  /** The customer's pick, applied at once on every open screen and kept for the next start. */
  async choose(language: Language): Promise<void> {
    if (await this.language.use(language)) await this.session.set('language', language);
  }
}
