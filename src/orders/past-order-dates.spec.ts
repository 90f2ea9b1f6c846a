/*
 * Checks the three date texts of past orders against a table of inputs, from plain dates to text
 * that is no date. The English tables run once in a zone west of Greenwich and once east of it,
 * because a value read as UTC but shown in local time would change its hour or day there. The
 * Hindi and Marathi block stands outside those zones and passes the language as an argument, so it
 * needs no language service.
 */
import { deliveryDateText, orderDayText, placedOnText } from './past-order-dates';

// West and east of Greenwich: text read as UTC and shown in local time would move there.
describe.each(['America/Los_Angeles', 'Asia/Kolkata'])('order dates in %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    // The zone belongs to the whole process, so the earlier value is kept for afterAll to put
    // back.
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset before has to be deleted.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  it('runs in that zone, so a shift from UTC would show', () => {
    // Guards the tables below: 23:30 UTC is 15:30 in Los Angeles and 05:00 the next day in
    // Kolkata. If the zone change had no effect on a machine running in UTC, the hour would stay
    // 23 and this would fail.
    expect(new Date(Date.UTC(2026, 2, 5, 23, 30)).getHours()).not.toBe(23);
  });

  it.each<[string, unknown, string]>([
    ['a calendar date', '2026-03-05', 'Mar 5, 2026'],
    ['the first of the year', '2026-01-01', 'Jan 1, 2026'],
    ['the last of the year', '2025-12-31', 'Dec 31, 2025'],
    ['a date with a midnight time', '2026-03-05 00:00:00', 'Mar 5, 2026'],
    ['a date with a zone', '2026-03-05T00:00:00Z', 'Mar 5, 2026'],
    ['a leap day', '2028-02-29', 'Feb 29, 2028'],
    ['no such day', '2026-02-30', '2026-02-30'],
    ['month 13', '2026-13-01', '2026-13-01'],
    ['another form', '05/03/2026', '05/03/2026'],
    ['an instant order', 0, '0'],
    ['empty text', '', ''],
    ['nothing', undefined, ''],
  ])('delivery date: %s (%j) shows %j', (_case, value, shown) => {
    // A Date built from 30 February rolls over to 2 March, so the table expects such text back
    // unchanged. The number 0 must show as "0", while undefined shows as nothing.
    expect(deliveryDateText(value)).toBe(shown);
  });

  it.each<[string, unknown, string]>([
    ['midnight', '2026-03-05 00:00:00', 'Mar 5, 2026, 12:00 AM'],
    ['a minute past midnight', '2026-03-05 00:01:00', 'Mar 5, 2026, 12:01 AM'],
    ['noon', '2026-03-05 12:00:00', 'Mar 5, 2026, 12:00 PM'],
    ['late evening', '2026-03-05 23:59:59', 'Mar 5, 2026, 11:59 PM'],
    ['morning, one-digit hour', '2026-03-05 09:05:00', 'Mar 5, 2026, 9:05 AM'],
    ['without seconds', '2026-03-05 14:30', 'Mar 5, 2026, 2:30 PM'],
    ['ISO with T and milliseconds', '2026-03-05T18:45:10.250', 'Mar 5, 2026, 6:45 PM'],
    ['with a UTC mark, shown as written', '2026-03-05T23:30:00Z', 'Mar 5, 2026, 11:30 PM'],
    ['with an offset, shown as written', '2026-03-05 23:30:00+05:30', 'Mar 5, 2026, 11:30 PM'],
    ['a date alone', '2026-03-05', 'Mar 5, 2026, 12:00 AM'],
    ['hour 24', '2026-03-05 24:00:00', '2026-03-05 24:00:00'],
    ['not a date', 'yesterday', 'yesterday'],
    ['the zero date', '0000-00-00 00:00:00', '0000-00-00 00:00:00'],
    ['null', null, ''],
  ])('placed on: %s (%j) shows %j', (_case, value, shown) => {
    // An offset or a UTC mark is not applied: 23:30 with +05:30 still reads 11:30 PM. Hour 24 is
    // not taken as the next midnight but comes back as it was.
    expect(placedOnText(value)).toBe(shown);
  });

  it.each([
    ['2026-03-05', '5 Mar'],
    ['2026-12-31', '31 Dec'],
    ['2026-01-01 10:15:00', '1 Jan'],
    ['tomorrow', 'tomorrow'],
  ])('home\'s order day: %s reads "%s"', (date, text) => {
    // The pattern is anchored at the start alone, so "2026-01-01 10:15:00" gives "1 Jan" with its
    // time ignored.
    expect(orderDayText(date)).toBe(text);
  });
});

describe('order dates in Hindi and Marathi', () => {
  it.each<[string, string, string]>([
    ['delivery date, Marathi', deliveryDateText('2026-12-26', 'mr'), '26 डिसेंबर, 2026'],
    ['delivery date, Hindi', deliveryDateText('2026-03-05', 'hi'), '5 मार्च 2026'],
    ['home’s order day, Marathi', orderDayText('2026-12-26 10:15:00', 'mr'), '26 डिसेंबर'],
    ['a text that is no date, as it came', placedOnText('yesterday', 'hi'), 'yesterday'],
  ])('%s', (_case, shown, expected) => {
    // The texts are worked out while the table is built, before a test runs, so hooks could not
    // affect them.
    expect(shown).toBe(expected);
  });

  it('the time an order was placed keeps its day and hour in the language, in Latin digits', () => {
    const shown = placedOnText('2026-03-05 21:07:00', 'mr');
    expect(shown).toContain('5 मार्च');
    // 21:07 becomes 9:07 on the 12-hour clock. The match is partial, leaving the wording for the
    // part of the day open.
    expect(shown).toMatch(/9:07/);
    // The range covers the Devanagari digits, which Marathi formatting could otherwise use.
    expect(shown).not.toMatch(/[०-९]/);
  });
});
