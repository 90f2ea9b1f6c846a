import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller for the screens that open a modal. The shell does not provide
 * Ionic's own, so the modal's code is fetched with these screens rather than at start-up.
 */
@Injectable({ providedIn: 'root' })
export class Modals extends ModalController {}
