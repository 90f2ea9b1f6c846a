import { Injectable, inject } from '@angular/core';
import { DATABASE_PORT } from './database/db-port';

export const CLEAR_ADDRESSES_SQL = 'DELETE FROM customer_delivery_address';

/** The customer's saved addresses, the delivery areas and the time slots kept locally. */
@Injectable({ providedIn: 'root' })
export class DeliveryDataStore {
  private readonly db = inject(DATABASE_PORT);

  async clearSavedAddresses(): Promise<void> {
    await this.db.run(CLEAR_ADDRESSES_SQL);
  }
}
