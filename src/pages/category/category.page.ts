import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** The home screen: the hub of the app. */
@Component({
  selector: 'app-page-category',
  templateUrl: 'category.page.html',
  styleUrl: 'category.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class CategoryPage {
  /** "first_time", "order_placed" or "none": which greeting the screen opens with. */
  readonly display_alert = input<string>();
  readonly cashback = input<unknown>();
  readonly welcome_gift = input<unknown>();
}
