import { EnvironmentProviders, Injectable, isDevMode } from '@angular/core';
import { provideTransloco, provideTranslocoTranspiler, type Translation, type TranslocoLoader } from '@jsverse/transloco';
import { from, type Observable } from 'rxjs';
import { OnePassTranspiler } from './fill-text';
import { DEFAULT_LANGUAGE, LANGUAGES, readLanguage } from './languages';
import { loadTexts } from './text-chunks';

/** Hands the library each language's chunk, fetched once (see `loadTexts`). */
@Injectable({ providedIn: 'root' })
export class TextChunkLoader implements TranslocoLoader {
  getTranslation(lang: string): Observable<Translation> {
    return from(loadTexts(readLanguage(lang) ?? DEFAULT_LANGUAGE));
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
      loader: TextChunkLoader,
    }),
    // Values from outside go into our texts as data.
    provideTranslocoTranspiler(OnePassTranspiler),
  ];
}
