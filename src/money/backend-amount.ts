/** Plain decimal text, as the backend writes an amount: "50", "921.50", "-12.5". */
const AMOUNT_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * A money amount from a backend reply, when it is one: a finite number, or text of a plain
 * decimal number. Anything else (an object, a list, true, empty text, "lots") is no amount, so
 * no screen ever shows "[object Object]" or turns `[5]` or `true` into a sum of money.
 */
export function backendAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && AMOUNT_TEXT.test(value)) return Number(value);
  return null;
}

/** The amount as the backend wrote it, for a greeting ("50.5", "50"); null when it is no amount. */
export function amountAsSent(value: unknown): string | null {
  if (backendAmount(value) === null) return null;
  return typeof value === 'string' ? value.trim() : String(value);
}

/** An amount from a reply: the number to reckon with, and the text as it came, which is what gets stored and greeted with. */
export interface Amount {
  value: number;
  text: string;
}

/** The reply's amount, or null when the value is no amount (see `backendAmount`). */
export function readAmount(value: unknown): Amount | null {
  const amount = backendAmount(value);
  const text = amountAsSent(value);
  return amount === null || text === null ? null : { value: amount, text };
}
