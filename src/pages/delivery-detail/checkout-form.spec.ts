/*
 * Drives a CheckoutForm through its setters and checks what its signals, its computed texts and
 * the attempt handed to the placement then hold. Choices are stored as they arrive, while the
 * payable amount moves only when changePaymentMode runs, directly or through deliveryTypeChanged,
 * so the order of calls matters in the amount tests. The texts are computed instead and follow a
 * language change without any call.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../../i18n/shop-language';
import { speak } from '../../testing/speak';
import type { Area, DeliveryAddress } from '../../providers/delivery-rows';
import { CheckoutForm } from './checkout-form';
import type { OrderAttempt } from '../../orders/order-attempt';
import { ADD_NEW_ADDRESS } from '../../orders/placement-checks';

const AREA: Area = { id: 31, area_name: 'Pathardi Phata', city_id: 1, city_name: 'Nashik' };
/**
 * The ids are numbers while the radio group hands over text, so '2' has to find the second row.
 */
const SAVED: DeliveryAddress[] = [
  { id: 1, area_id: 7, area_name: 'College Road', address: 'B-7, Sunshine Towers' },
  { id: 2, area_id: 4, area_name: 'Tidke Colony', address: '#14, Lane 5' },
];
const LINE = { title: 'Milk', qty: 2, barcode: 'M1', is_partial: '0', value: 56, final_qty: 2, unit_type: 'ltr' };

