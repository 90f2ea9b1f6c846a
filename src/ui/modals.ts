import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { IONIC_SETTINGS } from './ionic-settings';

/**
 * Ionic's modal controller for the screens that open a modal. It brings Ionic's Angular delegate
 * (which builds the modal's component) in an injector of its own, so neither the modal's code nor
 * that layer is fetched at start-up: they come with these screens.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const injector = createEnvironmentInjector(
      [AngularDelegate, { provide: ConfigToken, useValue: inject(IONIC_SETTINGS) }],
      inject(EnvironmentInjector),
    );
    return runInInjectionContext(injector, () => new Modals());
  },
})
export class Modals extends ModalController {}
