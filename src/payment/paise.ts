/** Rupees to whole paise, to the nearest paisa: 400.01 × 100 is 40001.000000000004 in floating point. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}
