import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { BuyAgain } from '../../cart/buy-again';
import { BuyAgainPlan, buyAgainSummary } from '../../cart/buy-again-plan';
import { APP_CONFIG } from '../../environments/app-config.token';
import { ShopLanguage } from '../../i18n/shop-language';
import { PLACEHOLDER_PICTURE, showPlaceholder } from '../../catalogue/pictures';
import { PastOrder, readPastOrder, shownText } from '../../orders/past-order';
import { deliveryDateText } from '../../orders/past-order-dates';
import { PastOrderLine, linePicture, quantityText, readPastOrderLines } from '../../orders/past-order-lines';
import { deliveredFlag } from '../../orders/past-order-status';
import { AppNav } from '../../ui/app-nav';
import { oneAtATime } from '../../ui/one-at-a-time';
import { UseralertProvider } from '../../ui/useralert.provider';
import { CART_SCREEN } from '../cart/cart.screen';
import { todayDate } from '../../platform/clock';

/** The key of the notice when the lines could not be put into the cart. */
export const BUY_AGAIN_FAILED = 'account.details.buyAgainFailed';

/**
 * One order: its summary and each product line with picture, title and quantity, and "Buy
 * again", which puts the lines into the cart at today's prices and opens it.
 */
@Component({
  selector: 'app-page-orderhistorydetails',
  templateUrl: 'orderhistorydetails.page.html',
  styleUrl: 'orderhistorydetails.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonText, IonButton, IonIcon, TranslocoPipe],
})
export class OrderhistorydetailsPage {
  private readonly config = inject(APP_CONFIG);
  private readonly buyAgainLines = inject(BuyAgain);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AlertController);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  /** Rapid taps put the order in once. */
  private readonly once = oneAtATime();

  /** The order as a list handed it over. */
  readonly data = input<PastOrder>();

  /** Read again, as navigation parameters are not checked: anything but an order reads as one without fields. */
  readonly dataResponse = computed<PastOrder>(() => readPastOrder(this.data()));
  /** The order's lines; null when its `products` text cannot be read. */
  readonly allProductsObject = computed<PastOrderLine[] | null>(() => readPastOrderLines(this.dataResponse().products));

  protected readonly orderNo = computed(() => shownText(this.dataResponse().order_no));
  protected readonly amount = computed(() => shownText(this.dataResponse().total_order_value));
  protected readonly deliveryDate = computed(() => deliveryDateText(this.dataResponse().order_date, this.language.current()));
  protected readonly delivered = computed(() => deliveredFlag(this.dataResponse().delivered) === 1);

  /** True while the lines are being put into the cart. */
  protected readonly buying = signal(false);

  protected readonly quantityText = quantityText;
  protected readonly showPlaceholder = showPlaceholder;

  constructor() {
    addIcons({ refresh });
  }

  /**
   * "Buy again": the order's lines into the cart at today's prices, within today's stock; then
   * the cart, and a word on the lines that did not go in as ordered.
   */
  buyAgain(): Promise<void> {
    return this.once(async () => {
      const lines = this.allProductsObject();
      if (!lines?.length) return;
      this.buying.set(true);
      let plan: BuyAgainPlan;
      try {
        plan = await this.buyAgainLines.buyAgain(
          lines.map((line) => ({ barcode: line.barcode, title: line.title, qty: Number(line.qty) })),
          todayDate(),
        );
      } catch (err) {
        console.warn('Could not buy the order again', err);
        void this.useralert.showError(this.language.text(BUY_AGAIN_FAILED));
        return;
      } finally {
        this.buying.set(false);
      }
      if (plan.writes.length) await this.nav.push(CART_SCREEN);
      const summary = buyAgainSummary(plan, this.language);
      if (summary) await this.tell(summary);
    });
  }

  private async tell(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.language.text('account.buyAgain.title'),
        message,
        buttons: [this.language.text('common.ok')],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.warn('Could not show the buy-again summary', err);
    }
  }

  protected picture(line: PastOrderLine): string {
    return linePicture(this.config.backendBaseUrl, line.barcode, PLACEHOLDER_PICTURE);
  }
}
