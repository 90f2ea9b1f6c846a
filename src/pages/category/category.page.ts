import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { SearchbarCustomEvent } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cartOutline, chevronForward, cloudOfflineOutline } from 'ionicons/icons';
import { CartRules } from '../../cart/cart-rules';
import { CartStore } from '../../cart/cart.store';
import { ProductListItem } from '../../cart/product-list-item';
import { ProductLists } from '../../cart/product-lists';
import { ProductRowComponent } from '../../cart/product-row.component';
import { CardSelection } from '../../catalogue/card-selection';
import { CatalogueDownload, HOME_DOWNLOAD } from '../../catalogue/catalogue-download';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { CategoryCardsComponent } from '../../catalogue/category-cards.component';
import { categoryPicture, productPicture, subCategoryPicture } from '../../catalogue/pictures';
import { SINGLE_SHELF } from '../../catalogue/shelf';
import { APP_CONFIG } from '../../environments/app-config.token';
import { PhoneServices } from '../../platform/phone-services';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { SessionStore } from '../../providers/session-store';
import { AppNav } from '../../ui/app-nav';
import { CART_SCREEN } from '../cart/cart.screen';
import { ORDERHISTORYDETAILS_SCREEN } from '../orderhistorydetails/orderhistorydetails.screen';
import { PRODUCTS_SCREEN } from '../products/products.screen';
import { WALLET_SCREEN } from '../wallet/wallet.screen';
import { scrollCardToRest } from './card-scroll';
import { HomeBannersComponent } from './home-banners.component';
import { OrderEntry, balanceText, orderRow, readOrders } from './home-display';
import { HomeSource, homeSource } from './home-entry';
import { HomeGreetingComponent } from './home-greeting.component';
import { HomeGreetings } from './home-greetings';
import { HomeRecords } from './home-records';
import { HomeSearch } from './home-search';
import { WalletRequest } from './wallet-request';
import { todayDate } from '../../platform/clock';

/** Home's entry rule as it stands now: the day of the stored copy, and whether the phone has a connection. */
async function entrySource(injector: Injector, today: string): Promise<{ source: HomeSource; lastDownload: string | null }> {
  const lastDownload = await injector.get(SessionStore).get('last_alldata_onlydate');
  let connected = true;
  try {
    connected = await injector.get(PhoneServices).isConnected();
  } catch {
    // A phone that cannot tell counts as connected.
  }
  return { source: homeSource(lastDownload, today, connected), lastDownload };
}

/**
 * Home's categories read as soon as its code is here, when its entry will take them from the
 * stored copy: the screen comes a moment later and finds them in memory. An entry that downloads
 * is left to the screen, and so is a failed read.
 */
