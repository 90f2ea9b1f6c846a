/** What a digits-only field keeps of a typed or pasted text: its digits, in order. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The digits of an `ion-input` after each keystroke or paste. Anything else is taken out of the
 * field at once, so what the customer sees is what is sent.
 */
export function digitsTyped(event: Event): string {
  const field = event.target as { value?: string | number | null } | null;
  const typed = field?.value;
  const digits = digitsOf(typed === null || typed === undefined ? '' : String(typed));
  if (field && typed !== digits) field.value = digits;
  return digits;
}
