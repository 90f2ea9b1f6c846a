/** The points of each fractional step's ladder, up to 1; past 1 the quantity moves by 0.5. */
const LADDERS: Record<string, readonly number[]> = {
  '0.05': [0, 0.05, 0.125, 0.25, 0.5, 1],
  '0.125': [0, 0.125, 0.25, 0.5, 1],
  '0.25': [0, 0.25, 0.5, 1],
  '0.5': [0, 0.5, 1],
};

function ladderOf(step: unknown): readonly number[] | null {
  return LADDERS[String(Number(step))] ?? null;
}

/** A step of 1 (or any step the ladders do not know) moves by one whole unit. */
function wholeStep(step: unknown): number {
  return ladderOf(step) ? 0.5 : 1;
}

/** The quantity one plus above `qty` on the product's ladder. */
export function nextQuantity(qty: number, step: unknown): number {
  const ladder = ladderOf(step);
  if (ladder) {
    const at = ladder.indexOf(qty);
    if (at >= 0 && at < ladder.length - 1) return ladder[at + 1];
  }
  return qty + wholeStep(step);
}

/** The quantity one minus below `qty` on the product's ladder; never below zero. */
export function previousQuantity(qty: number, step: unknown): number {
  const ladder = ladderOf(step);
  if (ladder) {
    const at = ladder.indexOf(qty);
    if (at > 0) return ladder[at - 1];
  }
  return Math.max(0, qty - wholeStep(step));
}
