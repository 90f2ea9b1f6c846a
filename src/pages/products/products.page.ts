import { Component, OnDestroy, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { Modals } from '../../ui/modals';
import { addIcons } from 'ionicons';
import { arrowBack, cart, chevronDown, search } from 'ionicons/icons';
import { CartRules } from '../../cart/cart-rules';
import { CartStore } from '../../cart/cart.store';
import { ProductIndex, ProductListItem } from '../../cart/product-list-item';
import { ProductLists } from '../../cart/product-lists';
import { ProductRowComponent } from '../../cart/product-row.component';
import { CategoryEntry } from '../../catalogue/catalogue.store';
import { prepareWordIndex } from '../../catalogue/close-matches';
import { productPicture } from '../../catalogue/pictures';
import { Shelf, shelfOf } from '../../catalogue/shelf';
import { APP_CONFIG } from '../../environments/app-config.token';
import { ShopLanguage } from '../../i18n/shop-language';
import { AppNav } from '../../ui/app-nav';
import { PagedRows } from '../../ui/paged-rows';
import { ScreenTimers } from '../../ui/screen-timers';
import { UseralertProvider } from '../../ui/useralert.provider';
import { CART_SCREEN } from '../cart/cart.screen';
import { searchCatalogue } from './product-search';
import { readQuietly } from './quiet-read';
import { closeOverlays, pickShelf } from './shelf-picker';
import { todayDate } from '../../platform/clock';
import { ShownAmountPipe } from '../../i18n/format-pipes';

/** "Add" waits half a second, plus a tenth: a quick second tap lands on the changed row. */
export const ADD_DELAY_MS = 500;
export const PLUS_DELAY_MS = 100;
/** The keyboard comes up once the search field has replaced the title bar. */
export const SEARCH_FOCUS_DELAY_MS = 100;

/** The products of one category and subcategory, a search over the catalogue and the cart total. */
@Component({
  selector: 'app-page-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonListHeader,
    IonSpinner,
    IonFooter,
    ProductRowComponent,
    TranslocoPipe,
    ShownAmountPipe,
  ],
})
export class ProductsPage implements OnInit, OnDestroy {
  private readonly lists = inject(ProductLists);
  private readonly cartRules = inject(CartRules);
  private readonly cartStore = inject(CartStore);
  private readonly nav = inject(AppNav);
  private readonly modals = inject(Modals);
  private readonly useralert = inject(UseralertProvider);
  private readonly config = inject(APP_CONFIG);
  private readonly language = inject(ShopLanguage);
  /** Set when the category picker opened this screen over itself, as a modal of its own. */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  readonly catSel = input<string | null>();
  readonly subCatSel = input<string>();
  /** The home screen's category list, handed on to the picker; absent after the Fruits and Vegetables cards. */
  readonly categories = input<CategoryEntry[]>();

  /** The shelf on show, which the picker opens at. */
  readonly shelf = signal<Shelf>({ category: '', subCategory: '' });
  readonly products = signal<ProductListItem[]>([]);
  readonly searchproducts = signal<ProductListItem[]>([]);
  /** "Did you mean": close spellings below a search that found few products. */
  readonly closeMatches = signal<ProductListItem[]>([]);
  readonly isOpenSearchbar = signal(false);
  /** The total as shown; null shows nothing (an empty cart). */
  readonly cartTotalValue = signal<string | null>('0');
  /** The total in the language in use. */
  readonly today_date = signal('');

  /** Plus and minus look their product up here, by barcode, when they take effect: the rows on show. */
  private readonly listIndex = computed(() => new ProductIndex([...this.products(), ...this.closeMatches()]));
  private readonly timers = new ScreenTimers();
  private readonly searchbar = viewChild(IonSearchbar);

  protected readonly inModal = this.hostModal !== null;
  protected readonly languageInUse = this.language.current;
  /** False until the first category list has been read, for the spinner. */
  protected readonly listRead = signal(false);
  protected readonly rows = new PagedRows(this.products);
  /** Whether the screen has been shown before: its first entry follows construction. */
  private entered = false;

  constructor() {
    addIcons({ arrowBack, search, chevronDown, cart });
  }

  /** Construction: the parameters have arrived as inputs by now. */
  ngOnInit(): void {
    this.today_date.set(todayDate());
    void this.setCategory(shelfOf(this.catSel() ?? '', this.subCatSel() ?? ''));
  }

