import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { CartRules } from '../../cart/cart-rules';
import { ProductListItem } from '../../cart/product-list-item';
import { ProductRowComponent } from '../../cart/product-row.component';
import { CardSelection } from '../../catalogue/card-selection';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { CategoryCardsComponent } from '../../catalogue/category-cards.component';
import { categoryPicture, productPicture, subCategoryPicture } from '../../catalogue/pictures';
import { SINGLE_SHELF } from '../../catalogue/shelf';
import { APP_CONFIG } from '../../environments/app-config.token';
import { ShopDatePipe } from '../../i18n/format-pipes';
import { PastOrder } from '../../orders/past-order';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { AppNav } from '../../ui/app-nav';
import { HomeShown } from '../../ui/home-shown';
import { MENUS } from '../../ui/ionic-platform';
import { CART_SCREEN } from '../cart/cart.screen';
import { ORDERHISTORYDETAILS_SCREEN } from '../orderhistorydetails/orderhistorydetails.screen';
import { PRODUCTS_SCREEN } from '../products/products.screen';
import { WALLET_SCREEN } from '../wallet/wallet.screen';
import { scrollCardToRest } from './card-scroll';
import { HomeAccount } from './home-account';
import { HomeBannersComponent } from './home-banners.component';
import { localDay } from './home-display';
import { HomeCatalogue } from './home-catalogue';
import { defineHomeElements } from './home-elements';
import { HomeGreetingComponent } from './home-greeting.component';
import { HomeGreetings } from './home-greetings';
import { HomeSearch } from './home-search';
import { HomeSearchFieldComponent } from './home-search-field.component';
import { todayDate } from '../../platform/clock';

/** The home screen: balance, cart badge, search over the whole catalogue, banners, orders, categories. */
@Component({
  selector: 'app-page-category',
  templateUrl: 'category.page.html',
  styleUrl: 'category.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslocoPipe,
    ShopDatePipe,
    ProductRowComponent,
    CategoryCardsComponent,
    HomeBannersComponent,
    HomeGreetingComponent,
    HomeSearchFieldComponent,
  ],
  // Ionic's elements as they are: a returning customer's first screen brings no framework layer.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CategoryPage implements OnInit {
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(AppNav);
  private readonly database = inject(DatabaseProvider);
  private readonly catalogue = inject(CatalogueStore);
  private readonly cartRules = inject(CartRules);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly menus = inject(MENUS);

  /** "online", "cod" or "first_time": which greeting the screen opens with. */
  readonly display_alert = input<string>();
  readonly cashback = input<unknown>();
  readonly welcome_gift = input<unknown>();

  readonly today_date = signal('');
  protected readonly account = new HomeAccount();
  readonly mobile = this.account.mobile;
  readonly current_balance = this.account.current_balance;
  readonly orderResponse = this.account.orderResponse;
  readonly numberOfProductsInCart = this.account.numberOfProductsInCart;
  private readonly search = new HomeSearch();
  private readonly shown = new HomeCatalogue(this.search, (orders) => this.account.showOrders(orders));
  readonly categories = this.shown.categories;
  readonly productsSearch = this.search.productsSearch;
  readonly tempsearch = this.search.tempsearch;
  readonly searchproductlength = this.search.searchproductlength;
  /** Whether the search list has arrived; until then a search waits instead of finding nothing. */
  protected readonly listed = this.search.listed;
  private readonly cards = new CardSelection(this.catalogue);
  readonly currentSelection = this.cards.currentSelection;
  readonly shownGroup = this.cards.shownGroup;
  readonly nowSelected = this.cards.nowSelected;
  readonly subCategories = this.cards.subCategories;
  /** The day of the copy shown while the phone is offline, when that is not today; else null. */
  protected readonly offlineDay = computed(() => localDay(this.shown.offlineCopyOf()));
  protected readonly greetings = new HomeGreetings();

  private readonly content = viewChild.required<ElementRef<HTMLIonContentElement>>('content');
  private readonly banners = viewChild(HomeBannersComponent);
  protected readonly results = this.search.results;
  protected readonly closeMatches = this.search.closeMatches;

  protected readonly productPicture = (item: ProductListItem) => productPicture(this.config.imageCdnBase, item.barcode);
  protected readonly categoryPicture = (entry: CategoryEntry) => categoryPicture(this.config.imageCdnBase, entry.category_image);
  protected readonly subCategoryPicture = (category: string, sub: string) => subCategoryPicture(this.config.imageCdnBase, category, sub);

  constructor() {
    defineHomeElements();
    void this.database.databaseCreate();
    this.today_date.set(todayDate());
    void this.account.readMobile();
    const injector = inject(Injector);
    const homeShown = inject(HomeShown);
    effect(() => {
      // Once the first cards are drawn, the start may go on with what waited for them.
      if (this.categories().length > 0) afterNextRender(() => homeShown.cardsShown(), { injector });
    });
  }

  /** The navigation parameters are set by now: the greeting is decided once per instance. */
  ngOnInit(): void {
    this.greetings.choose(this.display_alert(), this.cashback(), this.welcome_gift());
  }

  ionViewWillLeave(): void {
    this.banners()?.pause();
  }

  /**
   * Every entry (made root, or come back to): the wallet balance and the badge, and the categories
   * from the local copy or a fresh download, issued together. Settles when all three have.
   */
  async ionViewWillEnter(): Promise<void> {
    this.banners()?.resume();
    await this.account.readMobile();
    this.today_date.set(todayDate());
    await Promise.all([this.account.enter(), this.categoriesOrDownload()]);
  }

  private categoriesOrDownload(): Promise<void> {
    return this.shown.enter(this.today_date(), this.mobile(), () => void this.allProductsData());
  }

  /** Downloads the whole catalogue and replaces the local copy with it; "Retry" comes back here. */
  allProductsData(): Promise<void> {
    return this.shown.downloadAll(this.today_date(), this.mobile(), () => void this.allProductsData());
  }

  async walletBalance(): Promise<void> {
    await this.account.walletBalance();
  }

  /** The categories with an offer running today, then the search list. */
  fetchCategoriesFromDB(): Promise<void> {
    return this.shown.readCategories(this.today_date());
  }

  searchProductsFromDB(): Promise<void> {
    return this.shown.readSearchList(this.today_date());
  }

  /** Each change of the search field's text; new results show from the top. */
  searchProduct(text: string): void {
    this.shown.wantSearch();
    if (this.search.type(text)) void this.content().nativeElement.scrollToTop(0);
  }

  /** The search field focused: the search list is read now if it is not yet. */
  protected searchFocused(): void {
    this.shown.wantSearch();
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

  /** A tap on a category card. */
  async toggleGroup(index: number, category: string): Promise<void> {
    if (SINGLE_SHELF.has(category)) void this.nav.push(PRODUCTS_SCREEN, { catSel: category });
    if (await this.cards.tap(index, category)) await scrollCardToRest(this.host.nativeElement, this.content().nativeElement, category);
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

  openDetails(order: PastOrder): void {
    void this.nav.push(ORDERHISTORYDETAILS_SCREEN, { data: order });
  }

  cart(): void {
    void this.nav.push(CART_SCREEN);
  }

  openWalletPage(): void {
    void this.nav.push(WALLET_SCREEN);
  }

  protected openMenu(): void {
    void this.menus.open();
  }
}
