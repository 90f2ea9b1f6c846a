import { EnvironmentProviders, importProvidersFrom } from '@angular/core';
import { TranslocoTestingModule } from '@jsverse/transloco';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../i18n/languages';
import en from '../i18n/texts/en';

/** Every unit test's injector speaks English, at once: the texts are there before the first render. */
export default [
  importProvidersFrom(
    TranslocoTestingModule.forRoot({
      langs: { en },
      translocoConfig: { availableLangs: [...LANGUAGES], defaultLang: DEFAULT_LANGUAGE, missingHandler: { allowEmpty: false } },
      preloadLangs: true,
    }),
  ),
] satisfies EnvironmentProviders[];
