import { Component, input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Area } from '../../providers/delivery-rows';

/** The searchable list of delivery areas, opened over the delivery details screen. */
@Component({
  selector: 'app-area-picker',
  template: '',
})
export class AreaPickerComponent {
  /** The areas of the last delivery-data reply, in the order received. */
  readonly areas = input<readonly Area[]>([]);
  /** The area chosen before, if any. */
  readonly selected = input<Area | undefined>(undefined);
}

/** Opens the picker; resolves with the chosen record, or undefined when closed without a choice. */
export async function openAreaPicker(modals: ModalController, areas: readonly Area[], selected?: Area): Promise<Area | undefined> {
  const modal = await modals.create({ component: AreaPickerComponent, componentProps: { areas, selected } });
  await modal.present();
  const { data, role } = await modal.onWillDismiss<Area>();
  return role === 'select' ? data : undefined;
}
