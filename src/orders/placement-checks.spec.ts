/*
 * Runs `checkPlacement` over sets of customer choices and pins down which notice stops an order,
 * which address passes, and when there is no result. Each case spreads its own choices over
 * `NOTHING`, so a field it doesn't name stays unfilled. Notices come back as text keys and are put
 * into words by the real `ShopLanguage` before comparison; passing results are compared as they
 * are.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import type { Area, DeliveryAddress } from '../providers/delivery-rows';
import { ADD_NEW_ADDRESS, PlacementChoices, checkPlacement } from './placement-checks';

// The notices as the customer reads them.
const INVALID_ADDRESS = 'Please enter a valid address';
const NO_DAY = 'Please select delivery day';
const NO_SLOT = 'Please select delivery time slot';

/**
 * Its id, 31, differs from the 14 in `SAVED`, so a result that took its area from the wrong one of
 * the two would fail.
 */
const AREA: Area = { id: 31, area_name: 'Pathardi Phata', city_id: 1, city_name: 'Nashik' };
const SAVED: DeliveryAddress = { id: 2, area_id: 14, area_name: 'Tidke Colony', address: '#14, Lane 5' };
/**
 * Has neither payment mode, for which `checkPlacement` gives null: a case must add `online` or
 * `cash` to get a notice or an address.
 */
const NOTHING: PlacementChoices = {
  isCod: false,
  isPay: false,
  isDeliveryAddress: false,
  Address: undefined,
  custaddress: undefined,
  addressArea: undefined,
  deliveryday: undefined,
  tsId: undefined,
  tsInstant: 0,
};
const online = { isPay: true };
const cash = { isCod: true };
/**
 * Holds a stored address, so a case for a new one must set `Address` after this spread; set before
 * it, `SAVED` would win.
 */
const whenAndWhere = { deliveryday: '1', tsId: '3', Address: SAVED };

describe('the checks of the pay button', () => {
  // Where several things are missing, the expected notice shows the order of the checks: online
  // looks at address, day, slot; cash at day, slot, address. With nothing filled in, online
  // therefore stops at the address and cash at the day. In the last case `isDeliveryAddress`
  // outweighs the chosen `SAVED`, and the form's missing area and text stop the order.
  it.each<[string, Partial<PlacementChoices>, string]>([
    ['online, nothing filled in: the address first', online, INVALID_ADDRESS],
    ['cash, nothing filled in: the day first', cash, NO_DAY],
    ['cash with a day: the slot', { ...cash, deliveryday: '2' }, NO_SLOT],
    ['cash with day and slot: the address', { ...cash, deliveryday: '2', tsId: '3' }, INVALID_ADDRESS],
    ['online with an address: the day', { ...online, Address: SAVED }, NO_DAY],
    ['online with address and day: the slot', { ...online, Address: SAVED, deliveryday: '1' }, NO_SLOT],
    ['a new address without an area', { ...online, ...whenAndWhere, Address: ADD_NEW_ADDRESS, custaddress: 'Flat 9' }, INVALID_ADDRESS],
    ['a new address without text', { ...online, ...whenAndWhere, Address: ADD_NEW_ADDRESS, addressArea: AREA }, INVALID_ADDRESS],
    [
      'a new address typed and erased to blanks',
      { ...cash, ...whenAndWhere, Address: ADD_NEW_ADDRESS, addressArea: AREA, custaddress: '  \n ' },
      INVALID_ADDRESS,
    ],
    [
      'no stored address: the form is needed even with a row chosen earlier',
      { ...cash, ...whenAndWhere, isDeliveryAddress: true },
      INVALID_ADDRESS,
    ],
  ])('%s', (_case, choices, message) => {
    const checked = checkPlacement({ ...NOTHING, ...choices });
    // A null or an address is compared unchanged, so a case that wrongly passes fails with the
    // value it really got.
    expect(checked && 'message' in checked ? { message: TestBed.inject(ShopLanguage).text(checked.message) } : checked).toEqual({
      message,
    });
  });

  it.each<[string, Partial<PlacementChoices>, unknown]>([
    ['a stored address', { ...cash, ...whenAndWhere }, { kind: 'stored', address: SAVED }],
    [
      'a new address',
      { ...online, ...whenAndWhere, Address: ADD_NEW_ADDRESS, addressArea: AREA, custaddress: 'Flat 9' },
      { kind: 'new', text: 'Flat 9', areaId: 31, areaName: 'Pathardi Phata' },
    ],
    [
      'no stored address at all',
      { ...online, deliveryday: '2', tsId: '1', isDeliveryAddress: true, addressArea: AREA, custaddress: 'Flat 9' },
      { kind: 'new', text: 'Flat 9', areaId: 31, areaName: 'Pathardi Phata' },
    ],
    ['instant needs no day nor slot', { ...online, tsInstant: 1, Address: SAVED }, { kind: 'stored', address: SAVED }],
  ])('passes with %s', (_case, choices, address) => {
    expect(checkPlacement({ ...NOTHING, ...choices })).toEqual({ address });
  });

  // Only the ends are trimmed: " Flat 9,\nRose  Villa " keeps its inner line break and double
  // blank.
  it.each<[string, string, string]>([
    ['blanks after the text', 'Flat 9, Rose Villa  ', 'Flat 9, Rose Villa'],
    ['blanks before it', '   Flat 9, Rose Villa', 'Flat 9, Rose Villa'],
    ['line breaks and tabs around it', '\n\tFlat 9, Rose Villa\n\n', 'Flat 9, Rose Villa'],
    ['blanks inside stay', ' Flat 9,\nRose  Villa ', 'Flat 9,\nRose  Villa'],
    ['a text without blanks around it', 'Flat 9', 'Flat 9'],
  ])('a new address goes on without the blanks around it: %s', (_case, typed, text) => {
    const checked = checkPlacement({
      ...NOTHING,
      ...cash,
      ...whenAndWhere,
      Address: ADD_NEW_ADDRESS,
      addressArea: AREA,
      custaddress: typed,
    });
    expect(checked).toEqual({ address: { kind: 'new', text, areaId: 31, areaName: 'Pathardi Phata' } });
  });

  // Day, slot and address are all filled in, so the null can come only from the missing payment
  // mode.
  it('does nothing with no payment mode', () => {
    expect(checkPlacement({ ...NOTHING, ...whenAndWhere })).toBeNull();
  });
});
