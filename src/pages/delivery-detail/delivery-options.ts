import { inject, signal } from '@angular/core';
import { ShopLanguage } from '../../i18n/shop-language';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { DeliveryDataStore } from '../../providers/delivery-data.store';
import { Area, DeliveryAddress, TimeSlot } from '../../providers/delivery-rows';
import { DeliveryReply } from '../../providers/order-replies';
import { OrderProvider } from '../../providers/order.provider';
import { SessionStore } from '../../providers/session-store';

const ALL_DATA_TIMEOUT_MS = 10000;
export const ALL_DATA_REFUSED = 'checkout.delivery.notFetched';
/** The reference time of every day but today: slots from just after midnight. */
const START_OF_DAY = '00:00:01';

/**
 * What the checkout offers to choose from: the delivery-data request on each entry, the three
 * tables replaced from its reply, and the addresses, areas and time slots read back from them.
 */
export class DeliveryOptions {
  private readonly orders = inject(OrderProvider);
  private readonly store = inject(DeliveryDataStore);
  private readonly session = inject(SessionStore);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);

  readonly isDeliveryAddress = signal(false);
  readonly deliveryAddress = signal<DeliveryAddress[]>([]);
  /** The areas of the last accepted reply, in the order received: the area picker's items. */
  readonly areas = signal<Area[]>([]);
  readonly timeslots = signal<TimeSlot[]>([]);

  /**
   * @param todaytime the time of day the screen was created, "HH:MM:SS"
   * @param afterSlots called with the slots each time they are read, so the screen can drop a
   *   chosen slot that is no longer offered
   */
  constructor(
    private readonly todaytime: string,
    private readonly afterSlots: (slots: TimeSlot[]) => void,
  ) {}

  /** The all-data request and the storage; the tables change only on a readable "success". */
  async allData(): Promise<boolean> {
    const loading = this.useralert.presentLoadingDefault();
    let data: DeliveryReply;
    try {
      data = await this.orders.allData(await this.session.get('mobile'), ALL_DATA_TIMEOUT_MS);
    } catch {
      await loading.dismiss();
      void this.useralert.showError(this.language.text(NO_CONNECTION));
      return false;
    }
    if ('kind' in data) {
      await loading.dismiss();
      void this.useralert.showError(this.language.text(ALL_DATA_REFUSED));
      return false;
    }
    this.areas.set(data.areas);
    this.isDeliveryAddress.set(data.noStoredAddress);
    // Issued in this order; the connection runs them so, and the read sees the new rows.
    const stored = [
      this.store.replaceAddresses(data.addresses),
      this.store.replaceTimeSlots(data.timeSlots),
      this.store.replaceAreas(data.areas),
    ].map((replaced) => replaced.catch((err: unknown) => console.warn('Could not store the delivery data', err)));
    await this.fetchFromDeliveryDB();
    await Promise.all(stored);
    await loading.dismiss();
    return true;
  }

  /** Every saved address with some text, in table order. */
  async fetchFromDeliveryDB(): Promise<void> {
    try {
      this.deliveryAddress.set(await this.store.savedAddresses());
    } catch (err) {
      console.warn('Could not read the saved addresses', err);
    }
  }

  /** The slots of a day: today's after the time the screen was created, any other's after midnight. */
  async fetchDeliveryTime(day: string | undefined): Promise<void> {
    const reference = day === '1' ? this.todaytime : START_OF_DAY;
    try {
      const slots = await this.store.timeSlotsAfter(reference);
      this.timeslots.set(slots);
      this.afterSlots(slots);
    } catch (err) {
      console.warn('Could not read the time slots', err);
    }
  }
}
