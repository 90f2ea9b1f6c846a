/**
 * Rupee amounts: floating-point noise is cleared first, to a millionth of a rupee, and each
 * amount is then rounded once, to the unit it is wanted in. Rounding to the paisa and then to the
 * rupee would round twice: 399.495 would become 399.50 and then 400.
 *
 * Halves go upward; a negative amount rounds as the mirror of its positive, so −399.5 is −400
 * and a difference never depends on its sign. A number that is not finite is left as it is
 * (`wholeRupees` alone counts it as 0).
 */

const MICROS_PER_RUPEE = 1_000_000;
const PAISE_PER_RUPEE = 100;

/** From here up a double holds no digit as fine as a millionth of a rupee: there is no noise to clear. */
const NOISELESS_FROM = Number.MAX_SAFE_INTEGER / MICROS_PER_RUPEE;

/** The amount in whole units of 1/`perRupee` rupee, noise cleared first, halves upward; sign kept. */
function wholeUnits(rupees: number, perRupee: number): number {
  const magnitude = Math.abs(rupees);
  const units =
    magnitude >= NOISELESS_FROM
      ? Math.round(magnitude * perRupee)
      : Math.round(Math.round(magnitude * MICROS_PER_RUPEE) / (MICROS_PER_RUPEE / perRupee));
  // No "-0": it would print as "0" but compare as a different number.
  return units === 0 ? 0 : Math.sign(rupees) * units;
}

/** Floating-point noise cleared, to a millionth of a rupee: 120.30000000000001 is 120.3, 69.49999999999999 is 69.5. */
export function cleanRupees(rupees: number): number {
  if (Math.abs(rupees) >= NOISELESS_FROM) return rupees;
  return wholeUnits(rupees, MICROS_PER_RUPEE) / MICROS_PER_RUPEE;
}

/** A total to the whole rupee, halves upward: 399.5 is 400, 399.495 is 399. No total (or no number) is 0. */
export function wholeRupees(total: number | null): number {
  return total === null || !Number.isFinite(total) ? 0 : wholeUnits(total, 1);
}

/** Whole paise, as the payment sheet takes an amount: 400.01 is 40001, however 400.01 × 100 comes out. */
export function toPaise(rupees: number): number {
  return wholeUnits(rupees, PAISE_PER_RUPEE);
}

/** Rupees to the paisa, so that 410 − 120.3 reads 289.7 and not 289.69999999999993. */
export function toPaisa(rupees: number): number {
  return toPaise(rupees) / PAISE_PER_RUPEE;
}

/** The amount in its shortest decimal form, for a label: "120.3", "500"; nothing for no number. */
export function rupeeText(rupees: number): string {
  return Number.isFinite(rupees) ? String(cleanRupees(rupees)) : '';
}
