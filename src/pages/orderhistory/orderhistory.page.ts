import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { AppNav } from '../../ui/app-nav';
import { ShopLanguage } from '../../i18n/shop-language';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { PagedRows } from '../../ui/paged-rows';
import { PastOrder, readPastOrders } from '../../orders/past-order';
import { HistoryReply } from '../../providers/order-replies';
import { OrderProvider } from '../../providers/order.provider';
import { SessionStore } from '../../providers/session-store';
import { ORDERHISTORYDETAILS_SCREEN } from '../orderhistorydetails/orderhistorydetails.screen';
import { orderCard } from './order-card';

const REQUEST_TIMEOUT_MS = 10000;

/** The customer's orders as the backend lists them, fetched once each time the screen is opened. */
@Component({
  selector: 'app-page-orderhistory',
  templateUrl: 'orderhistory.page.html',
  styleUrl: 'orderhistory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslocoPipe,
  ],
})
export class OrderhistoryPage implements OnInit {
  private readonly orderProvider = inject(OrderProvider);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(AppNav);
  private left = false;

  readonly mobile = signal<string | null>(null);
  /** The orders of the last accepted reply, in the order received. */
  readonly orderResponse = signal<PastOrder[]>([]);
  /** The backend refused: the empty picture stands in for the list. */
  readonly noOrder = signal(false);

  /** The cards in the language in use: its dates are worked out again when it changes. */
  private readonly cards = computed(() => {
    const language = this.language.current();
    return this.orderResponse().map((order) => orderCard(order, language));
  });
  /** A long history is drawn a page at a time. */
  protected readonly rows = new PagedRows(this.cards);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    void this.order();
  }

  /** Fetches the history, with the loading indicator up until the reply or the time limit. */
  async order(): Promise<void> {
    const loading = this.useralert.presentLoadingDefault();
    let reply: HistoryReply;
    try {
      const mobile = await this.session.get('mobile');
      this.mobile.set(mobile);
      reply = await this.orderProvider.orderHistory(mobile, REQUEST_TIMEOUT_MS);
    } catch {
      void loading.dismiss();
      // The customer has gone back already; the notice would land on another screen.
      if (!this.left) void this.useralert.showError(this.language.text(NO_CONNECTION));
      return;
    }
    if ('orders' in reply) {
      this.orderResponse.set(readPastOrders(reply.orders));
      this.rows.reset();
    } else if (reply.kind === 'unreadable') {
      // A "success" without a list of orders is a broken reply, not a customer without orders.
      void loading.dismiss();
      if (!this.left) void this.useralert.showError(this.language.text(NO_CONNECTION));
      return;
    } else {
      // Refused, or a reply that says nothing: the empty picture.
      this.noOrder.set(true);
    }
    void loading.dismiss();
  }

  openDetails(order: PastOrder): void {
    void this.nav.push(ORDERHISTORYDETAILS_SCREEN, { data: order });
  }
}
