/*
 * Checks the plus and minus quantities, both as whole walks along a ladder and as single moves
 * from quantities that are not on one.
 */
import { nextQuantity, previousQuantity } from './ladder';

describe('quantity ladder', () => {
  // Feeds each result into the next move and collects the results; the starting quantity itself is
  // not in the list.
  function walk(step: unknown, from: number, times: number, move: typeof nextQuantity): number[] {
    const seen: number[] = [];
    let qty = from;
    for (let i = 0; i < times; i++) seen.push((qty = move(qty, step)));
    return seen;
  }

  it.each([
    [0.05, [0.05, 0.125, 0.25, 0.5, 1, 1.5, 2]],
    [0.125, [0.125, 0.25, 0.5, 1, 1.5, 2, 2.5]],
    [0.25, [0.25, 0.5, 1, 1.5, 2, 2.5, 3]],
    [0.5, [0.5, 1, 1.5, 2, 2.5, 3, 3.5]],
    [1, [1, 2, 3, 4, 5, 6, 7]],
    ['0.25', [0.25, 0.5, 1, 1.5, 2, 2.5, 3]],
  ])('step %s climbs from 0 through %j', (step, expected) => {
    expect(walk(step, 0, 7, nextQuantity)).toEqual(expected);
  });

  // From 2 with step 0.05, the moves are by 0.5 down to 1, and from there by ladder point. The
  // extra zeros at the end show that a minus at 0 stays at 0.
  it.each([
    [0.05, 2, [1.5, 1, 0.5, 0.25, 0.125, 0.05, 0, 0]],
    [0.125, 1.5, [1, 0.5, 0.25, 0.125, 0, 0]],
    [0.25, 1, [0.5, 0.25, 0, 0]],
    [0.5, 2, [1.5, 1, 0.5, 0, 0]],
    [1, 3, [2, 1, 0, 0]],
  ])('step %s descends from %s to zero and stays there', (step, from, expected) => {
    expect(walk(step, from, expected.length, previousQuantity)).toEqual(expected);
  });

  // Off the ladder a known fractional step moves by 0.5, so 0.3 goes to 0.8, and down to -0.2,
  // which is held at 0. Step 2 has no ladder and moves by 1, not by 2.
  it.each([
    ['off the ladder, step 0.25', 0.3, 0.25, 0.8, 0],
    ['off the ladder, step 1', 2.5, 1, 3.5, 1.5],
    ['off the ladder just above zero', 0.2, 0.5, 0.7, 0],
    ['a step the ladders do not know', 0, 2, 1, 0],
  ])('%s: %s moves up to %s… (next %s, previous %s)', (_case, qty, step, up, down) => {
    expect(nextQuantity(qty, step)).toBe(up);
    expect(previousQuantity(qty, step)).toBe(down);
  });
});
