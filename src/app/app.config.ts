import { ApplicationConfig, inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { CATEGORY_SCREEN } from '../pages/category/category.screen';
import { onPhone } from '../platform/native-platform';
import { providePhoneServices } from '../platform/phone-services';
import { DATABASE_PORT, DatabasePort } from '../providers/database/db-port';
import { DatabaseStatus } from '../providers/database/database-status';
import { databaseOnDemand } from './database-on-demand';
import { HOME_PAGE, HomeParams } from '../ui/home-page';
import { LazyScreen } from '../ui/screens';
import { ShopLanguage } from '../i18n/shop-language';
import { provideIonic } from './ionic-providers';
import { registerServiceWorker, whenFirstScreenShown } from './service-worker-start';
import { signedInOnTheWeb } from './early-start';
import { provideTexts } from '../i18n/provide-texts';
import { LanguageChoice } from './language-choice';
import { yieldToScreen } from '../platform/slices';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      // The browser's "backbutton" event presses the hardware back button too.
      hardwareBackButton: true,
      swipeBackEnabled: false,
      // No automatic scrolling or focus moves; extra room while the keyboard is open.
      scrollAssist: false,
      scrollPadding: true,
      // Navigation parameters arrive as the screens' signal inputs.
      useSetInputAPI: true,
    }),
    providePhoneServices(),
    // The app speaks the customer's language from its first screen: its texts are fetched first.
    provideTexts(),
    provideAppInitializer(() => inject(LanguageChoice).start()),
    // The shell is built in a task of its own, not in the one that evaluated the app's modules:
    // replies and preloads that came meanwhile are taken in between.
    provideAppInitializer(() => yieldToScreen()),
    // On the web the app shell, the database engine and the pictures seen so far are kept for
    // use without a connection; a phone has its app files installed and no need of it.
    provideAppInitializer(() => {
      if (!isDevMode() && !onPhone()) registerServiceWorker('ngsw-worker.js');
    }),
    { provide: HOME_PAGE, useFactory: homeWithEveryText },
    { provide: DATABASE_PORT, useFactory: appDatabase },
  ],
};

/**
 * Home as the other screens open it: with every area of the texts in. A new visitor's start
 * fetched only its own, sign-in's and the shell's.
 */
function homeWithEveryText(): LazyScreen<HomeParams> {
  const language = inject(ShopLanguage);
  return new LazyScreen(() => Promise.all([CATEGORY_SCREEN.load(), language.complete()]).then(([page]) => page));
}

/**
 * The phone's plugin database, or the web's in its worker. A signed-in start made the web's
 * worker before the boot and has the connection's code preloaded (scripts/start-hints.mjs); a new
 * visitor's waits for the sign-in screen to show, and its code with it.
 */
function appDatabase(): DatabasePort {
  if (onPhone()) return databaseOnDemand(import('../providers/database/native-database').then((m) => new m.NativeDatabase()));
  const status = inject(DatabaseStatus);
  const when = signedInOnTheWeb() ? Promise.resolve() : whenFirstScreenShown();
  return databaseOnDemand(when.then(() => import('../providers/database/worker-database')).then((m) => m.webDatabase(status)));
}
