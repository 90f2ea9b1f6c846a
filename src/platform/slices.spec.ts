/*
 * Runs the slicer over empty, short and long ranges with extreme time limits, checking coverage,
 * order and yielding. A limit of 0 ends each slice after its first range, because the elapsed time
 * is never below 0; 1e9 ms lets one slice run to the end.
 */
import { inSlices, mapInSlices } from './slices';

describe('inSlices', () => {
  it.each([
    ['an empty range', 0, 5],
    ['fewer items than one clock read', 7, 5],
    ['many slices', 1000, 0],
    ['one long slice', 1000, 1e9],
  ])('covers every index once, in order: %s', async (_name, count, sliceMs) => {
    const seen: number[] = [];
    await inSlices(
      count,
      (from, to) => {
        for (let i = from; i < to; i++) seen.push(i);
      },
      sliceMs,
    );
    expect(seen).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('gives the thread back between slices', async () => {
    let ticks = 0;
    const ticker = setInterval(() => ticks++, 0);
    let ranges = 0;
    // 2000 items in ranges of 128 make 16 calls, with a yield after each of the first 15.
    await inSlices(2000, () => void ranges++, 0);
    clearInterval(ticker);
    // With no time allowed each slice is one range of items, and other work ran between them.
    expect(ranges).toBeGreaterThan(1);
    expect(ticks).toBeGreaterThan(0);
  });
});

describe('mapInSlices', () => {
  it('maps like Array.map, across slices', async () => {
    // 777 is no multiple of 128, so six full ranges are followed by a last one of 9 items.
    const items = Array.from({ length: 777 }, (_, i) => i);
    expect(await mapInSlices(items, (n) => n * 2, 0)).toEqual(items.map((n) => n * 2));
  });
});