  /**
   * Every entry, also back from the cart: quantities may have changed elsewhere. (`categories`
   * needs no reading here: the input always holds the parameter.)
   */
  ionViewWillEnter(): void {
    this.today_date.set(todayDate());
    // The total first: it is one short read, which must not wait behind a list. The first
    // entry has its shelf read already under way (construction); a later one reads it again.
    void this.calculateCartTotal();
    if (this.entered) void this.fetchProductsFromDB(this.shelf());
    this.entered = true;
    void this.searchProductsFromDB();
  }

  ngOnDestroy(): void {
    this.timers.clear();
  }

  setCategory(shelf: Shelf): Promise<void> {
    this.shelf.set(shelf);
    return this.fetchProductsFromDB(shelf);
  }

  async fetchProductsFromDB(shelf: Shelf): Promise<void> {
    const items = await readQuietly(() => this.lists.shelf(shelf, this.today_date()));
    this.listRead.set(true);
    if (items) this.show(items);
  }

  async searchProductsFromDB(): Promise<void> {
    const items = await readQuietly(() => this.lists.tableSearch(this.today_date()));
    if (!items) return;
    this.searchproducts.set(items);
    // Built now, in slices, so no keystroke waits for it.
    void prepareWordIndex(items);
  }

  openSearchbar(): void {
    this.isOpenSearchbar.set(true);
    this.timers.later(SEARCH_FOCUS_DELAY_MS, () => void this.searchbar()?.setFocus());
  }

  /** One or two characters are too few to search by: the list on show stays. */
  searchProduct(event: { detail: { value?: string | null } }): void {
    const finding = searchCatalogue(this.searchproducts(), event.detail.value ?? '');
    if (finding) this.show(finding.found, finding.close);
  }

  searchCancel(): void {
    void this.fetchProductsFromDB(this.shelf());
    this.isOpenSearchbar.set(false);
  }

  /**
   * Plus ("Add" when `add` is "yes"), applied after its delay. The product is looked up and the
   * stock tested when the timer fires, in the list on show then.
   */
  addToCart(barcode: string, stock: unknown, add?: string): void {
    this.timers.later(add === 'yes' ? ADD_DELAY_MS : PLUS_DELAY_MS, () => {
      void this.cartRules.stepUp(this.listIndex(), barcode, stock, this.today_date()).then((written) => this.afterWrite(written));
    });
  }

  removeFromCart(barcode: string): void {
    void this.cartRules.stepDown(this.listIndex(), barcode, this.today_date()).then((written) => this.afterWrite(written));
  }

  async calculateCartTotal(): Promise<void> {
    try {
      this.cartTotalValue.set(await this.cartRules.cartTotalText());
    } catch (err) {
      // The footer keeps the last total it showed.
      console.warn('Could not sum the cart', err);
    }
  }

  async openModelCategory(): Promise<void> {
    const label = this.language.text('home.picker.title');
    const chosen = await pickShelf(this.modals, this.categories() ?? [], this.shelf(), this.openOverPicker, label);
    // Closed without a shelf (the back button): nothing changes.
    if (chosen) await this.setCategory(chosen);
  }

  /** A card of the picker that opens its products at once: a products screen over the picker, as a modal of its own. */
  private readonly openOverPicker = async (shelf: Shelf): Promise<void> => {
    const modal = await this.modals.create({
      component: ProductsPage,
      componentProps: { catSel: shelf.category },
      htmlAttributes: { 'aria-label': this.language.text('home.products.title') },
    });
    await modal.present();
  };

  async cart(): Promise<void> {
    const lines = await readQuietly(() => this.cartStore.lines());
    if (!lines) return;
    if (lines.length === 0) {
      void this.useralert.showError(this.language.text('home.products.emptyCart'));
      return;
    }
    // Over the picker the cart would open beneath the overlays: close them first.
    if (this.inModal) await closeOverlays(this.modals);
    await this.nav.push(CART_SCREEN);
  }

  /** The back control of a products screen opened over the picker: back to the picker. */
  protected back(): void {
    void this.hostModal?.dismiss();
  }

  protected picture(item: ProductListItem): string {
    return productPicture(this.config.imageCdnBase, item.barcode);
  }

  private show(items: ProductListItem[], close: ProductListItem[] = []): void {
    this.rows.reset();
    this.products.set(items);
    this.closeMatches.set(close);
  }

  private afterWrite(written: boolean): void {
    if (written) void this.calculateCartTotal();
  }
}
