import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { AmountPipe, ShownAmountPipe } from '../i18n/format-pipes';
import { quantityLabel, savePercent, shortPrice, toNumber, twoDecimals } from './pricing';
import { showPlaceholder } from '../catalogue/pictures';
import { ProductListItem } from './product-list-item';

/**
 * One product with its price and the plus and minus buttons, the same on every screen. The
 * title and the unit are the catalogue's; the quantity keeps its Latin units ("250g", "1kg"), as
 * the shop prints them on its bags in every language.
 */
@Component({
  selector: 'app-product-row',
  templateUrl: 'product-row.component.html',
  styleUrl: 'product-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe, AmountPipe, ShownAmountPipe],
  // Ionic's elements as they are: home's search results bring no framework layer with them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductRowComponent {
  readonly item = input.required<ProductListItem>();
  /** The picture's address on this screen. */
  readonly picture = input.required<string>();
  /** Plus, or "Add" (with `true`). */
  readonly add = output<boolean>();
  readonly remove = output<void>();

  protected readonly showPlaceholder = showPlaceholder;
  protected readonly saving = computed(() => savePercent(this.item()));
  protected readonly unit = computed(() => String(this.item().unit_type ?? ''));
  protected readonly savedAmount = computed(() =>
    twoDecimals((toNumber(this.item().mrp) ?? 0) - (toNumber(this.item().special_price) ?? 0)),
  );
  protected readonly inStock = computed(() => (toNumber(this.item().stock) ?? 0) >= 1);
  protected readonly quantity = computed(() => quantityLabel(this.item().qty(), this.item().unit_type));
  /** A price in its shortest form (45, 45.5), then grouped in the language in use by the `amount` pipe. */
  protected readonly price = shortPrice;

  constructor() {
    defineButton();
    defineIcon();
    addIcons({ add, remove });
  }
}
