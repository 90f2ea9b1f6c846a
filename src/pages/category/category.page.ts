import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import {
  AlertController,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  SearchbarCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline, chevronForward } from 'ionicons/icons';
import { APP_CONFIG } from '../../environments/app-config.token';
import { AppNav } from '../../ui/app-nav';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { CartRules } from '../../cart/cart-rules';
import { CartStore } from '../../cart/cart.store';
import { ProductIndex, ProductListItem, filterProducts, toProductListItem } from '../../cart/product-list-item';
import { ProductRowComponent } from '../../cart/product-row.component';
import { PhoneServices } from '../../platform/phone-services';
import { ApiReply, isSuccess } from '../../providers/backend-http';
import { PagedRows } from '../../ui/paged-rows';
import { CatalogueStore, CategoryEntry, ServerProduct, readProductList } from '../../catalogue/catalogue.store';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { OrderProvider } from '../../providers/order.provider';
import { ProductsProvider } from '../../providers/products.provider';
import { SessionStore } from '../../providers/session-store';
import { CartPage } from '../cart/cart.page';
import { OrderhistorydetailsPage } from '../orderhistorydetails/orderhistorydetails.page';
import { ProductsPage, SINGLE_SHELF } from '../products/products.page';
import { WalletPage } from '../wallet/wallet.page';
import { CategoryCardsComponent } from '../../catalogue/category-cards.component';
import { CardSelection } from '../../catalogue/card-selection';
import { HomeBannersComponent } from './home-banners.component';
import { HomeGreetingComponent } from './home-greeting.component';
import {
  OrderEntry,
  balanceText,
  categoryPicture,
  orderDayText,
  productPicture,
  readOrders,
  shownText,
  subCategoryPicture,
} from './home-display';

const WALLET_TIMEOUT_MS = 10000;
const DOWNLOAD_TIMEOUT_MS = 15000;
/** How far below the top of the scrolling area a tapped card comes to rest. */
const CARD_SCROLL_OFFSET_PX = 55;

