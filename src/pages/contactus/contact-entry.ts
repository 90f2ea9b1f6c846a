/** The notice once the shop has the message, shown over home. */
export const FEEDBACK_SENT = 'Thank you for your feedback';

/**
 * The digits of an `ion-input` after each keystroke or paste: the contact number keeps nothing
 * else, and the field is put back to them at once, so what shows is what is sent.
 */
export function digitsTyped(event: Event): string {
  const field = event.target as { value?: string | number | null } | null;
  const typed = field?.value;
  const digits = (typed === null || typed === undefined ? '' : String(typed)).replace(/[^0-9]/g, '');
  if (field && typed !== digits) field.value = digits;
  return digits;
}
