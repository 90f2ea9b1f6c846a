// The tables that hold the signed-in customer's own rows. Their deletes are kept here, beside
// the schema, so that a log-out can empty them even when the cart's and the addresses' own code
// cannot be fetched.

/** Empties the saved delivery addresses. */
export const CLEAR_ADDRESSES_SQL = 'DELETE FROM customer_delivery_address';

/** Empties the cart. */
export const CLEAR_CART_SQL = 'DELETE FROM carts';

/** What a log-out empties, in its order: the saved addresses first, then the cart. */
export const LOGOUT_EMPTIES: readonly string[] = [CLEAR_ADDRESSES_SQL, CLEAR_CART_SQL];
