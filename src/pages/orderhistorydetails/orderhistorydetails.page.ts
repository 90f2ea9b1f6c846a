import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** One order's lines. */
@Component({
  selector: 'app-page-orderhistorydetails',
  templateUrl: 'orderhistorydetails.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class OrderhistorydetailsPage {
  /** The order entry as the backend listed it. */
  readonly data = input<Record<string, unknown>>();
}
