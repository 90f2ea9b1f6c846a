/*
 * Covers the digit filter twice: as a pure function on text, and as a handler for an `ion-input`
 * event that also rewrites the field. The second table compares the returned digits and the
 * field's value together, since both must agree.
 */
import { digitsOf, digitsTyped } from './digits-entry';

describe('a digits-only field', () => {
  it.each<[string, string, string]>([
    ['digits stay, in order', '9876543210', '9876543210'],
    ['letters go', 'abcdefghijk', ''],
    ['a pasted number with its country code and spaces', '+91 98765 43210', '919876543210'],
    ['dashes, brackets and dots go', '(987) 654-32.10', '9876543210'],
    ['digits of other scripts are not the backend’s digits', '९८७६५४३२१०', ''],
  ])('the number field keeps the digits: %s', (_case, typed, kept) => {
    expect(digitsOf(typed)).toBe(kept);
  });

  it.each<[string, string | number | null, string, string | number | null]>([
    ['a letter typed after digits is taken out of the field', '98a', '98', '98'],
    ['a paste of signs and digits', '+91-98765', '9198765', '9198765'],
    ['digits only: the field is left alone', '987', '987', '987'],
    ['an emptied field', null, '', ''],
  ])('%s', (_case, shown, returned, after) => {
    const field = document.createElement('ion-input') as HTMLElement & { value: string | number | null };
    // Set by hand because the handler reads `value` from the event's target, not from the detail.
    // For null it returns '' and, as null !== '', writes '' back.
    field.value = shown;
    let seen = '';
    field.addEventListener('ionInput', (event) => (seen = digitsTyped(event)));
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: shown } }));
    expect([seen, field.value]).toEqual([returned, after]);
  });
});
