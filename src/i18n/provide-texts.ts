import { EnvironmentProviders, Injectable, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { TRANSLOCO_LOADER, provideTransloco, provideTranslocoTranspiler, type Translation, type TranslocoLoader } from '@jsverse/transloco';
import { from, type Observable } from 'rxjs';
import { OnePassTranspiler } from './fill-text';
import { DEFAULT_LANGUAGE, LANGUAGES, type Language, readLanguage } from './languages';
import { loadTextPart, loadTexts } from './text-chunks';

/** Hands the library each language's texts, fetched once (see `loadTexts`). */
@Injectable({ providedIn: 'root' })
export class TextChunkLoader implements TranslocoLoader {
  /**
   * The language whose start's texts alone are handed over for now, if any: a new visitor's start
   * (see `ShopLanguage.begin`). The rest is added once the first screen shows.
   */
  startOnly: Language | null = null;

  getTranslation(lang: string): Observable<Translation> {
    const language = readLanguage(lang) ?? DEFAULT_LANGUAGE;
    return from(language === this.startOnly ? loadTextPart(language, 'start') : loadTexts(language));
  }
}

/** The texts library, set to our languages; the shell picks the language before the first screen. */
export function provideTexts(): EnvironmentProviders[] {
  return [
    ...provideTransloco({
      config: {
        availableLangs: [...LANGUAGES],
        defaultLang: DEFAULT_LANGUAGE,
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
        // No fallback: a start fetches the chosen language only, and the key check keeps every
        // language complete.
        missingHandler: { logMissingKey: isDevMode(), allowEmpty: false },
      },
    }),
    // The one loader, which the language in use also tells when to hand over the rest.
    makeEnvironmentProviders([{ provide: TRANSLOCO_LOADER, useExisting: TextChunkLoader }]),
    // Values from outside go into our texts as data.
    provideTranslocoTranspiler(OnePassTranspiler),
  ];
}
