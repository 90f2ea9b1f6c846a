import { Injectable, inject, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import { DEFAULT_LANGUAGE, type Language } from './languages';
import { TextChunkLoader } from './provide-texts';
import { loadTexts } from './text-chunks';

/** What a text is put into words with: a `ShopLanguage`, or a stand-in for it in a test. */
export type Wording = Pick<ShopLanguage, 'text'>;

/** What a text with amounts or dates is put into words with: the texts and the language in use. */
export type Speaker = Pick<ShopLanguage, 'text' | 'current'>;

/**
 * The language the app speaks now. Switching fetches the language's texts first, so no screen
 * ever shows a key; every open screen then re-renders in it at once.
 */
@Injectable({ providedIn: 'root' })
export class ShopLanguage {
  private readonly transloco = inject(TranslocoService);
  private readonly loader = inject(TextChunkLoader);
  private readonly language = signal<Language>(DEFAULT_LANGUAGE);

  /** The language in use, for the formats of amounts and dates. */
  readonly current = this.language.asReadonly();

  private texts: Promise<unknown> = Promise.resolve();
  /** The rest of a start's texts on their way, once asked for. */
  private completing?: Promise<void>;

  /**
   * A start speaks `language` at once, before its texts are in, so that the app need not wait
   * for them to boot: the screens fill in as they arrive, and `ready` tells when they have.
   * With `only: 'start'` (a new visitor's start) just the start's areas are fetched: sign-in, the
   * update screen and the shell; `complete` brings the rest. Texts that cannot be fetched give English.
   */
  begin(language: Language, only?: 'start'): void {
    this.loader.startOnly = only ? language : null;
    this.speak(language);
    this.texts = firstValueFrom(this.transloco.load(language)).catch(async (err: unknown) => {
      console.warn(`Could not fetch the texts of ${language}`, err);
      if (language === DEFAULT_LANGUAGE) return;
      this.loader.startOnly = null;
      await this.use(DEFAULT_LANGUAGE);
    });
  }

  /** Settles once the texts of the language a start began with are in (or could not be fetched). */
  async ready(): Promise<void> {
    await this.texts;
  }

  /**
   * Settles once every area of the language in use is in: at once after a start that fetched
   * them all; after a start that fetched its own alone, the rest is fetched and added first, and
   * every open screen re-renders. Rejects when the rest cannot be fetched; the next call asks again.
   */
  complete(): Promise<void> {
    return (this.completing ??= this.texts
      .then(async () => {
        const language = this.loader.startOnly;
        if (language === null) return;
        const all = await loadTexts(language);
        this.transloco.setTranslation(all, language, { merge: true });
        this.loader.startOnly = null;
      })
      .catch((err: unknown) => {
        this.completing = undefined;
        throw err;
      }));
  }

  /** Speaks `language` from now on; false, and nothing changes, when its texts cannot be fetched. */
  async use(language: Language): Promise<boolean> {
    try {
      await firstValueFrom(this.transloco.load(language));
    } catch (err) {
      console.warn(`Could not fetch the texts of ${language}`, err);
      return false;
    }
    this.speak(language);
    return true;
  }

  /** The library, the formats and the page's `lang` all in `language`. */
  private speak(language: Language): void {
    this.transloco.setActiveLang(language);
    this.language.set(language);
    document.documentElement.lang = language;
  }

  /** The text under `key` in the language in use, its `{{ name }}` parts filled from `params`. */
  text(key: string, params?: Record<string, unknown>): string {
    return this.transloco.translate(key, params);
  }
}
