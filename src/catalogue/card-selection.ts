import { signal } from '@angular/core';
import { CatalogueStore } from './catalogue.store';

/**
 * Which category card is highlighted and which one is open, with the open category's
 * subcategories: the same on the home screen and in the category picker.
 */
export class CardSelection {
  /** Position of the last tapped card, highlighted until another is tapped. */
  readonly currentSelection = signal<number | null>(null);
  /** Position of the expanded card; at most one is. */
  readonly shownGroup = signal<number | null>(null);
  readonly nowSelected = signal<string | null>(null);
  readonly subCategories = signal<string[]>([]);

  constructor(private readonly catalogue: CatalogueStore) {}

  isGroupShown(index: number): boolean {
    return this.shownGroup() === index;
  }

  /**
   * A tap on a card: it is highlighted and toggled at once; the grid follows when the
   * subcategories have been read. True when they were (a failed read keeps the old grid).
   */
  async tap(index: number, category: string): Promise<boolean> {
    this.currentSelection.set(index);
    this.nowSelected.set(category);
    this.shownGroup.set(this.isGroupShown(index) ? null : index);
    try {
      this.subCategories.set(await this.catalogue.subCategories(category));
      return true;
    } catch (err) {
      console.warn('Could not read the subcategories', err);
      return false;
    }
  }
}
