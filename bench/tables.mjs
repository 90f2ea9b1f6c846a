// The figures of timed runs as table rows: a median and p95 per measure, and for two builds timed
// round by round, each round's ratio. A run may lack a figure (a build that paints no frame of
// home before the app runs): it is left out of that measure, and of that round's ratio.

/** Median and p95 (nearest rank) of `samples`; null when there are none. */
export function stats(samples) {
  if (!samples.length) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), runs: sorted.length };
}

const isFigure = (value) => typeof value === 'number' && Number.isFinite(value);

/** Each measure of `measures` (objects with a `key`) with the stats of that key over `records`. */
export function summarize(records, measures) {
  return measures.map((measure) => ({ ...measure, value: stats(records.map((r) => r[measure.key]).filter(isFigure)) }));
}

/**
 * Two builds timed in the same rounds (`after[i]` and `before[i]` are round i's records): each
 * measure with both builds' stats, the rounds' ratios after / before (null for a round where
 * either lacks the figure) and the median of those ratios (null when no round has one).
 */
export function ratioRows(after, before, measures) {
  if (after.length !== before.length) throw new Error(`${after.length} rounds of one build, ${before.length} of the other`);
  return measures.map((measure) => {
    const ratios = after.map((record, i) => {
      const [a, b] = [record[measure.key], before[i][measure.key]];
      return isFigure(a) && isFigure(b) && b > 0 ? a / b : null;
    });
    return {
      ...measure,
      after: stats(after.map((r) => r[measure.key]).filter(isFigure)),
      before: stats(before.map((r) => r[measure.key]).filter(isFigure)),
      ratios,
      ratio: stats(ratios.filter(isFigure))?.median ?? null,
    };
  });
}
