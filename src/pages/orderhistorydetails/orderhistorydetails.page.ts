import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonCard, IonContent, IonHeader, IonText, IonTitle, IonToolbar } from '@ionic/angular';
import { APP_CONFIG } from '../../environments/app-config.token';
import { PLACEHOLDER_PICTURE, showPlaceholder } from '../../catalogue/pictures';
import { isObject } from '../../providers/backend-http';
import { deliveryDateText } from './order-dates';
import { OrderLine, linePicture, quantityText, readOrderLines } from './order-lines';
import { ServerOrder, deliveredFlag, shownText } from './server-order';

/** One order: its summary and each product line with picture, title and quantity. It only shows. */
@Component({
  selector: 'app-page-orderhistorydetails',
  templateUrl: 'orderhistorydetails.page.html',
  styleUrl: 'orderhistorydetails.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonText],
})
export class OrderhistorydetailsPage {
  private readonly config = inject(APP_CONFIG);

  /** The order as the backend listed it. */
  readonly data = input<ServerOrder>();

  readonly dataResponse = computed<ServerOrder>(() => {
    const order = this.data();
    return isObject(order) ? order : {};
  });
  /** The order's lines; null when its `products` text cannot be read. */
  readonly allProductsObject = computed<OrderLine[] | null>(() => readOrderLines(this.dataResponse()['products']));

  protected readonly orderNo = computed(() => shownText(this.dataResponse()['order_no']));
  protected readonly amount = computed(() => shownText(this.dataResponse()['total_order_value']));
  protected readonly deliveryDate = computed(() => deliveryDateText(this.dataResponse()['order_date']));
  protected readonly delivered = computed(() => deliveredFlag(this.dataResponse()['delivered']) === 1);

  protected readonly quantityText = quantityText;
  protected readonly showPlaceholder = showPlaceholder;

  protected picture(line: OrderLine): string {
    return linePicture(this.config.backendBaseUrl, line.barcode, PLACEHOLDER_PICTURE);
  }
}
