import { Component, computed, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonModalToken, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { APP_CONFIG } from '../../environments/app-config.token';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { CardSelection } from '../../catalogue/card-selection';
import { CategoryCardsComponent } from '../../catalogue/category-cards.component';
import { backendCategoryPicture, backendSubCategoryPicture } from '../category/home-display';
import { ProductsPage, SINGLE_SHELF } from '../products/products.page';

/** What the picker closes with: the category and subcategory to list. */
export interface CategoryChoice {
  cat: string;
  subcat: string;
}

export function isCategoryChoice(value: unknown): value is CategoryChoice {
  const choice = value as Partial<CategoryChoice> | null | undefined;
  return typeof choice?.cat === 'string' && typeof choice.subcat === 'string';
}

/** The category picker over the products screen; it closes with the chosen pair. */
@Component({
  selector: 'app-page-modal',
  templateUrl: 'modal.page.html',
  styleUrl: 'modal.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, CategoryCardsComponent],
})
export class ModalPage {
  private readonly catalogue = inject(CatalogueStore);
  private readonly modals = inject(ModalController);
  private readonly config = inject(APP_CONFIG);
  /** The picker's own modal, so a close never takes another overlay with it. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  readonly category = input<CategoryEntry[]>();
  readonly selectedCategoryName = input<string>();
  readonly selectedSubCategoryName = input<string>();

  private readonly cards = new CardSelection(this.catalogue);
  readonly currentSelection = this.cards.currentSelection;
  readonly shownGroup = this.cards.shownGroup;
  readonly nowSelected = this.cards.nowSelected;
  readonly subCategories = this.cards.subCategories;

  protected readonly entries = computed(() => this.category() ?? []);

  /** The backend's own pictures, not the image service's. */
  protected readonly categoryPicture = (entry: CategoryEntry): string =>
    backendCategoryPicture(this.config.backendBaseUrl, entry.category_image);
  protected readonly subCategoryPicture = (category: string, subCategory: string): string =>
    backendSubCategoryPicture(this.config.backendBaseUrl, category, subCategory);

  async toggleGroup(index: number, category: string): Promise<void> {
    if (SINGLE_SHELF.has(category)) void this.openProducts(category);
    await this.cards.tap(index, category);
  }

  isGroupShown(index: number): boolean {
    return this.cards.isGroupShown(index);
  }

  productPage(category: string, subCategory: string): Promise<boolean> {
    return this.dismiss({ cat: category, subcat: subCategory });
  }

  closeModal(): Promise<boolean> {
    return this.dismiss({ cat: this.selectedCategoryName() ?? '', subcat: this.selectedSubCategoryName() ?? '' });
  }

  /**
   * A products screen over the picker, as a modal of its own: the shell's back button closes
   * the top modal first, so back leads from it to the picker and not past it.
   */
  private async openProducts(category: string): Promise<void> {
    const modal = await this.modals.create({ component: ProductsPage, componentProps: { catSel: category } });
    await modal.present();
  }

  private dismiss(choice: CategoryChoice): Promise<boolean> {
    return this.ownModal ? this.ownModal.dismiss(choice) : this.modals.dismiss(choice);
  }
}
