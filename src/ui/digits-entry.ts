import { latinDigits } from '../i18n/latin-digits';

/**
 * What a digits-only field keeps of a typed or pasted text: its digits, in order, in Latin
 * figures, so a Hindi or Marathi keyboard's "९८७६" is kept as "9876".
 */
export function digitsOf(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The digits of a field after each keystroke or paste, from a plain input's `input` event or an
 * `ion-input`'s `ionInput`. Anything else is taken out of the field at once, and Devanagari digits
 * are shown as Latin ones, so what the customer sees is what is sent. The caret stays after what
 * was just typed rather than jumping to the end.
 */
export function digitsTyped(event: Event): string {
  const field = event.target as { value?: string | number | null } | null;
  const typed = field?.value;
  const text = typed === null || typed === undefined ? '' : String(typed);
  const digits = digitsOf(text);
  if (field && typed !== digits) {
    const input = typingIn(event, text);
    // What the field keeps of the text before the caret stays before it.
    const caret = digitsOf(text.slice(0, input?.selectionStart ?? text.length)).length;
    field.value = digits;
    // The new text is in the input (an `ion-input` writes it into its inner one), the caret at the end.
    if (input?.value === digits) input.setSelectionRange(caret, caret);
  }
  return digits;
}

/**
 * The input the customer is typing in: the event's own, or the inner one of an `ion-input`, whose
 * `ionInput` carries that input's event; while it still holds the text as typed. None for a
 * field set from elsewhere.
 */
function typingIn(event: Event, text: string): HTMLInputElement | null {
  const input =
    event.target instanceof HTMLInputElement ? event.target : (event as CustomEvent<{ event?: Event } | null>).detail?.event?.target;
  return input instanceof HTMLInputElement && input.value === text && input === document.activeElement ? input : null;
}
