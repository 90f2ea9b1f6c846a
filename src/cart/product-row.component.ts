import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { quantityLabel, savePercent, shortPrice, toNumber, twoDecimals } from './pricing';
import { showPlaceholder } from '../catalogue/pictures';
import { ProductListItem } from './product-list-item';

/** One product with its price and the plus and minus buttons, the same on every screen. */
@Component({
  selector: 'app-product-row',
  templateUrl: 'product-row.component.html',
  styleUrl: 'product-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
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
  protected readonly price = shortPrice;

  constructor() {
    addIcons({ add, remove });
  }
}
