/*
 * Checks the three pure functions that decide whether the orders are watched, how long to wait
 * after failed reads and when the next read is due. Time is passed in as numbers, so no test needs
 * a fake clock.
 */
import { nextReadIn, waitAfter, watching } from './watch-schedule';

const MIN = 60 * 1000;

describe('when the orders are read', () => {
  // Each row after the first breaks one condition alone, so dropping any of the four from
  // `watching` fails a row.
  it.each<[string, Parameters<typeof watching>[0], boolean]>([
    ['an open order, in front, signed in', { everyMinutes: 2, inFront: true, signedIn: true, openOrders: 1 }, true],
    ['no open order', { everyMinutes: 2, inFront: true, signedIn: true, openOrders: 0 }, false],
    ['the page hidden', { everyMinutes: 2, inFront: false, signedIn: true, openOrders: 2 }, false],
    ['after log-out', { everyMinutes: 2, inFront: true, signedIn: false, openOrders: 1 }, false],
    ['switched off', { everyMinutes: 0, inFront: true, signedIn: true, openOrders: 1 }, false],
  ])('%s: %s', (_, conditions, watched) => expect(watching(conditions)).toBe(watched));

  // The wait doubles until the cap: 2 minutes after three failures is 2 × 8 = 16, and a fourth
  // stays there. A setting of 20 is already above the cap, so it neither grows nor shrinks.
  it.each<[number, number, number]>([
    // every, failures in a row, wait in minutes
    [2, 0, 2],
    [2, 1, 4],
    [2, 2, 8],
    [2, 3, 16],
    [2, 4, 16],
    [2, 40, 16],
    [5, 2, 16],
    [20, 0, 20],
    [20, 3, 20],
  ])('every %i minutes, after %i failed reads: %i minutes', (every, failures, minutes) => {
    expect(waitAfter(every, failures)).toBe(minutes * MIN);
  });

  it.each<[string, number, number, boolean, number]>([
    // failures, the orders' age when asked, resumed, wait in ms
    ['the list just came', 0, 0, false, 2 * MIN],
    ['half way', 0, 1 * MIN, false, 1 * MIN],
    ['overdue (back after a long time behind)', 0, 10 * MIN, false, 0],
    ['back to the app within the minute: the wait counts on', 0, 59 * 1000, true, 61 * 1000],
    ['back to the app after a minute: at once', 0, 1 * MIN, true, 0],
    ['back after a minute while backing off: at once all the same', 3, 1 * MIN, true, 0],
    ['backing off: three failures wait 16 minutes', 3, 0, false, 16 * MIN],
  ])('%s', (_, failures, age, resumed, wait) => {
    // Any fixed moment will do, since only the distance to `freshAt` counts: at an age of 59
    // seconds, 120 − 59 leaves 61.
    const now = 1_000_000_000;
    expect(nextReadIn({ everyMinutes: 2, failures, freshAt: now - age }, now, resumed)).toBe(wait);
  });
});
