/*
 * Checks the body that buildOrderRequest makes from an address, the order details and the config,
 * both its values and the order of its keys. A table of cases lays small overrides over one shared
 * order and passes the result through JSON, so what is compared is what would be sent as JSON. A
 * further test feeds the address that checkPlacement hands on into the builder, which ties the
 * trimming of typed text to the delivery_add that leaves.
 */
import type { Area } from '../providers/delivery-rows';
import { OrderAddress, OrderDetails, buildOrderRequest } from './order-request';
import { ADD_NEW_ADDRESS, checkPlacement } from './placement-checks';

const CONFIG = { shopId: 270, orderUserId: 'VRD0001' };
const PRODUCTS = '[{"title":"Milk","qty":2,"barcode":"M1","is_partial":"0","value":56,"final_qty":2,"unit_type":"ltr"}]';
/**
 * The numeric area_id 14 is expected as the string '14' in the body, while the area id of a new
 * address keeps its type.
 */
const STORED: OrderAddress = {
  kind: 'stored',
  address: { id: 2, area_id: 14, area_name: 'Tidke Colony', address: '#14, Lane 5, behind Chandak Circle' },
};
const NEW: OrderAddress = { kind: 'new', text: 'Flat 9, Rose Villa', areaId: 31, areaName: 'Pathardi Phata' };
/**
 * Base order of the cases: its total of 420 is above the free-delivery limit of 400, so the charge
 * flag is 0 unless a case lowers the total.
 */
const ORDER: OrderDetails = {
  deliveryday: '2',
  tsId: '3',
  tsInstant: 0,
  mode: 'cod',
  wallet: 'no',
  cartTotalValue: 420,
  cartJson: PRODUCTS,
  customerName: 'Asha Menon',
  mobile: '9000000001',
};

/**
 * Kept in the order the builder writes them, because the key comparison below is sensitive to
 * position.
 */
const NEW_KEYS = [
  'order_date',
  'delivery_add',
  'area_id',
  'area_name',
  'products',
  'order_amount',
  'customer_name',
  'bill_id',
  'customer_mobile',
  'warehouse_id',
  'app_type',
  'time_slot_id',
  'shop_id',
  'newdAdd_flag',
  'user_id',
  'paymentmode',
  'is_delcharge_applicable',
  'include_wallet',
];
/**
 * Only the address block differs: slice(4) drops the first four new-address keys and keeps the
 * shared tail from 'products' on.
 */
const STORED_KEYS = ['order_date', 'area_id', 'area_name', 'delivery_add', ...NEW_KEYS.slice(4)];

describe('the add-order body', () => {
  it.each<[string, OrderAddress, Partial<OrderDetails>, string[], Record<string, unknown>]>([
    [
      'stored address, cash',
      STORED,
      {},
      STORED_KEYS,
      {
        order_date: '2',
        area_id: '14',
        area_name: 'Tidke Colony',
        delivery_add: '#14, Lane 5, behind Chandak Circle',
        products: PRODUCTS,
        order_amount: 420,
        customer_name: 'Asha Menon',
        bill_id: 1,
        customer_mobile: '9000000001',
        warehouse_id: 1,
        app_type: 1,
        time_slot_id: '3',
        shop_id: 270,
        newdAdd_flag: 0,
        user_id: 'VRD0001',
        paymentmode: 'cod',
        is_delcharge_applicable: 0,
        include_wallet: 'no',
      },
    ],
    [
      'new address, online through the sheet',
      NEW,
      { mode: 'online', deliveryday: '1' },
      NEW_KEYS,
      {
        order_date: '1',
        delivery_add: 'Flat 9, Rose Villa',
        area_id: 31,
        area_name: 'Pathardi Phata',
        newdAdd_flag: 1,
        paymentmode: 'online',
      },
    ],
    [
      'stored address, online covered by the wallet',
      STORED,
      { mode: 'online', wallet: 'yes' },
      STORED_KEYS,
      { paymentmode: 'online', include_wallet: 'yes', newdAdd_flag: 0 },
    ],
    [
      'cash after the wallet was ticked online',
      STORED,
      { mode: 'cod', wallet: 'yes' },
      STORED_KEYS,
      { paymentmode: 'cod', include_wallet: 'yes' },
    ],
    [
      'instant: day and slot go out as 0 whatever was chosen',
      NEW,
      { tsInstant: 1, deliveryday: '2', tsId: '5' },
      NEW_KEYS,
      { order_date: 0, time_slot_id: 0 },
    ],
    [
      'a total of 399 pays the delivery charge',
      STORED,
      { cartTotalValue: 399 },
      STORED_KEYS,
      { order_amount: 399, is_delcharge_applicable: 1 },
    ],
    ['a total of 400 does not', STORED, { cartTotalValue: 400 }, STORED_KEYS, { order_amount: 400, is_delcharge_applicable: 0 }],
    ['a new address keeps its area id as received', { ...NEW, areaId: '0031' }, {}, NEW_KEYS, { area_id: '0031' }],
  ])('%s', (_case, address, details, keys, fields) => {
    // The JSON round trip drops keys whose value is undefined, which a direct look at the object
    // would still list.
    const body = JSON.parse(JSON.stringify(buildOrderRequest(address, { ...ORDER, ...details }, CONFIG)));
    expect(Object.keys(body)).toEqual(keys);
    // Matches only the fields a case names, so a case can state just what its overrides change.
    expect(body).toMatchObject(fields);
  });

  it.each<[string, boolean]>([
    ['typed with blanks around it, in the form of "Add New Address"', false],
    ['typed with blanks around it, in the form shown when nothing is stored', true],
  ])('sends a new address %s as delivery_add without them', (_case, isDeliveryAddress) => {
    const area: Area = { id: 3, area_name: 'Indira Nagar', city_id: 1, city_name: 'Nashik' };
    const checked = checkPlacement({
      isCod: true,
      isPay: false,
      isDeliveryAddress,
      Address: isDeliveryAddress ? undefined : ADD_NEW_ADDRESS,
      custaddress: '  12, Green Park Society \n',
      addressArea: area,
      deliveryday: '1',
      tsId: '3',
      tsInstant: 0,
    });
    // Narrows the result to the one that carries an address, and a refusal fails the test with its
    // content in the message.
    if (!checked || !('address' in checked)) throw new Error(`refused: ${JSON.stringify(checked)}`);
    const body = buildOrderRequest(checked.address, ORDER, CONFIG);
    expect([body.delivery_add, body.area_name]).toEqual(['12, Green Park Society', 'Indira Nagar']);
  });

  it('leaves out a name the session does not hold', () => {
    // A null name becomes undefined in the builder and so vanishes in JSON; the other keys must
    // stay in place.
    const body = JSON.parse(JSON.stringify(buildOrderRequest(STORED, { ...ORDER, customerName: null }, CONFIG)));
    expect(Object.keys(body)).toEqual(STORED_KEYS.filter((key) => key !== 'customer_name'));
  });
});
