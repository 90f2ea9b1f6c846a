import { ApplicationConfig, inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { CATEGORY_SCREEN } from '../pages/category/category.screen';
import { providePhoneServices } from '../platform/phone-services';
import { DATABASE_PORT } from '../providers/database/db-port';
import { createWorkerDatabase } from '../providers/database/worker-database';
import { lazyNativeDatabase } from './native-database-port';
import { HOME_PAGE } from '../ui/home-page';
import { provideIonic } from './ionic-providers';
import { afterFirstScreen, whenFirstScreenShown } from './service-worker-start';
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
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: afterFirstScreen,
    }),
    { provide: HOME_PAGE, useValue: CATEGORY_SCREEN },
    {
      provide: DATABASE_PORT,
      // A signed-in start made the web's worker before the boot; a new visitor's waits for the sign-in screen.
      useFactory: () =>
        Capacitor.isNativePlatform() ? lazyNativeDatabase() : createWorkerDatabase(signedInOnTheWeb() ? undefined : whenFirstScreenShown()),
    },
  ],
};
