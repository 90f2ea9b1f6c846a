import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Address, day, slot and payment of the order, then the pay button. */
@Component({
  selector: 'app-page-delivery-detail',
  template: `<ion-header
      ><ion-toolbar color="primary"
        ><ion-buttons slot="start"><ion-back-button defaultHref="" /></ion-buttons><ion-title>Delivery Details</ion-title></ion-toolbar
      ></ion-header
    ><ion-content />`,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class DeliveryDetailPage {}
