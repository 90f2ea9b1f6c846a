import { DOCUMENT } from '@angular/core';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from '../ui/ionic-functions';
import { IONIC_SETTINGS, IonicSettings } from '../ui/ionic-settings';

/**
 * Ionic for the app: its elements started with these settings. The shell and the sign-in screen
 * use Ionic's elements as they are; Ionic's Angular layer (and the router and forms it brings)
 * comes with the screens that use its directives, and its modal support with the screens that
 * open a modal (src/ui/modals.ts).
 */
export function provideIonic(config: IonicSettings = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_SETTINGS, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step: nothing is to be hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
