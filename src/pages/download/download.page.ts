/*
 * Hands the configured store package id to the phone layer, which opens the store page for it.
 * Both dependencies come from Angular's injector, and the page keeps no state of its own.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { APP_CONFIG } from '../../environments/app-config.token';
import { PhoneServices } from '../../platform/phone-services';

/** Stops an installation the backend no longer accepts and sends the customer to the store. */
@Component({
  selector: 'app-page-download',
  templateUrl: 'download.page.html',
  styleUrl: 'download.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslocoPipe],
})
export class DownloadPage {
  private readonly phone = inject(PhoneServices);
  private readonly config = inject(APP_CONFIG);

  openStoreUrl(): void {
    // A rejection ends here as a console warning, so the page stays as it was and the method can
    // be called again. Without the catch it would surface as an unhandled promise rejection.
    this.phone.openStorePage(this.config.storePackageId).catch((err: unknown) => console.warn('Could not open the store page', err));
  }
}
