// The ten customer endpoints of the demo backend, by file name. Each handler takes the shop's
// state, the request ({ query, body, bodyText, now }) and the context ({ config, log }), and
// returns the reply object.

import { allData } from './delivery.mjs';
import { currentOrders } from './current-orders.mjs';
import { addOrder, orderHistory } from './orders.mjs';
import { isOurShop, success, refuse } from './replies.mjs';
import { contactUs, login, resendOtp, verifyOtp, versionMinCode } from './signin.mjs';
import { walletBalanceReply } from './wallet.mjs';

export { refuse };

function shopProducts(state, { query }) {
  if (!isOurShop(query.get('shop_id'))) return refuse('Unknown shop');
  // The catalogue is the shop's, not the customer's: a number the backend does not know (say,
  // after a restart of the demo) still gets it.
  const customer = state.customers.get(query.get('mobile') ?? '');
  return success({
    products: state.products,
    order_history: customer ? currentOrders(customer) : [],
  });
}

export const ENDPOINTS = {
  'version_min_code.php': versionMinCode,
  'login.php': login,
  'verify_otp.php': verifyOtp,
  'resend_otp.php': resendOtp,
  'contact_us.php': contactUs,
  'add_order.php': addOrder,
  'all_data.php': allData,
  'order_history.php': orderHistory,
  'wallet_balance.php': walletBalanceReply,
  'shop_products.php': shopProducts,
};

/** Answers one customer request that the test control let through. */
export function answer(state, file, req, ctx) {
  return ENDPOINTS[file](state, req, ctx);
}
