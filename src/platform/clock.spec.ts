/*
 * Builds dates from local parts with the month counted from 0, so index 2 must come out as "03".
 */
import { todayDate } from './clock';

describe('todayDate', () => {
  it.each([
    [new Date(2026, 2, 5, 0, 0, 1), '2026-03-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2027, 0, 9, 12), '2027-01-09'],
  ])('gives %s as %s, in local time with two-digit month and day', (date, expected) => {
    expect(todayDate(date)).toBe(expected);
  });
});
