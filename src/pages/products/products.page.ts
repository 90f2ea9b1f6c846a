import { Component, OnDestroy, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonModalToken,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, cart, chevronDown, search } from 'ionicons/icons';
import { APP_CONFIG } from '../../environments/app-config.token';
import { AppNav } from '../../ui/app-nav';
import { UseralertProvider } from '../../ui/useralert.provider';
import { CartRules } from '../../cart/cart-rules';
import { CartStore } from '../../cart/cart.store';
import { ProductIndex, ProductListItem, filterProducts, toProductListItem } from '../../cart/product-list-item';
import { ProductRowComponent } from '../../cart/product-row.component';
import { PagedRows } from '../../ui/paged-rows';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { Row } from '../../providers/database/db-port';
import { CartPage } from '../cart/cart.page';
import { productPicture } from '../category/home-display';
import { CategoryChoice, ModalPage, isCategoryChoice } from '../modal/modal.page';

/** "Add" waits half a second, plus a tenth: a quick second tap lands on the changed row. */
export const ADD_DELAY_MS = 500;
export const PLUS_DELAY_MS = 100;
/** The keyboard comes up once the search field has replaced the title bar. */
export const SEARCH_FOCUS_DELAY_MS = 100;

/**
 * These two categories have a subcategory of their own name, listed whatever was tapped; their
 * cards open it at once.
 */
export const SINGLE_SHELF = new Set(['Fruits', 'Vegetables']);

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
    IonSpinner,
    IonFooter,
    ProductRowComponent,
  ],
})
export class ProductsPage implements OnInit, OnDestroy {
  private readonly catalogue = inject(CatalogueStore);
  private readonly cartRules = inject(CartRules);
  private readonly cartStore = inject(CartStore);
  private readonly database = inject(DatabaseProvider);
  private readonly nav = inject(AppNav);
  private readonly modals = inject(ModalController);
  private readonly useralert = inject(UseralertProvider);
  private readonly config = inject(APP_CONFIG);
  /** Set when the category picker opened this screen over itself, as a modal of its own. */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  readonly catSel = input<string>();
  readonly subCatSel = input<string>();
  /** The home screen's category list, handed on to the picker; absent after the Fruits and Vegetables cards. */
  readonly categories = input<CategoryEntry[]>();

  readonly nowSelected = signal('');
  readonly categorySegment = signal('');
  readonly selectedCategoryName = signal('');
  readonly selectedSubCategoryName = signal('');
  readonly products = signal<ProductListItem[]>([]);
  readonly searchproducts = signal<ProductListItem[]>([]);
  readonly isOpenSearchbar = signal(false);
  /** The total as shown; null shows nothing (an empty cart). */
  readonly cartTotalValue = signal<string | null>('0');
  readonly today_date = signal('');

  /** Plus and minus look their product up here, by barcode, when they take effect. */
  private readonly listIndex = computed(() => new ProductIndex(this.products()));
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly searchbar = viewChild(IonSearchbar);

  protected readonly inModal = this.hostModal !== null;
  /** False until the first category list has been read, for the spinner. */
  protected readonly listRead = signal(false);
  protected readonly rows = new PagedRows(this.products);

  constructor() {
    addIcons({ arrowBack, search, chevronDown, cart });
  }

  /** Construction: the parameters have arrived as inputs by now. */
  ngOnInit(): void {
    const category = this.catSel() ?? '';
    const subCategory = SINGLE_SHELF.has(category) ? category : (this.subCatSel() ?? '');
    this.today_date.set(this.database.todayDate());
    this.selectedCategoryName.set(category);
    this.selectedSubCategoryName.set(subCategory);
    void this.setCategory(category, subCategory);
  }

