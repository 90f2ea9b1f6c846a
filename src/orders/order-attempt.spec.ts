/*
 * Checks the three pure steps around an order attempt: building its request or notice, telling
 * whether any delivery was chosen, and making the record kept for a send. The attempts start from
 * the shared `CASH_TO_SAVED` and change only what a case is about.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { THIS_RUN } from './order-records';
import { AREA, CASH_TO_SAVED, SAVED_ADDRESS } from '../testing/order-attempts';
import { Customer, OrderAttempt, attemptRequest, deliveryChosen, newOrderRecord } from './order-attempt';
import { ADD_NEW_ADDRESS, PlacementChoices } from './placement-checks';

const CONFIG = { shopId: 270, orderUserId: 'VRD0001' };
const CUSTOMER: Customer = { mobile: '9000000001', customerName: 'Asha Menon', email: 'asha@example.com' };
/**
 * The other delivery fields come from `CASH_TO_SAVED` as they are; they have to be unset there, or
 * the row "nothing chosen" would come out true.
 */
const NOTHING: PlacementChoices = {
  ...CASH_TO_SAVED,
  Address: undefined,
  deliveryday: undefined,
  tsId: undefined,
};

describe('the order attempt', () => {
  it.each<[string, Partial<OrderAttempt>, object | null]>([
    ['no mode chosen: nothing', { isCod: false }, null],
    ['a failed check: its notice', { deliveryday: undefined }, { message: 'Please select delivery day' }],
    [
      'cash to a saved address',
      {},
      {
        paymentmode: 'cod',
        include_wallet: 'no',
        area_id: '14',
        newdAdd_flag: 0,
        customer_name: 'Asha Menon',
        customer_mobile: '9000000001',
      },
    ],
    [
      'online with the wallet to a new address',
      { isCod: false, isPay: true, useWalletBalance: true, Address: ADD_NEW_ADDRESS, addressArea: AREA, custaddress: ' Flat 9 ' },
      { paymentmode: 'online', include_wallet: 'yes', area_id: 31, delivery_add: 'Flat 9', newdAdd_flag: 1 },
    ],
  ])('%s', (_case, changes, expected) => {
    const result = attemptRequest({ ...CASH_TO_SAVED, ...changes }, CUSTOMER, CONFIG);
    // A notice is shown as its text.
    const shown = result && 'message' in result ? { message: TestBed.inject(ShopLanguage).text(result.message) } : result;
    // Null and notices are compared whole. A request is compared by the listed fields only, plus
    // the shop and user that must come from `CONFIG`, so a further field does not break the rows.
    if (expected === null || 'message' in expected) expect(shown).toEqual(expected);
    else expect(result).toEqual({ request: expect.objectContaining({ ...expected, shop_id: 270, user_id: 'VRD0001' }) });
  });

  it.each<[string, Partial<PlacementChoices>, boolean]>([
    ['nothing chosen', {}, false],
    ['a saved address', { Address: SAVED_ADDRESS }, true],
    ['the new-address row', { Address: ADD_NEW_ADDRESS }, true],
    ['an address text', { custaddress: 'Flat 9' }, true],
    ['an area', { addressArea: AREA }, true],
    ['a day', { deliveryday: '2' }, true],
    ['a slot', { tsId: '4' }, true],
    ['instant delivery', { tsInstant: 1 }, true],
    ['an empty address text', { custaddress: '' }, false],
  ])('the delivery is chosen on the screen: %s, %s', (_case, changes, chosen) => {
    expect(deliveryChosen({ ...NOTHING, ...changes })).toBe(chosen);
  });

  it('a new record is stored with its keys in the order kept records have', () => {
    // The null mobile becomes an empty text, and the time 7 fills both `firstAt` and the first
    // entry of `sends`. `JSON.stringify` writes keys in the order they were set, so reordering the
    // literal in `newOrderRecord` fails here although the data is equal.
    const record = newOrderRecord('pay_1', { order_amount: 350 }, null, { id: 'pay_1', paise: 38000, at: 5 }, 7, ['SO-1']);
    expect(JSON.stringify(record)).toBe(
      `{"key":"pay_1","mobile":"","request":{"order_amount":350},"firstAt":7,"sends":[7],"state":"in-flight","run":"${THIS_RUN}","payment":{"id":"pay_1","paise":38000,"at":5},"baseline":["SO-1"]}`,
    );
  });
});
