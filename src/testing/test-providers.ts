import { EnvironmentProviders, importProvidersFrom } from '@angular/core';
import { TranslocoTestingModule, provideTranslocoTranspiler } from '@jsverse/transloco';
import { OnePassTranspiler } from '../i18n/fill-text';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../i18n/languages';
import en from '../i18n/texts/en';
import hi from '../i18n/texts/hi';
import mr from '../i18n/texts/mr';

/**
 * Every unit test's injector speaks English, at once: the texts are there before the first
 * render. The other languages are at hand for a test that switches (`speak`).
 */
export default [
  importProvidersFrom(
    TranslocoTestingModule.forRoot({
      langs: { en, hi, mr },
      translocoConfig: {
        availableLangs: [...LANGUAGES],
        defaultLang: DEFAULT_LANGUAGE,
        reRenderOnLangChange: true,
        missingHandler: { allowEmpty: false },
      },
      preloadLangs: true,
    }),
  ),
  provideTranslocoTranspiler(OnePassTranspiler),
] satisfies EnvironmentProviders[];