  /**
   * Every entry, also back from the cart: quantities may have changed elsewhere. (`categories`
   * needs no reading here: the input always holds the parameter.)
   */
  ionViewWillEnter(): void {
    this.today_date.set(this.database.todayDate());
    void this.fetchProductsFromDB(this.nowSelected(), this.categorySegment());
    void this.searchProductsFromDB();
    void this.calculateCartTotal();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  setCategory(category: string, subCategory: string): Promise<void> {
    this.nowSelected.set(category);
    this.categorySegment.set(subCategory);
    return this.fetchProductsFromDB(category, subCategory);
  }

  async fetchProductsFromDB(category: string, subCategory: string): Promise<void> {
    const rows = await this.read(() => this.catalogue.categoryList(category, subCategory));
    this.listRead.set(true);
    if (rows) this.show(this.toItems(rows));
  }

  async searchProductsFromDB(): Promise<void> {
    const rows = await this.read(() => this.catalogue.searchList());
    if (rows) this.searchproducts.set(this.toItems(rows));
  }

  openSearchbar(): void {
    this.isOpenSearchbar.set(true);
    this.later(SEARCH_FOCUS_DELAY_MS, () => void this.searchbar()?.setFocus());
  }

  /** One or two characters are too few to search by: the list on show stays. */
  searchProduct(event: { detail: { value?: string | null } }): void {
    const text = event.detail.value ?? '';
    if (text.length > 2) this.show(filterProducts(this.searchproducts(), text));
  }

  searchCancel(): void {
    void this.fetchProductsFromDB(this.nowSelected(), this.categorySegment());
    this.isOpenSearchbar.set(false);
  }

  /**
   * Plus ("Add" when `add` is "yes"), applied after its delay. The product is looked up and the
   * stock tested when the timer fires, in the list on show then.
   */
  addToCart(barcode: string, stock: unknown, add?: string): void {
    this.later(add === 'yes' ? ADD_DELAY_MS : PLUS_DELAY_MS, () => {
      void this.cartRules.addToCart(this.listIndex(), barcode, stock, this.today_date()).then((written) => this.afterWrite(written));
    });
  }

  removeFromCart(barcode: string): void {
    void this.cartRules.removeFromCart(this.listIndex(), barcode, this.today_date()).then((written) => this.afterWrite(written));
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
    const modal = await this.modals.create({
      component: ModalPage,
      componentProps: {
        category: this.categories() ?? [],
        selectedCategoryName: this.selectedCategoryName(),
        selectedSubCategoryName: this.selectedSubCategoryName(),
      },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<CategoryChoice>();
    // The back button closes it without a result, and then nothing changes.
    if (!isCategoryChoice(data)) return;
    this.selectedCategoryName.set(data.cat);
    this.selectedSubCategoryName.set(data.subcat);
    await this.setCategory(data.cat, data.subcat);
  }

  async cart(): Promise<void> {
    const lines = await this.read(() => this.cartStore.lines());
    if (!lines) return;
    if (lines.length === 0) {
      void this.useralert.showError('Please add atleast one item to see your cart');
      return;
    }
    // Over the picker the cart would open beneath the overlays: close them first.
    if (this.inModal) await this.closeOverlays();
    await this.nav.push(CartPage);
  }

  /** The back control of a products screen opened over the picker: back to the picker. */
  protected back(): void {
    void this.hostModal?.dismiss();
  }

  protected picture(item: ProductListItem): string {
    return productPicture(this.config.imageCdnBase, item.barcode);
  }

  private show(items: ProductListItem[]): void {
    this.rows.reset();
    this.products.set(items);
  }

  private toItems(rows: Row[]): ProductListItem[] {
    const today = this.today_date();
    return rows.map((row) => toProductListItem(row, today));
  }

  private afterWrite(written: boolean): void {
    if (written) void this.calculateCartTotal();
  }

  /** Database reads fail silently: null, and the screen keeps what it had. */
  private async read<T>(query: () => Promise<T>): Promise<T | null> {
    try {
      return await query();
    } catch (err) {
      console.warn('Could not read the local catalogue', err);
      return null;
    }
  }

  /** A timer that goes away with the screen. */
  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private async closeOverlays(): Promise<void> {
    // Bounded, in case an overlay refuses to close.
    for (let i = 0; i < 10; i++) {
      const top = await this.modals.getTop();
      if (!top || !(await top.dismiss())) return;
    }
  }
}
