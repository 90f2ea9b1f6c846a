import { Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { APP_CONFIG } from '../../environments/app-config.token';
import { AppNav } from '../../ui/app-nav';
import { HOME_PAGE } from '../../ui/home-page';
import { oneAtATime } from '../../ui/one-at-a-time';
import { UseralertProvider } from '../../ui/useralert.provider';
import { ShownAmountPipe } from '../../i18n/format-pipes';
import { CartRules } from '../../cart/cart-rules';
import { CartStore } from '../../cart/cart.store';
import { toNumber } from '../../cart/pricing';
import { CartQuantities } from '../../cart/cart-quantities';
import { ProductIndex, ProductListItem, toProductListItem } from '../../cart/product-list-item';
import { backendProductPicture } from '../../catalogue/pictures';
import { toCatalogueProduct } from '../../catalogue/search-list';
import { ProductRowComponent } from '../../cart/product-row.component';
import { DELIVERY_DETAIL_SCREEN } from '../delivery-detail/delivery-detail.screen';
import { todayDate } from '../../platform/clock';
import { ShopLanguage } from '../../i18n/shop-language';

export const EMPTY_CART_NOTICE = 'cart.nothingToCheckOut';

/** The cart's lines with plus and minus, its total, clearing it and the way on to checkout. */
@Component({
  selector: 'app-page-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    ProductRowComponent,
    TranslocoPipe,
    ShownAmountPipe,
  ],
})
export class CartPage {
  private readonly cartStore = inject(CartStore);
  private readonly cartRules = inject(CartRules);
  private readonly quantities = inject(CartQuantities);
  private readonly nav = inject(AppNav);
  private readonly homePage = inject(HOME_PAGE);
  private readonly alerts = inject(AlertController);
  private readonly useralert = inject(UseralertProvider);
  private readonly config = inject(APP_CONFIG);
  private readonly language = inject(ShopLanguage);
  /** A second tap on "Clear Cart" while its dialog is coming up opens no second dialog. */
  private readonly asking = oneAtATime();
  /** A second tap on "Start shopping" while the screen slides away must not pop the one below. */
  private readonly leaving = oneAtATime();

  readonly products = signal<ProductListItem[]>([]);
  /**
   * The total as the app keeps it: 0 until the first sum, then two decimals; null (shown as
   * nothing) for an empty cart. The footer shows it grouped for the language in use.
   */
  readonly cartTotalValue = signal<string | number | null>(0);
  readonly today_date = signal('');

  /** Plus and minus look their line up here, by barcode. */
  private readonly listIndex = computed(() => new ProductIndex(this.products()));
  /** False until the first read of the lines has come back, so the empty view does not flash up. */
  protected readonly listRead = signal(false);

  constructor() {
    addIcons({ cart });
  }

  /**
   * Every entry, also back from checkout: the lines and the total are read again, so lines taken
   * to zero here leave the list now. The date is taken after both reads are issued and before
   * either returns, and the lines are judged against it.
   */
  ionViewWillEnter(): void {
    void this.fetchProductsFromDB();
    void this.calculateCartTotal();
    this.today_date.set(todayDate());
  }

  async fetchProductsFromDB(): Promise<void> {
    try {
      const rows = await this.cartStore.cartProducts();
      const today = this.today_date();
      this.products.set(
        rows.map((row) => {
          const product = toCatalogueProduct(row);
          // The line's own quantity, shared with every other list that shows the product.
          const qty = this.quantities.of(product.barcode);
          qty.set(Number(row['qty']) || 0);
          return toProductListItem(product, qty, today);
        }),
      );
    } catch (err) {
      // The list keeps what it had.
      console.warn('Could not read the cart', err);
    } finally {
      this.listRead.set(true);
    }
  }

  async calculateCartTotal(): Promise<void> {
    try {
      this.cartTotalValue.set(await this.cartRules.cartTotalText());
    } catch (err) {
      // The footer keeps the last total it showed.
      console.warn('Could not sum the cart', err);
    }
  }

  addToCart(barcode: string, stock: unknown): void {
    void this.cartRules.stepUp(this.listIndex(), barcode, stock, this.today_date()).then((written) => this.afterWrite(written));
  }

  removeFromCart(barcode: string): void {
    void this.cartRules.stepDown(this.listIndex(), barcode, this.today_date()).then((written) => this.afterWrite(written));
  }

  /** On to the delivery details, once the cart is worth something. An empty cart sums to nothing and goes nowhere. */
  checkout(): void {
    const total = toNumber(this.cartTotalValue());
    if (total === null) return;
    if (total > 0) void this.nav.push(DELIVERY_DETAIL_SCREEN);
    else void this.useralert.showError(this.language.text(EMPTY_CART_NOTICE));
  }

  clearCart(): Promise<void> {
    return this.asking(async () => {
      const alert = await this.alerts.create({
        header: this.language.text('cart.clearQuestion.header'),
        message: this.language.text('cart.clearQuestion.message'),
        buttons: [
          { text: this.language.text('cart.clearQuestion.no'), role: 'cancel' },
          { text: this.language.text('cart.clearQuestion.yes'), handler: () => void this.deleteCart() },
        ],
      });
      await alert.present();
    });
  }

  /** Empties the cart and makes the home screen the root: nothing is left to go back to. */
  async deleteCart(): Promise<void> {
    try {
      await this.cartStore.clearCart();
    } catch (err) {
      // The cart and this screen stay as they were.
      console.warn('Could not clear the cart', err);
      return;
    }
    await this.nav.setRoot(this.homePage);
  }

  /** "Start shopping": back to the screen that opened the cart. */
  startShopping(): Promise<void> {
    return this.leaving(async () => {
      await this.nav.pop().catch((err: unknown) => console.warn('Could not go back', err));
    });
  }

  protected picture(item: ProductListItem): string {
    return backendProductPicture(this.config.backendBaseUrl, item.barcode);
  }

  private afterWrite(written: boolean): void {
    if (written) void this.calculateCartTotal();
  }
}
