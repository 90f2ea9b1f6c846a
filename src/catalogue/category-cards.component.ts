import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { showPlaceholder } from './pictures';
import { CategoryEntry } from './catalogue.store';

/**
 * The category cards with their best discount; the expanded card shows its subcategories three
 * to a row. Shared by the home screen and the category picker, which take their pictures from
 * different addresses. Each card's arrow is drawn inline, not by an icon component: a dozen of
 * those would cost home's first paint more than the cards themselves.
 */
@Component({
  selector: 'app-category-cards',
  templateUrl: 'category-cards.component.html',
  styleUrl: 'category-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class CategoryCardsComponent {
  readonly categories = input.required<readonly CategoryEntry[]>();
  /** Position of the highlighted card (the last one tapped), or null. */
  readonly currentSelection = input<number | null>(null);
  /** Position of the expanded card, or null. */
  readonly shownGroup = input<number | null>(null);
  readonly subCategories = input<readonly string[]>([]);
  readonly categoryPicture = input.required<(entry: CategoryEntry) => string>();
  readonly subCategoryPicture = input.required<(category: string, subCategory: string) => string>();

  /** A card was tapped: its position and category name. */
  // The host is no <details>, so the DOM's own "toggle" event never reaches it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly toggle = output<{ index: number; category: string }>();
  /** A subcategory tile was tapped: the card's category and the tile's subcategory. */
  readonly subCategory = output<{ category: string; subCategory: string }>();

  protected readonly showPlaceholder = showPlaceholder;
}
