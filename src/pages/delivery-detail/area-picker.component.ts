import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import type { Wording } from '../../i18n/shop-language';
import { Modals } from '../../ui/modals';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { PagedRows } from '../../ui/paged-rows';
import type { Area } from '../../providers/delivery-rows';
import { searchForm } from '../../catalogue/best-match';
import { CloseMatchOptions, closeMatches } from '../../catalogue/close-matches';

/**
 * An area with its name in lower case and NFC, worked out once per list rather than once per keystroke;
 * the whole name is the title the close matching reads.
 */
export interface SearchableArea {
  readonly area: Area;
  readonly haystack: string;
}

/** Every close match is listed (the rows are paged): a city has more than twelve "… Nagar" areas. */
const AREA_CLOSE_MATCHES: CloseMatchOptions = { most: Infinity, keepUnguessed: true };

/** The areas that can be listed: one without a name could neither be found nor told apart. */
export function searchableAreas(areas: readonly Area[]): SearchableArea[] {
  const listed: SearchableArea[] = [];
  for (const area of areas) {
    const name = areaName(area);
    if (name.trim()) listed.push({ area, haystack: searchForm(name) });
  }
  return listed;
}

/**
 * The areas whose name contains the typed text, ignoring case and the spaces around it, in the
 * order the shop sent them. No text lists every area.
 */
export function filterAreas(areas: readonly SearchableArea[], text: string): Area[] {
  return containing(areas, text).map((a) => a.area);
}

function containing(areas: readonly SearchableArea[], text: string): readonly SearchableArea[] {
  const query = searchForm(text.trim());
  return query ? areas.filter((a) => a.haystack.includes(query)) : areas;
}

/**
 * The search of the picker, forgiving as the product search is: the areas containing the text,
 * then below them those within a few typing slips of it ("nagr" → the "… Nagar" areas).
 */
export function searchAreas(areas: readonly SearchableArea[], text: string): Area[] {
  const exact = containing(areas, text);
  return [...exact, ...closeMatches(areas, text, exact, AREA_CLOSE_MATCHES)].map((a) => a.area);
}

/** An area's name as shown; a record without one shows as nothing rather than "null". */
export function areaName(area: Area): string {
  return area.area_name === null || area.area_name === undefined ? '' : String(area.area_name);
}

/** The searchable list of delivery areas, opened over the delivery details screen. */
@Component({
  selector: 'app-area-picker',
  templateUrl: 'area-picker.component.html',
  styleUrl: 'area-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslocoPipe,
  ],
})
export class AreaPickerComponent {
  private readonly modals = inject(Modals);
  /** The picker's own modal, so closing it never takes another overlay with it. */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** The areas of the last delivery-data reply, in the order received. */
  readonly areas = input<readonly Area[]>([]);
  /** The area chosen before, if any. */
  readonly selected = input<Area | undefined>(undefined);

  protected readonly query = signal('');
  private readonly searchable = computed(() => searchableAreas(this.areas() ?? []));
  /** Before the delivery data has arrived there is nothing to list. */
  protected readonly hasAreas = computed(() => this.searchable().length > 0);
  protected readonly found = computed(() => searchAreas(this.searchable(), this.query()));
  /** Only a page of rows is drawn at a time, so typing keeps up over thousands of areas. */
  protected readonly rows = new PagedRows(this.found);
  protected readonly areaName = areaName;

  constructor() {
    addIcons({ checkmark });
  }

  protected search(event: { detail: { value?: string | null } }): void {
    this.rows.reset();
    this.query.set(event.detail.value ?? '');
  }

  /** Areas are told apart by their names, as the list shows them. */
  protected isSelected(area: Area): boolean {
    const chosen = this.selected();
    return chosen !== undefined && areaName(chosen) === areaName(area);
  }

  protected choose(area: Area): void {
    void this.dismiss(area, 'select');
  }

  protected close(): void {
    void this.dismiss(undefined, 'cancel');
  }

  private dismiss(data: Area | undefined, role: string): Promise<boolean> {
    return this.ownModal ? this.ownModal.dismiss(data, role) : this.modals.dismiss(data, role);
  }
}

/** Opens the picker; resolves with the chosen record, or undefined when closed without a choice. */
export async function openAreaPicker(
  modals: Modals,
  language: Wording,
  areas: readonly Area[],
  selected?: Area,
): Promise<Area | undefined> {
  const modal = await modals.create({
    component: AreaPickerComponent,
    componentProps: { areas, selected },
    htmlAttributes: { 'aria-label': language.text('checkout.areaPicker.title') },
  });
  await modal.present();
  const { data, role } = await modal.onWillDismiss<Area>();
  return role === 'select' ? data : undefined;
}
