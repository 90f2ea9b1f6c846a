import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular';
import { CategoryPage } from '../pages/category/category.page';
import { providePhoneServices } from '../platform/phone-services';
import { DATABASE_PORT } from '../providers/database/db-port';
import { NativeDatabase } from '../providers/database/native-database';
import { createWorkerDatabase } from '../providers/database/worker-database';
import { HOME_PAGE } from '../ui/home-page';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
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
    { provide: HOME_PAGE, useValue: CategoryPage },
    { provide: DATABASE_PORT, useFactory: () => (Capacitor.isNativePlatform() ? new NativeDatabase() : createWorkerDatabase()) },
  ],
};
