import { Injectable, inject } from '@angular/core';
import { DATABASE_PORT } from '../providers/database/db-port';

export const CLEAR_CART_SQL = 'DELETE FROM carts';

/** The cart lines kept in the local database. */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly db = inject(DATABASE_PORT);

  async clearCart(): Promise<void> {
    await this.db.run(CLEAR_CART_SQL);
  }
}