export async function readAheadHome(injector: Injector): Promise<void> {
  const today = todayDate();
  if ((await entrySource(injector, today)).source === 'download') return;
  await injector.get(CatalogueStore).categories(today);
}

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
    IonListHeader,
    IonItem,
    IonLabel,
    DatePipe,
    ProductRowComponent,
    CategoryCardsComponent,
    HomeBannersComponent,
    HomeGreetingComponent,
  ],
})
export class CategoryPage implements OnInit {
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(AppNav);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);
  private readonly catalogue = inject(CatalogueStore);
  private readonly download = inject(CatalogueDownload);
  private readonly lists = inject(ProductLists);
  private readonly cartStore = inject(CartStore);
  private readonly cartRules = inject(CartRules);
  private readonly wallet = inject(WalletRequest);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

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
  private readonly search = new HomeSearch();
  readonly productsSearch = this.search.productsSearch;
  readonly tempsearch = this.search.tempsearch;
  readonly searchproductlength = this.search.searchproductlength;
  private readonly cards = new CardSelection(this.catalogue);
  readonly currentSelection = this.cards.currentSelection;
  readonly shownGroup = this.cards.shownGroup;
  readonly nowSelected = this.cards.nowSelected;
  readonly subCategories = this.cards.subCategories;
  readonly numberOfProductsInCart = signal<number | null>(null);
  /** The day of the copy shown while the phone is offline, when that is not today; else null. */
  protected readonly offlineCopyOf = signal<string | null>(null);
  protected readonly greetings = new HomeGreetings();
  private readonly records = new HomeRecords();

  private readonly content = viewChild.required(IonContent);
  private readonly banners = viewChild(HomeBannersComponent);
  protected readonly results = this.search.results;
  protected readonly closeMatches = this.search.closeMatches;
  protected readonly balance = computed(() => balanceText(this.current_balance()));
  protected readonly orders = computed(() => this.orderResponse().map(orderRow));
  protected readonly cartLabel = computed(() => {
    const count = this.numberOfProductsInCart();
    return count === null ? 'Cart' : `Cart, ${count} ${count === 1 ? 'product' : 'products'}`;
  });

  protected readonly productPicture = (item: ProductListItem) => productPicture(this.config.imageCdnBase, item.barcode);
  protected readonly categoryPicture = (entry: CategoryEntry) => categoryPicture(this.config.imageCdnBase, entry.category_image);
  protected readonly subCategoryPicture = (category: string, sub: string) => subCategoryPicture(this.config.imageCdnBase, category, sub);

  constructor() {
    addIcons({ cartOutline, chevronForward, cloudOfflineOutline });
    void this.database.databaseCreate();
    this.today_date.set(todayDate());
    void this.readMobile();
  }

  /** The navigation parameters are set by now: the greeting is decided once per instance. */
  ngOnInit(): void {
    this.greetings.choose(this.display_alert(), this.cashback(), this.welcome_gift());
  }

  ionViewWillLeave(): void {
    this.banners()?.pause();
  }

  /**
   * Every entry (made root, or come back to): the wallet balance, the categories from the local
   * copy or a fresh download, and the badge, issued together. Settles when all three have.
   */
  async ionViewWillEnter(): Promise<void> {
    this.banners()?.resume();
    await this.readMobile();
    this.today_date.set(todayDate());
    // Kept orders and payments are looked at beside the entry, never in its way.
    void this.records.enter(this.mobile()).then((placed) => (placed ? this.calculateTotalProductsInCart() : undefined));
    await Promise.all([this.walletBalance(), this.categoriesOrDownload(), this.calculateTotalProductsInCart()]);
  }

  private async readMobile(): Promise<void> {
    this.mobile.set(await this.session.get('mobile'));
  }

  /**
   * The local copy serves when it was downloaded today; any other date downloads again, unless
   * the phone has no connection at all: then the earlier copy serves, with its day noted.
   */
  private async categoriesOrDownload(): Promise<void> {
    const { source, lastDownload } = await entrySource(this.injector, this.today_date());
    if (source === 'download') return this.allProductsData();
    this.offlineCopyOf.set(source === 'stored-offline' ? lastDownload : null);
    await this.fetchCategoriesFromDB();
  }

  /** Downloads the whole catalogue and replaces the local copy with it; "Retry" comes back here. */
  async allProductsData(): Promise<void> {
    const downloaded = await this.download.download(HOME_DOWNLOAD, this.mobile(), () => void this.allProductsData());
    if (!downloaded) return;
    this.orderResponse.set(readOrders(downloaded.reply['order_history']));
    if (!downloaded.stored) return;
    this.offlineCopyOf.set(null);
    await this.fetchCategoriesFromDB();
  }

  async walletBalance(): Promise<void> {
    const reply = await this.wallet.walletBalance(this.mobile());
    if (!reply) return;
    this.current_balance.set(reply.balance);
    this.orderResponse.set(reply.orders);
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

  /** The whole catalogue with the current cart quantities, as the search list. */
  async searchProductsFromDB(): Promise<void> {
    try {
      this.search.setList(await this.lists.homeSearch(this.today_date()));
    } catch (err) {
      console.warn('Could not read the search list', err);
    }
  }

  /** Each change of the search field's text; new results show from the top. */
  searchProduct(text: string): void {
    if (this.search.type(text)) void this.content().scrollToTop(0);
  }

  searchCancel(): void {
    this.search.cancel();
    void this.fetchCategoriesFromDB();
  }

  /** Plus or "Add" on a search result: applied at once; the badge waits for the next entry. */
  addToCart(barcode: string, stock: unknown): Promise<boolean> {
    return this.cartRules.stepUp(this.search.products, barcode, stock, this.today_date());
  }

  removeFromCart(barcode: string): Promise<boolean> {
    return this.cartRules.stepDown(this.search.products, barcode, this.today_date());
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
    if (SINGLE_SHELF.has(category)) void this.nav.push(PRODUCTS_SCREEN, { catSel: category });
    if (await this.cards.tap(index, category)) await scrollCardToRest(this.host.nativeElement, this.content(), category);
  }

  isGroupShown(index: number): boolean {
    return this.cards.isGroupShown(index);
  }

  /**
   * A subcategory tile. A tap on a tile is not also a tap on its card: the card stays open and
   * the shortcut categories do not open their products screen a second time.
   */
  productPage(subCategory: string): void {
    void this.nav.push(PRODUCTS_SCREEN, { subCatSel: subCategory, catSel: this.nowSelected(), categories: this.categories() });
  }

  openDetails(order: OrderEntry): void {
    void this.nav.push(ORDERHISTORYDETAILS_SCREEN, { data: order });
  }

  cart(): void {
    void this.nav.push(CART_SCREEN);
  }

  openWalletPage(): void {
    void this.nav.push(WALLET_SCREEN);
  }

  protected onSearchInput(event: SearchbarCustomEvent): void {
    this.searchProduct(event.detail.value ?? '');
  }
}
