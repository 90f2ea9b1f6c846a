import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AppNav } from '../../app/app-nav';
import { DeliveryDetailPage } from '../delivery-detail/delivery-detail.page';

@Component({
  selector: 'app-page-cart',
  templateUrl: 'cart.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
})
export class CartPage {
  private readonly nav = inject(AppNav);

  checkout(): void {
    void this.nav.push(DeliveryDetailPage);
  }
}
