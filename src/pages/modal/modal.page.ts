import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { Modals } from '../../ui/modals';
import { APP_CONFIG } from '../../environments/app-config.token';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { CardSelection } from '../../catalogue/card-selection';
import { CategoryCardsComponent } from '../../catalogue/category-cards.component';
import { backendCategoryPicture, backendSubCategoryPicture } from '../../catalogue/pictures';
import { SINGLE_SHELF, Shelf } from '../../catalogue/shelf';
import { todayDate } from '../../platform/clock';

/** The category picker over the products screen; it closes with the chosen shelf. */
@Component({
  selector: 'app-page-modal',
  templateUrl: 'modal.page.html',
  styleUrl: 'modal.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, CategoryCardsComponent, TranslocoPipe],
})
export class ModalPage implements OnInit {
  private readonly catalogue = inject(CatalogueStore);
  private readonly modals = inject(Modals);
  private readonly config = inject(APP_CONFIG);
  /** The picker's own modal, so a close never takes another overlay with it. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /**
   * The categories to show, as the home screen listed them. The shortcut cards open the products
   * screen without them: then the picker reads them from the local catalogue, as home does.
   */
  readonly category = input<CategoryEntry[]>();
  readonly selectedCategoryName = input<string>();
  readonly selectedSubCategoryName = input<string>();
  /**
   * Opens a shelf's products over the picker, as a modal of its own, handed in by the screen
   * that opened the picker: the shell's back button closes the top modal first, so back leads
   * from it to the picker and not past it.
   */
  readonly openShelf = input<(shelf: Shelf) => Promise<void>>();

  private readonly cards = new CardSelection(this.catalogue);
  readonly currentSelection = this.cards.currentSelection;
  readonly shownGroup = this.cards.shownGroup;
  readonly nowSelected = this.cards.nowSelected;
  readonly subCategories = this.cards.subCategories;

  /** The list handed in; null when none was, or an empty one. */
  private readonly given = computed(() => {
    const list = this.category();
    return list?.length ? list : null;
  });
  /** The categories read from the local catalogue when none were handed in. */
  private readonly stored = signal<CategoryEntry[]>([]);
  protected readonly entries = computed(() => this.given() ?? this.stored());

  /** The backend's own pictures, not the image service's. */
  protected readonly categoryPicture = (entry: CategoryEntry): string =>
    backendCategoryPicture(this.config.backendBaseUrl, entry.category_image);
  protected readonly subCategoryPicture = (category: string, subCategory: string): string =>
    backendSubCategoryPicture(this.config.backendBaseUrl, category, subCategory);

  ngOnInit(): void {
    if (this.given() === null) void this.readCategories();
  }

  async toggleGroup(index: number, category: string): Promise<void> {
    if (SINGLE_SHELF.has(category)) void this.openShelf()?.({ category, subCategory: category });
    await this.cards.tap(index, category);
  }

  isGroupShown(index: number): boolean {
    return this.cards.isGroupShown(index);
  }

  productPage(category: string, subCategory: string): Promise<boolean> {
    return this.dismiss({ category, subCategory });
  }

  closeModal(): Promise<boolean> {
    return this.dismiss({ category: this.selectedCategoryName() ?? '', subCategory: this.selectedSubCategoryName() ?? '' });
  }

  /** Today's categories with an offer, as home lists them; a failed read leaves the cards out, "Close" still works. */
  private async readCategories(): Promise<void> {
    try {
      this.stored.set(await this.catalogue.categories(todayDate()));
    } catch (err) {
      console.warn('Could not read the categories', err);
    }
  }

  private dismiss(choice: Shelf): Promise<boolean> {
    return this.ownModal ? this.ownModal.dismiss(choice) : this.modals.dismiss(choice);
  }
}
