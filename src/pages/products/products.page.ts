import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CategoryEntry } from '../../providers/catalogue.store';

/** The products of one category and subcategory. */
@Component({
  selector: 'app-page-products',
  templateUrl: 'products.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class ProductsPage {
  readonly catSel = input<string>();
  readonly subCatSel = input<string>();
  readonly categories = input<CategoryEntry[]>();
}
