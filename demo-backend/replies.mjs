// The shapes every customer endpoint answers with, and the checks most of them start with.
// A refusal is { response: 'failure', message }; everything else answers { response: 'success', ... }.

import { SHOP_ID } from './common.mjs';

export const refuse = (message) => ({ response: 'failure', message });
export const success = (fields = {}) => ({ response: 'success', ...fields });

export const isOurShop = (value) => String(value ?? '').trim() === String(SHOP_ID);

/** The shop and the mobile number of a query: `{ mobile }`, or `{ error }` with the refusal. */
export function checkShopAndMobile(query) {
  if (!isOurShop(query.get('shop_id'))) return { error: refuse('Unknown shop') };
  const mobile = query.get('mobile') ?? '';
  if (mobile.length < 10) return { error: refuse('Please enter a valid mobile number') };
  return { mobile };
}

/** The known customer a query names: `{ customer }`, or `{ error }` with the refusal. */
export function knownCustomer(state, query) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return { error };
  const customer = state.customers.get(mobile);
  if (!customer) return { error: refuse('Unknown customer') };
  return { customer };
}
