/*
 * Checks creditedRecharges on its own, with no storage or injector: each case hands it records and
 * a wallet history and compares the claims it returns. Small builders make the records and
 * entries, so a row shows only the amounts, types and times that decide it. All entry times lie on
 * the day of `TEN`, which makes the distance between a payment and its entry readable from the
 * clock time alone.
 */
import type { WalletEntry } from '../providers/order-replies';
import { ClaimedEntry, MatchedRecharge, creditedRecharges } from './recharge-match';

/** Today's 10:00 on the phone's clock, when the first payment of a case came. */
const TEN = new Date(2026, 2, 5, 10, 0, 0).getTime();
const MINUTE = 60 * 1000;

/**
 * Amounts are written in rupees but stored in paise, the unit the match compares: 300 becomes
 * 30000, and so does an entry amount of 300 or '300.00'. The minutes decide which payment chooses
 * first, whatever the order in the array.
 */
const waiting = (key: string, rupees: number, minutesAfterTen = 0): MatchedRecharge => ({
  key,
  paise: rupees * 100,
  at: TEN + minutesAfterTen * MINUTE,
  state: 'waiting',
});
/**
 * Amount and time are `unknown`, so a case can pass text, null or a word that is no time.
 */
const entry = (entry_type: string, amount: unknown, created_on: unknown): WalletEntry => ({ entry_type, amount, created_on });
const recharge = (amount: unknown, time: string) => entry('recharge-open', amount, `2026-03-05 ${time}`);

describe('creditedRecharges', () => {
  // Each row is a name, the records, the history and the claims expected by key, where `{}` means
  // nothing is credited. In the case with entries of 10:31 and 10:01, the entries are sorted
  // first, so pay_A (10:00) takes 10:01. pay_B (10:30) accepts nothing before 10:20 and takes
  // 10:31. In the rows with a credited record, its entry is set aside by amount and time only, so
  // a changed type does not free it for pay_B.
  it.each<[string, MatchedRecharge[], WalletEntry[], Record<string, ClaimedEntry>]>([
    [
      'its recharge entry ends it',
      [waiting('pay_A', 300)],
      [recharge(300, '10:00:40')],
      { pay_A: { paise: 30000, createdOn: '2026-03-05 10:00:40' } },
    ],
    [
      'so does the entry of a recharge an order took as its payment',
      [waiting('pay_A', 300)],
      [entry('recharge-po', '300.00', '2026-03-05 10:02:00')],
      { pay_A: { paise: 30000, createdOn: '2026-03-05 10:02:00' } },
    ],
    [
      'an entry from a clock up to ten minutes behind ends it',
      [waiting('pay_A', 300)],
      [recharge(300, '09:50:00')],
      { pay_A: { paise: 30000, createdOn: '2026-03-05 09:50:00' } },
    ],
    ['an entry created eleven minutes before the payment is an older recharge', [waiting('pay_A', 300)], [recharge(300, '09:49:00')], {}],
    ['a cashback of the same amount is no recharge', [waiting('pay_A', 300)], [entry('cashback-ao', 300, '2026-03-05 10:01:00')], {}],
    [
      'nor is a welcome gift, a bill or a type the app does not know',
      [waiting('pay_A', 50)],
      [
        entry('cashback-ac', 50, '2026-03-05 10:01:00'),
        entry('deduction-bill', 50, '2026-03-05 10:01:00'),
        entry('gift', 50, '2026-03-05 10:01:00'),
      ],
      {},
    ],
    ['a recharge of another amount ends nothing', [waiting('pay_A', 300)], [recharge(300.5, '10:01:00'), recharge(30, '10:01:00')], {}],
    [
      'an entry whose time cannot be read ends nothing',
      [waiting('pay_A', 300)],
      [entry('recharge-open', 300, 'today'), entry('recharge-open', 300, null)],
      {},
    ],
    ['an entry with no amount ends nothing', [waiting('pay_A', 300)], [recharge(null, '10:01:00'), recharge('lots', '10:01:00')], {}],
    [
      'one entry ends one of two payments of that amount: the older',
      [waiting('pay_B', 300, 5), waiting('pay_A', 300)],
      [recharge(300, '10:06:00')],
      { pay_A: { paise: 30000, createdOn: '2026-03-05 10:06:00' } },
    ],
    [
      'two entries end both, each payment the earliest entry it can be',
      [waiting('pay_A', 300), waiting('pay_B', 300, 30)],
      [recharge(300, '10:31:00'), recharge(300, '10:01:00')],
      {
        pay_A: { paise: 30000, createdOn: '2026-03-05 10:01:00' },
        pay_B: { paise: 30000, createdOn: '2026-03-05 10:31:00' },
      },
    ],
    [
      'two entries of the same second end two payments',
      [waiting('pay_A', 300), waiting('pay_B', 300, 1)],
      [recharge(300, '10:01:00'), recharge(300, '10:01:00')],
      {
        pay_A: { paise: 30000, createdOn: '2026-03-05 10:01:00' },
        pay_B: { paise: 30000, createdOn: '2026-03-05 10:01:00' },
      },
    ],
    [
      'an entry a record already took ends no other, also once an order has turned it into its payment',
      [
        { ...waiting('pay_A', 300), state: 'credited', entry: { paise: 30000, createdOn: '2026-03-05 10:01:00' } },
        waiting('pay_B', 300, 2),
      ],
      [entry('recharge-po', 300, '2026-03-05 10:01:00')],
      {},
    ],
    [
      'beside the entry taken, a new one ends the next payment',
      [
        { ...waiting('pay_A', 300), state: 'credited', entry: { paise: 30000, createdOn: '2026-03-05 10:01:00' } },
        waiting('pay_B', 300, 2),
      ],
      [recharge(300, '10:03:00'), recharge(300, '10:01:00')],
      { pay_B: { paise: 30000, createdOn: '2026-03-05 10:03:00' } },
    ],
    ['a settled record is not ended again', [{ ...waiting('pay_A', 300), state: 'settled' }], [recharge(300, '10:01:00')], {}],
  ])('%s', (_case, records, history, credited) => {
    // The returned Map becomes a plain object, so a row can state its claims as a literal keyed by
    // payment.
    expect(Object.fromEntries(creditedRecharges(records, history))).toEqual(credited);
  });
});
