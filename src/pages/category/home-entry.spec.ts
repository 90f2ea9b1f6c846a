/*
 * Pins the entry rule as a function of three plain values, with today fixed so that no clock is
 * read.
 */
import { HomeSource, homeSource } from './home-entry';

const TODAY = '2026-03-10';

describe('where home takes its categories from', () => {
  // Days are compared for equality, not order, so 2026-03-11 is treated like an older copy. An
  // empty date is falsy and falls through to the download.
  it.each<[string, string | null, boolean, HomeSource]>([
    ["today's copy, online", TODAY, true, 'stored'],
    ["today's copy, offline", TODAY, false, 'stored'],
    ["yesterday's copy, online", '2026-03-09', true, 'download'],
    ["yesterday's copy, offline", '2026-03-09', false, 'stored-offline'],
    ['a copy from a later date (clock turned back), offline', '2026-03-11', false, 'stored-offline'],
    ['never downloaded, online', null, true, 'download'],
    ['never downloaded, offline: the "Check Internet" alert', null, false, 'download'],
    ['an empty stored date, offline', '', false, 'download'],
  ])('%s', (_case, lastDownload, connected, expected) => {
    expect(homeSource(lastDownload, TODAY, connected)).toBe(expected);
  });
});
