/*
 * Checks which characters a digits-only field keeps, then what its event handler returns, shows
 * and does with the caret. The filter is tested as a plain function first, and the handler next
 * with a bare `ionInput` event. The caret cases go through `typeInto`, which imitates typing into
 * a focused input, once as a plain field and once wrapped like an `ion-input`. Both kinds must
 * give the same text and caret.
 */
import { digitsOf, digitsTyped } from './digits-entry';

describe('a digits-only field', () => {
  it.each<[string, string, string]>([
    ['digits stay, in order', '9876543210', '9876543210'],
    ['letters go', 'abcdefghijk', ''],
    ['a pasted number with its country code and spaces', '+91 98765 43210', '919876543210'],
    ['dashes, brackets and dots go', '(987) 654-32.10', '9876543210'],
    ['Devanagari digits are kept as Latin ones', '९८७६५४३२१०', '9876543210'],
    ['Latin and Devanagari digits mixed, with a space', '98७६5 ४३२१०', '9876543210'],
    ['digits of other scripts are not the backend’s digits', '٩٨٧٦', ''],
  ])('the number field keeps the digits: %s', (_case, typed, kept) => {
    expect(digitsOf(typed)).toBe(kept);
  });

  // Columns: the field's value before the event, the digits returned, the value left in the field.
  // A null value counts as empty text, so the field ends up holding an empty string.
  it.each<[string, string | number | null, string, string | number | null]>([
    ['a letter typed after digits is taken out of the field', '98a', '98', '98'],
    ['a paste of signs and digits', '+91-98765', '9198765', '9198765'],
    ['digits only: the field is left alone', '987', '987', '987'],
    ['Devanagari digits show as Latin ones', '९८७', '987', '987'],
    ['an emptied field', null, '', ''],
  ])('%s', (_case, shown, returned, after) => {
    const field = document.createElement('ion-input') as HTMLElement & { value: string | number | null };
    field.value = shown;
    let seen = '';
    field.addEventListener('ionInput', (event) => (seen = digitsTyped(event)));
    // This event's detail carries no inner event, so no input is found to hold a caret and just
    // the field's value is rewritten.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: shown } }));
    expect([seen, field.value]).toEqual([returned, after]);
  });

  /**
   * A plain input, or an `ion-input` as far as the caret goes: its inner input holds what was typed
   * and hands its own event on with `ionInput`; setting the field's value writes the inner input
   * anew, which puts the caret at the end.
   */
  function typeInto(kind: 'plain' | 'ion-input', before: string, caret: number, typed: string) {
    const input = document.createElement('input');
    const field = document.createElement('div') as HTMLDivElement & { value: string };
    Object.defineProperty(field, 'value', { get: () => input.value, set: (value: string) => (input.value = value) });
    field.append(input);
    // The input must be in the document to take focus, and the caret is moved only in the input
    // that is `document.activeElement`.
    document.body.append(field);
    let seen = '';
    if (kind === 'plain') input.addEventListener('input', (event) => (seen = digitsTyped(event)));
    else {
      // Passing the inner event in the detail is what lets the handler find the real input behind
      // the wrapper.
      input.addEventListener('input', (event) =>
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: input.value, event } })),
      );
      field.addEventListener('ionInput', (event) => (seen = digitsTyped(event)));
    }
    input.focus();
    input.value = before;
    // Inserts at the caret without replacing anything and leaves the caret after the insertion, as
    // a keystroke or paste does.
    input.setRangeText(typed, caret, caret, 'end');
    input.dispatchEvent(new InputEvent('input', { data: typed, inputType: 'insertText' }));
    field.remove();
    return { seen, input };
  }

  describe.each<'plain' | 'ion-input'>(['plain', 'ion-input'])('the caret, in a %s field', (kind) => {
    // In the paste case the text becomes "9१२ ३0" with the caret at 5. The part before it keeps
    // four digits, 9123, so the caret lands at 4, before the 0.
    it.each<[string, string, number, string, string, number]>([
      ['a Devanagari digit typed mid-number: the caret stays after it', '9876', 2, '५', '98576', 3],
      ['a letter typed mid-number: the caret stays where it was', '9876', 2, 'x', '9876', 2],
      ['a pasted Devanagari number mid-number: the caret follows the paste', '90', 1, '१२ ३', '91230', 4],
      ['at the end it stays at the end', '98', 2, '७६', '9876', 4],
    ])('%s', (_case, before, at, typed, shown, caret) => {
      const { seen, input } = typeInto(kind, before, at, typed);
      // Equal start and end show a bare caret with nothing selected.
      expect([seen, input.value, input.selectionStart, input.selectionEnd]).toEqual([shown, shown, caret, caret]);
    });
  });
});