describe('CheckoutForm', () => {
  // Passed to the form as isDeliveryAddress, where true means the customer has no saved address.
  // The tests share it, so it is reset before each one.
  const noStoredAddress = signal(false);
  let form: CheckoutForm;

  beforeEach(() => {
    noStoredAddress.set(false);
    form = new CheckoutForm(noStoredAddress, TestBed.inject(ShopLanguage));
  });

  it('hands the placement every choice and the amounts last worked out', () => {
    form.cartTotalValue.set(350);
    form.setLines([LINE]);
    form.addressChanged(ADD_NEW_ADDRESS, SAVED);
    form.custaddress.set('Flat 9');
    form.userChanged(AREA);
    form.dayChanged('2');
    form.slotChanged(4);
    form.useWalletBalance.set(true);
    // Tick and balance must be set before the mode, which reads them once: 350 + 30 for delivery -
    // 100 from the wallet = 280.
    form.walletBalance.set(100);
    form.changePaymentMode('online');
    // Set after the amounts are worked out, yet attempt still reports true because it reads the
    // signal when called.
    noStoredAddress.set(true);
    expect(form.attempt()).toEqual<OrderAttempt>({
      isCod: false,
      isPay: true,
      isDeliveryAddress: true,
      Address: ADD_NEW_ADDRESS,
      custaddress: 'Flat 9',
      addressArea: AREA,
      deliveryday: '2',
      tsId: '4',
      tsInstant: 0,
      useWalletBalance: true,
      gotorecharge: true,
      finalPayable: 280,
      cartTotalValue: 350,
      cartJson: JSON.stringify([LINE]),
    });
    // The area's id and name are kept apart from the attempt, which carries the whole area record.
    expect([form.areavalueId(), form.areavalueName()]).toEqual([31, 'Pathardi Phata']);
  });

  it('works out the payable amount only when asked: a later cart total leaves the button shown as it was', () => {
    form.cartTotalValue.set(350);
    form.changePaymentMode('cod');
    form.cartTotalValue.set(500);
    expect([form.finalPayable(), form.payButtonText()]).toEqual([380, 'Pay ₹ 380/- Cash']);
    expect(form.attempt().finalPayable).toBe(380);
    // A change of the delivery type asks again, and keeps the mode.
    form.deliveryTypeChanged(1);
    // The waiting total of 500 counts now: it needs no delivery charge, so 500 + 30 for instant
    // delivery = 530.
    expect([form.isCod(), form.finalPayable(), form.payButtonText()]).toEqual([true, 530, 'Pay ₹ 530/- Cash']);
  });

  it('a change of the delivery type before any mode shows nothing', () => {
    form.cartTotalValue.set(350);
    form.deliveryTypeChanged('1');
    // The type is stored and an amount worked out, but without a mode the button stays null and
    // its text empty.
    expect([form.isAddVisible(), form.payButtonText(), form.tsInstant()]).toEqual([false, '', 1]);
  });

  it('writes back all that a payment-mode change worked out', () => {
    form.apply({
      isCod: false,
      isPay: true,
      finalPayable: 379.5,
      payButton: { says: 'recharge', rupees: 379.5 },
      gotorecharge: true,
      isAddVisible: true,
    });
    expect([form.isCod(), form.isPay(), form.finalPayable(), form.payButtonText(), form.gotorecharge(), form.isAddVisible()]).toEqual([
      false,
      true,
      379.5,
      'Recharge ₹ 379.5/-',
      true,
      true,
    ]);
  });

  // The columns after the title are the value handed in, the address kept, the radio group's value
  // and whether the new-address form shows. An unknown id clears the choice.
  it.each<[string, unknown, DeliveryAddress | typeof ADD_NEW_ADDRESS | undefined, string | undefined, boolean]>([
    ['the new-address row', ADD_NEW_ADDRESS, ADD_NEW_ADDRESS, ADD_NEW_ADDRESS, true],
    ['a saved address by its id as text', '2', SAVED[1], '2', false],
    ['an id no saved address has', '9', undefined, undefined, false],
  ])('the address choice: %s', (_case, value, chosen, shown, newForm) => {
    form.addressChanged(value, SAVED);
    expect(form.Address()).toEqual(chosen);
    expect(form.addressValue()).toBe(shown);
    expect(form.showNewAddress()).toBe(newForm);
  });

  it('a customer without saved addresses gets the new-address form whatever is chosen', () => {
    noStoredAddress.set(true);
    expect(form.showNewAddress()).toBe(true);
  });

  // Only a value that Number turns into 1 is instant; null becomes 0 and 'instant' becomes NaN, so
  // both mean normal delivery.
  it.each<[unknown, 0 | 1]>([
    [1, 1],
    ['1', 1],
    [0, 0],
    [null, 0],
    ['instant', 0],
  ])('the delivery type %s reads as %s', (value, type) => {
    form.deliveryTypeChanged(value);
    expect(form.tsInstant()).toBe(type);
  });

  it.each<[unknown, string | undefined]>([
    [4, '4'],
    ['6', '6'],
    [null, undefined],
    [undefined, undefined],
  ])('the slot %s is kept as %s', (value, kept) => {
    form.slotChanged(value);
    expect(form.tsId()).toBe(kept);
  });

  // Unlike a slot, a day given as a number is dropped, not turned into text.
  it.each<[unknown, string | undefined]>([
    ['2', '2'],
    [null, undefined],
    [2, undefined],
  ])('the day %s is kept as %s', (value, kept) => {
    form.dayChanged(value);
    expect(form.deliveryday()).toBe(kept);
  });

  it('drops a chosen slot the new list does not offer and keeps one it does', () => {
    const slot = (id: number) => ({ id, time_slot_display_text: '', start_time: '07:00:00' });
    form.slotChanged(4);
    // The chosen slot is held as '4' and the offered ids are numbers, so they are compared as
    // text.
    form.keepOfferedSlot([slot(4), slot(6)]);
    expect(form.tsId()).toBe('4');
    form.keepOfferedSlot([slot(6)]);
    expect(form.tsId()).toBeUndefined();
  });

  it('keeps the products text of the last lines read, and an order placed leaves no lines', () => {
    form.setLines([LINE]);
    form.setLines([]);
    // The empty list clears the lines but leaves the text for the order as it was.
    expect(form.cartJson).toBe(JSON.stringify([LINE]));
    form.setLines([LINE]);
    form.placed();
    expect(form.cartproducts()).toEqual([]);
  });

  it('labels the tick box with the balance as rupees', () => {
    form.walletBalance.set(921.5);
    expect(form.walletLabel()).toBe('Use Wallet Balance ₹ 921.5/- ');
  });

  it('a language change rewrites the button and the tick box already shown', async () => {
    form.walletBalance.set(1500);
    form.cartTotalValue.set(2500);
    form.changePaymentMode('online');
    // The total of 2500 carries no charge, and the unticked wallet is not subtracted although its
    // label shows 1500.
    expect([form.payButtonText(), form.walletLabel()]).toEqual(['Recharge ₹ 2500/-', 'Use Wallet Balance ₹ 1500/- ']);
    await speak('mr');
    // No setter ran in between: both texts read the current language inside a computed, so they
    // are worked out again.
    expect([form.payButtonText(), form.walletLabel()]).toEqual(['₹ 2,500/- ऑनलाइन पेमेंट करा', 'वॉलेट शिल्लक ₹ 1,500/- वापरा']);
  });
});
