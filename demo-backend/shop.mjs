// The sample shop of the demo backend: catalogue, delivery areas, time slots and the known
// customers. Everything is generated from a seed, so every start with the same seed (and the same
// calendar day) gives the same shop. Offer windows and order dates are placed relative to "today".

import { buildCatalogue, categoryList, sizedCatalogue } from './catalogue.mjs';
import { createRandom } from './common.mjs';
import { seedCustomers } from './customers.mjs';
import { createAreas, createTimeSlots } from './delivery.mjs';

/**
 * Creates the whole sample shop for a seed, with the running state that the endpoints change.
 * `now` places the offer windows and the dates of the known customers' orders and wallet entries.
 * `products` (a count) makes the catalogue that large, for benchmarks.
 */
export function createShop({ seed = 'verdano', now = new Date(), products: count = null } = {}) {
  const rng = createRandom(String(seed));
  const sample = buildCatalogue(rng, now);
  const { products, withoutPicture } = count ? sizedCatalogue(sample, count) : sample;
  const areas = createAreas();
  const timeSlots = createTimeSlots();
  return {
    products,
    byBarcode: new Map(products.map((p) => [p.b, p])),
    withoutPicture,
    categories: categoryList(),
    areas,
    timeSlots,
    customers: seedCustomers({ products: sample.products, areas, timeSlots, now, seed: String(seed) }),
    nextOrderNo: 10500,
    nextAddressId: 100,
    nextPaymentNo: 1,
    /** Payments taken by the checkout sheet, oldest first. */
    payments: [],
    /**
     * How each order placed here was paid, `{ paymentmode, include_wallet }` by order number: kept
     * beside the orders, whose records go out as the history lists them.
     */
    orderTerms: new Map(),
    /**
     * When an order placed while the test control held new orders back first shows in the
     * history (milliseconds of the clock), by order number; every other order shows at once.
     */
    shownFrom: new Map(),
    otps: new Map(),
    feedback: [],
  };
}
