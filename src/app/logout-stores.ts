import { InjectionToken, Injector, inject } from '@angular/core';
import type { CartStore } from '../cart/cart.store';
import type { DeliveryDataStore } from '../providers/delivery-data.store';

/** The cart and the saved addresses, which a log-out empties. */
export interface LogoutStores {
  cart: CartStore;
  deliveryData: DeliveryDataStore;
}

/** Fetches the two stores' code, which the start does not load, and hands over the stores. */
export const LOGOUT_STORES = new InjectionToken<() => Promise<LogoutStores>>('LOGOUT_STORES', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () =>
      Promise.all([import('../cart/cart.store'), import('../providers/delivery-data.store')]).then(
        ([{ CartStore }, { DeliveryDataStore }]) => ({ cart: injector.get(CartStore), deliveryData: injector.get(DeliveryDataStore) }),
      );
  },
});
