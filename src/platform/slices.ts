/**
 * Long loops over the catalogue in short slices: after each slice the screen's thread is given
 * back, so taps, scrolling and painting go on while a 50,000-product list is built.
 */

/** How long one slice may hold the thread, in milliseconds: well under a frame. */
export const SLICE_MS = 8;
/** The clock is read once per this many items. */
const ITEMS_PER_CLOCK_READ = 128;

interface Scheduler {
  yield(): Promise<void>;
}

/** Lets whatever is waiting (input, a frame, a reply) run, then carries on. */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `step(from, to)` over `[0, count)` in order, in ranges that each take about `sliceMs`,
 * yielding between them. The ranges cover every index exactly once.
 */
export async function inSlices(count: number, step: (from: number, to: number) => void, sliceMs = SLICE_MS): Promise<void> {
  let from = 0;
  while (from < count) {
    const started = performance.now();
    while (from < count) {
      const to = Math.min(count, from + ITEMS_PER_CLOCK_READ);
      step(from, to);
      from = to;
      if (performance.now() - started >= sliceMs) break;
    }
    if (from < count) await yieldToScreen();
  }
}

/** `items.map(map)` in slices; the result is in the same order. */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R, sliceMs = SLICE_MS): Promise<R[]> {
  const out = new Array<R>(items.length);
  await inSlices(
    items.length,
    (from, to) => {
      for (let i = from; i < to; i++) out[i] = map(items[i]);
    },
    sliceMs,
  );
  return out;
}
