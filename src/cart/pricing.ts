/** The fields of a product that its price, offer and labels depend on. */
export interface PricedProduct {
  mrp: unknown;
  special_price: unknown;
  special_start: unknown;
  special_end: unknown;
}

/** A number from a catalogue value, or null when it is absent, empty or not a number. */
export function toNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Whether `today` ("YYYY-MM-DD") lies within the offer window, both ends inclusive, as text. */
export function inOfferWindow(product: PricedProduct, today: string): boolean {
  const start = product.special_start;
  const end = product.special_end;
  return typeof start === 'string' && typeof end === 'string' && start <= today && today <= end;
}

/** The offer flag shown on a row: the offer price is below the list price within the window. */
export function isSpecial(product: PricedProduct, today: string): boolean {
  const mrp = toNumber(product.mrp);
  const special = toNumber(product.special_price);
  return mrp !== null && special !== null && mrp > special && inOfferWindow(product, today);
}

/**
 * The price one unit is worth in the cart: the offer price when there is one (not 0) within the
 * window, else the list price. Deliberately not the same test as the offer flag.
 */
export function unitPrice(product: PricedProduct, today: string): number {
  const special = toNumber(product.special_price);
  if (special !== null && special !== 0 && inOfferWindow(product, today)) return special;
  return toNumber(product.mrp) ?? 0;
}

/**
 * Exactly two decimals of the number's exact binary value, an exact half rounding up:
 * 10.125 → "10.13", while 1.005 (really 1.00499…) → "1.00". `toFixed` rounds that way,
 * where multiplying by 100 first would not (10.125 × 100 = 1012.4999…).
 */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** A whole number, an exact half rounding up (for the positive percentages the rows show). */
export function roundWhole(value: number): number {
  return Number(value.toFixed(0));
}

/** The saving in percent, as the "SAVE" badge shows it. */
export function savePercent(product: PricedProduct): number {
  const mrp = toNumber(product.mrp) ?? 0;
  const special = toNumber(product.special_price) ?? 0;
  return mrp ? roundWhole((100 * (mrp - special)) / mrp) : 0;
}

/** A price in its shortest decimal form: 45, 45.5. */
export function shortPrice(value: unknown): string {
  const n = toNumber(value);
  return n === null ? '' : String(n);
}

const GRAM_UNITS = new Set(['kg', 'Kg', 'KG']);

/** The quantity between minus and plus: 250g, 500ml, 1.5kg, 2pcs. */
export function quantityLabel(qty: number, unitType: unknown): string {
  const unit = typeof unitType === 'string' ? unitType : '';
  if (qty < 1) {
    const small = GRAM_UNITS.has(unit) ? 'g' : unit === 'ltr' ? 'ml' : '';
    // 1000 × 0.05 is 50.00000000000001 in binary; the labels want 50.
    return `${Number((1000 * qty).toFixed(3))}${small}`;
  }
  return `${qty}${unit.toLowerCase()}`;
}
