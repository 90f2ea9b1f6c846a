// The orders still on their way, which home and the wallet reply both list. Apart from the orders
// module, so the wallet can list them without importing the orders that credit it.

/** Orders still on their way ("In Process"): not delivered and not cancelled. */
export function currentOrders(customer) {
  return customer.orders.filter((o) => String(o.delivered) === '0' && o.is_cancelled === 'f');
}