/** The home screen: balance, cart badge, search over the whole catalogue, banners, orders, categories. */
@Component({
  selector: 'app-page-category',
  templateUrl: 'category.page.html',
  styleUrl: 'category.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonSearchbar,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ProductRowComponent,
    CategoryCardsComponent,
    HomeBannersComponent,
    HomeGreetingComponent,
  ],
})
export class CategoryPage implements OnInit {
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(AppNav);
  private readonly useralert = inject(UseralertProvider);
  private readonly alerts = inject(AlertController);
  private readonly phone = inject(PhoneServices);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);
  private readonly catalogue = inject(CatalogueStore);
  private readonly cartStore = inject(CartStore);
  private readonly cartRules = inject(CartRules);
  private readonly orderProvider = inject(OrderProvider);
  private readonly productsProvider = inject(ProductsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** "online", "cod" or "first_time": which greeting the screen opens with. */
  readonly display_alert = input<string>();
  readonly cashback = input<unknown>();
  readonly welcome_gift = input<unknown>();

  readonly today_date = signal('');
  readonly mobile = signal<string | null>(null);
  /** The balance as the last accepted wallet reply sent it; null before the first. */
  readonly current_balance = signal<unknown>(null);
  readonly orderResponse = signal<OrderEntry[]>([]);
  readonly categories = signal<CategoryEntry[]>([]);
  readonly productsSearch = signal<ProductListItem[]>([]);
  readonly tempsearch = signal<ProductListItem[]>([]);
  readonly searchproductlength = signal(false);
  private readonly cards = new CardSelection(this.catalogue);
  readonly currentSelection = this.cards.currentSelection;
  readonly shownGroup = this.cards.shownGroup;
  readonly nowSelected = this.cards.nowSelected;
  readonly subCategories = this.cards.subCategories;
  readonly numberOfProductsInCart = signal<number | null>(null);
  readonly displayWelcomeGift = signal(false);
  readonly displayOrderPlaced = signal(false);
  readonly displayCashback = signal(false);
  readonly welcomeEarned = signal<unknown>(0);
  readonly cashbackEarned = signal<unknown>(0);

  /** The list kept by the last download, for the table replacement. */
  allProductData: ServerProduct[] = [];
  /** Lookup by barcode in the search list; rebuilt with it. */
  private searchIndex = new ProductIndex([]);

  private readonly content = viewChild.required(IonContent);
  private readonly banners = viewChild(HomeBannersComponent);
  protected readonly results = new PagedRows(this.tempsearch);
  protected readonly balance = computed(() => balanceText(this.current_balance()));
  protected readonly orders = computed(() =>
    this.orderResponse().map((order) => ({
      order,
      day: orderDayText(order['order_date']),
      slot: shownText(order['time_slot_display_text']),
      total: shownText(order['total_order_value']),
    })),
  );
  protected readonly cartLabel = computed(() => {
    const count = this.numberOfProductsInCart();
    return count === null ? 'Cart' : `Cart, ${count} ${count === 1 ? 'product' : 'products'}`;
  });

  protected readonly productPicture = (item: ProductListItem) => productPicture(this.config.imageCdnBase, item.barcode);
  protected readonly categoryPicture = (entry: CategoryEntry) => categoryPicture(this.config.imageCdnBase, entry.category_image);
  protected readonly subCategoryPicture = (category: string, sub: string) => subCategoryPicture(this.config.imageCdnBase, category, sub);

  constructor() {
    addIcons({ cartOutline, chevronForward });
    void this.database.databaseCreate();
    this.today_date.set(this.database.todayDate());
    void this.readMobile();
  }

  /** The navigation parameters are set by now: the greeting is decided once per instance. */
  ngOnInit(): void {
    switch (this.display_alert()) {
      case 'online':
        this.cashbackEarned.set(this.cashback());
        this.displayCashback.set(true);
        break;
      case 'cod':
        this.displayOrderPlaced.set(true);
        break;
      case 'first_time':
        this.welcomeEarned.set(this.welcome_gift());
        this.displayWelcomeGift.set(true);
        break;
    }
  }

  /**
   * Every entry (made root, or come back to): the wallet balance, the categories from the local
   * copy or a fresh download, and the badge, issued together. Settles when all three have.
   */
  ionViewWillLeave(): void {
    this.banners()?.pause();
  }

  async ionViewWillEnter(): Promise<void> {
    this.banners()?.resume();
    await this.readMobile();
    this.today_date.set(this.database.todayDate());
    await Promise.all([this.walletBalance(), this.categoriesOrDownload(), this.calculateTotalProductsInCart()]);
  }

  private async readMobile(): Promise<void> {
    this.mobile.set(await this.session.get('mobile'));
  }

  /** The local copy serves when it was downloaded today; any other date downloads again. */
  private async categoriesOrDownload(): Promise<void> {
    const lastDownload = await this.session.get('last_alldata_onlydate');
    if (lastDownload !== null && lastDownload === this.today_date()) await this.fetchCategoriesFromDB();
    else await this.allProductsData();
  }

  /** Downloads the whole catalogue and replaces the local copy with it. */
  async allProductsData(): Promise<void> {
    if (!(await this.isConnected())) {
      await this.checkInternetAlert();
      return;
    }
    const loading = this.useralert.presentLoadingDefault();
    let reply: ApiReply;
    try {
      reply = await this.productsProvider.allProductsData(this.mobile(), DOWNLOAD_TIMEOUT_MS);
    } catch {
      await loading.dismiss();
      void this.useralert.showError(NO_CONNECTION);
      return;
    }
    if (!isSuccess(reply)) {
      await loading.dismiss();
      void this.useralert.showError('Something went wrong. Please try again!!');
      return;
    }
    const products = readProductList(reply['products']);
    if (!products) {
      // A list that is not a list of products is a broken reply: the local copy stays current.
      await loading.dismiss();
      void this.useralert.showError(NO_CONNECTION);
      return;
    }
    void this.session.set('last_alldata_onlydate', this.database.todayDate());
    this.allProductData = products;
    this.orderResponse.set(readOrders(reply['order_history']));
    const inserted = this.insertProductsInDB();
    // The rows are written behind the indicator's back; the categories follow when they are.
    void loading.dismiss();
    await inserted;
  }

  private async isConnected(): Promise<boolean> {
    try {
      return await this.phone.isConnected();
    } catch {
      return true;
    }
  }

  /** No connection: nothing is sent; "Retry" tries the download again from the start. */
  async checkInternetAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Check Internet',
      message: 'Internet is not available. Please check your internet and try again.',
      buttons: [{ text: 'Retry', handler: () => void this.allProductsData() }],
    });
    await alert.present();
  }

  /**
   * Replaces the products table with the last download in one transaction, so a failed insert
   * leaves the previous catalogue in place rather than an empty one.
   */
  async insertProductsInDB(): Promise<void> {
    try {
      await this.catalogue.replaceCatalogue(this.allProductData);
    } catch (err) {
      console.warn('Could not store the product list', err);
      return;
    }
    await this.fetchCategoriesFromDB();
  }

  /** The wallet balance and the current orders; no indicator, the screen stays usable. */
  async walletBalance(): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await this.orderProvider.walletBalance(this.mobile(), WALLET_TIMEOUT_MS);
    } catch {
      void this.useralert.showError(NO_CONNECTION);
      return;
    }
    if (!isSuccess(reply)) {
      void this.useralert.showError('Something went wrong. Please try again!');
      return;
    }
    const balance = reply['balance'];
    if (balanceText(balance) === '') {
      // A "success" without a readable balance is a broken reply, not a balance of nothing.
      void this.useralert.showError(NO_CONNECTION);
      return;
    }
    this.current_balance.set(balance);
    this.orderResponse.set(readOrders(reply['order_history']));
    void this.session.set('walletBalance', String(balance));
  }

  /** The categories with an offer running today, then the search list. */
  async fetchCategoriesFromDB(): Promise<void> {
    try {
      this.categories.set(await this.catalogue.categories(this.today_date()));
    } catch (err) {
      console.warn('Could not read the categories', err);
      return;
    }
    await this.searchProductsFromDB();
  }

  /** The whole catalogue with fresh cart quantities, as the search list. */
  async searchProductsFromDB(): Promise<void> {
    let items: ProductListItem[];
    try {
      const today = this.today_date();
      items = (await this.catalogue.homeSearchList()).map((row) => toProductListItem(row, today));
    } catch (err) {
      console.warn('Could not read the search list', err);
      return;
    }
    const index = new ProductIndex(items);
    this.productsSearch.set(items);
    this.searchIndex = index;
    // The results keep their place, but now stand for the new list's items: a tap looks its
    // product up in the new list, and must change the row the customer is looking at.
    const shown = this.tempsearch();
    if (shown.length) this.tempsearch.set(shown.map((item) => index.find(item.barcode)).filter((item) => item !== undefined));
  }

  /** Each change of the search field's text. */
  searchProduct(text: string): void {
    if (text === '') return; // a cleared field leaves the screen as it is
    if (text.length <= 2) {
      this.searchproductlength.set(false);
      return;
    }
    this.tempsearch.set(filterProducts(this.productsSearch(), text));
    this.results.reset();
    this.searchproductlength.set(true);
  }

  searchCancel(): void {
    this.searchproductlength.set(false);
    void this.fetchCategoriesFromDB();
  }

  /** Plus or "Add" on a search result: applied at once; the badge waits for the next entry. */
  addToCart(barcode: string, stock: unknown): Promise<boolean> {
    return this.cartRules.addToCart(this.searchIndex, barcode, stock, this.today_date());
  }

  removeFromCart(barcode: string): Promise<boolean> {
    return this.cartRules.removeFromCart(this.searchIndex, barcode, this.today_date());
  }

  async calculateTotalProductsInCart(): Promise<void> {
    try {
      this.numberOfProductsInCart.set(await this.cartStore.countLines());
    } catch (err) {
      console.warn('Could not count the cart lines', err);
    }
  }

  /** A tap on a category card. */
  async toggleGroup(index: number, category: string): Promise<void> {
    if (SINGLE_SHELF.has(category)) void this.nav.push(ProductsPage, { catSel: category });
    if (await this.cards.tap(index, category)) await this.scrollTo(category);
  }

  isGroupShown(index: number): boolean {
    return this.cards.isGroupShown(index);
  }

  /** Brings the category's card to rest a little below the top of the scrolling area. */
  async scrollTo(category: string): Promise<void> {
    const card = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('[data-category]')).find(
      (element) => element.dataset['category'] === category,
    );
    if (!card) return;
    const content = this.content();
    const scrollArea = await content.getScrollElement();
    const top = card.getBoundingClientRect().top - scrollArea.getBoundingClientRect().top + scrollArea.scrollTop;
    await content.scrollToPoint(0, top - CARD_SCROLL_OFFSET_PX, 300);
  }

  /**
   * A subcategory tile. A tap on a tile is not also a tap on its card: the card stays open and
   * the shortcut categories do not open their products screen a second time.
   */
  productPage(subCategory: string): void {
    void this.nav.push(ProductsPage, { subCatSel: subCategory, catSel: this.nowSelected(), categories: this.categories() });
  }

  openDetails(order: OrderEntry): void {
    void this.nav.push(OrderhistorydetailsPage, { data: order });
  }

  cart(): void {
    void this.nav.push(CartPage);
  }

  openWalletPage(): void {
    void this.nav.push(WalletPage);
  }

  closePopUp(): void {
    this.displayWelcomeGift.set(false);
    this.displayOrderPlaced.set(false);
    this.displayCashback.set(false);
  }

  protected onSearchInput(event: SearchbarCustomEvent): void {
    this.searchProduct(event.detail.value ?? '');
  }
}
