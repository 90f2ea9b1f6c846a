/*
 * Runs the order record store against the real session store and browser storage, so each
 * expectation covers the full path: a change is read, applied, written as JSON and parsed again by
 * the next read. The builders below make complete records, which lets a test compare whole objects
 * after that round trip. The groups cover records, payment attempts, a new run and log-out, stored
 * text that is damaged or in another format, and changes started without waiting for one another.
 * Tests of stored text write through the session directly, because the service itself writes just
 * the current format.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../providers/session-store';
import {
  ENDED_KEPT_MS,
  OrderRecords,
  UNREADABLE_KEPT_CHARS,
  keptUnreadable,
  readStored,
  type OrderRecord,
  type SheetAttempt,
} from './order-records';

/**
 * Two numbers, so a list asked for one of them can be shown to leave out what belongs to the
 * other.
 */
const ASHA = '9876543210';
const RAVI = '9123456780';

/**
 * An open, unpaid record with every field the current format requires. Its one send equals
 * firstAt, the same list that reading a first-format record produces. Overrides are spread last,
 * so they win over the defaults.
 */
function record(key: string, overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    key,
    mobile: ASHA,
    request: { products: '[{"barcode":"8901","qty":2}]', order_amount: 240, paymentmode: 'online' },
    firstAt: 1_700_000_000_000,
    sends: [1_700_000_000_000],
    state: 'in-flight',
    run: 'run-1',
    payment: null,
    baseline: [],
    ...overrides,
  };
}

/**
 * The key doubles as the payment id, as it does for a payment whose id is known, and 24000 paise
 * match the order amount of 240. Tests vary the payment time to control the order of the lists.
 */
function paid(key: string, at: number, overrides: Partial<OrderRecord> = {}): OrderRecord {
  return record(key, { payment: { id: key, paise: 24000, at }, ...overrides });
}

function attempt(key: string, mobile = ASHA): SheetAttempt {
  return { key, mobile, paise: 24000, request: { order_amount: 240 }, at: 1_700_000_000_000, run: 'run-1' };
}

const keys = (list: readonly { key: string }[]) => list.map((item) => item.key);

/** A record as the first format stored it: no sends, no baseline. */
function firstFormat(record: OrderRecord): Omit<OrderRecord, 'sends' | 'baseline'> {
  // The deletes act on a shallow copy, so the record passed in keeps its sends and baseline for
  // later comparison.
  const copy: Partial<OrderRecord> = { ...record };
  delete copy.sends;
  delete copy.baseline;
  return copy as Omit<OrderRecord, 'sends' | 'baseline'>;
}

describe('OrderRecords', () => {
  let records: OrderRecords;
  let session: SessionStore;

  beforeEach(() => {
    // Storage outlives the injector that Angular renews for each test, so without this a test
    // would start with the records of the one before.
    localStorage.clear();
    records = TestBed.inject(OrderRecords);
    session = TestBed.inject(SessionStore);
  });

  describe('records', () => {
    it('reads a record back by its number only', async () => {
      await records.put(record('local-a'));
      await records.put(record('local-b', { mobile: RAVI }));
      expect(await records.records(ASHA)).toEqual([record('local-a')]);
      expect(keys(await records.records(RAVI))).toEqual(['local-b']);
      // With no number signed in the answer is an empty list, given before the store is even read.
      expect(await records.records(null)).toEqual([]);
      expect(await records.records('')).toEqual([]);
    });

    it('replaces the record under the same key', async () => {
      await records.put(record('local-a'));
      await records.put(record('local-a', { state: 'unknown', firstAt: 1_700_000_100_000 }));
      expect(await records.records(ASHA)).toEqual([record('local-a', { state: 'unknown', firstAt: 1_700_000_100_000 })]);
    });

    // A payment is known by its key alone: the second report differs in time and state, yet the
    // stored record keeps the time 1000 of the first.
    it('takes a payment once: a repeated report adds nothing and answers false', async () => {
      expect(await records.addPayment(paid('pay_A', 1000))).toBe(true);
      expect(await records.addPayment(paid('pay_A', 2000, { state: 'unknown' }))).toBe(false);
      expect(await records.records(ASHA)).toEqual([paid('pay_A', 1000)]);
    });

    // The times 1000, 3000 and 2000 come back as 3000, 2000, 1000. The unpaid record is left out,
    // and so is pay_D, although its time of 5000 is the newest of all, because it belongs to the
    // other number.
    it('lists the paid records of a number, newest payment first', async () => {
      await records.put(paid('pay_A', 1000));
      await records.put(record('local-b'));
      await records.put(paid('pay_C', 3000));
      await records.put(paid('pay_D', 5000, { mobile: RAVI }));
      await records.put(paid('pay_E', 2000));
      expect(keys(await records.payments(ASHA))).toEqual(['pay_C', 'pay_E', 'pay_A']);
      expect(await records.payments(null)).toEqual([]);
    });

    it('changes the state of one record only', async () => {
      await records.put(record('local-a'));
      await records.put(record('local-b'));
      await records.setState('local-a', 'refused');
      expect((await records.record('local-a'))?.state).toBe('refused');
      expect((await records.record('local-b'))?.state).toBe('in-flight');
    });

    it('never removes a paid record: placed or settled, it is kept listed and no longer open', async () => {
      await records.put(paid('pay_A', 1000));
      await records.put(paid('pay_B', 2000));
      await records.put(paid('pay_C', 3000));
      await records.put(record('local-d'));
      // The endings need the real time: each change drops ended records older than ENDED_KEPT_MS
      // by the clock, so an ending at a small number such as 1000 would vanish with its own write.
      const now = Date.now();
      // Removing a paid record leaves it as it was and still open, which is why pay_A is the one
      // record that remains in both open lists.
      await records.remove('pay_A');
      await records.placed('pay_B', 'SO-7', now);
      await records.settled('pay_C', now + 1);
      // The same call that keeps a paid record as placed takes an unpaid one out of the list, so
      // local-d appears nowhere afterwards.
      await records.placed('local-d', null, now);
      expect(keys(await records.records(ASHA))).toEqual(['pay_A']);
      expect(keys(await records.payments(ASHA))).toEqual(['pay_A']);
      expect(await records.record('pay_B')).toBeNull();
      const listed = await records.listedPayments(ASHA);
      expect(listed.map((r) => [r.key, r.state, r.orderNo, r.endedAt])).toEqual([
        ['pay_C', 'settled', undefined, now + 1],
        ['pay_B', 'placed', 'SO-7', now],
        ['pay_A', 'in-flight', undefined, undefined],
      ]);
    });

    it('an ended record stays ended: no put, state change or second ending opens it again', async () => {
      const now = Date.now();
      await records.put(paid('pay_B', 2000));
      await records.placed('pay_B', 'SO-7', now);
      // From here each call meets a record that has already ended and must leave it alone. The
      // second ending carries now + 1, so an endedAt still equal to now shows that the first one
      // stood.
      await records.put(paid('pay_B', 2000, { state: 'unknown' }));
      await records.setState('pay_B', 'refused');
      await records.settled('pay_B', now + 1);
      expect(await records.addPayment(paid('pay_B', 2000))).toBe(false);
      const [ended] = await records.listedPayments(ASHA);
      expect([ended.state, ended.orderNo, ended.endedAt]).toEqual(['placed', 'SO-7', now]);
    });

    it('drops an ended record once it has been kept for its time, with the next change', async () => {
      const now = Date.now();
      await records.put(paid('pay_old', 1000));
      await records.put(paid('pay_new', 2000));
      // The age here is ENDED_KEPT_MS + 1, past the limit. The age check runs on the list after
      // the change, so a record ended this far back already leaves with the write that ends it.
      // The next one is a minute short of the limit, which leaves room for the time the test
      // takes.
      await records.settled('pay_old', now - ENDED_KEPT_MS - 1);
      await records.settled('pay_new', now - ENDED_KEPT_MS + 60_000);
      await records.put(record('local-a'));
      expect(keys(await records.listedPayments(ASHA))).toEqual(['pay_new']);
    });

    it('removes a record, and a later change of state does not bring it back', async () => {
      await records.put(record('local-a'));
      await records.put(record('local-b'));
      await records.remove('local-a');
      // A state change maps over the records present and adds none, so a late answer for a removed
      // record has nothing to act on.
      await records.setState('local-a', 'unknown');
      expect(await records.record('local-a')).toBeNull();
      expect(keys(await records.records(ASHA))).toEqual(['local-b']);
    });

    it('leaves the store empty once the last record is removed', async () => {
      await records.put(record('local-a'));
      await records.remove('local-a');
      // An empty list is stored as null rather than as an empty JSON list, so no key with stale
      // content stays behind.
      expect(await session.get('orderRecords')).toBeNull();
      expect(await records.records(ASHA)).toEqual([]);
    });
  });

  describe('attempts', () => {
    it('opens, lists by number and closes the payment pages', async () => {
      await records.openAttempt(attempt('sheet-1'));
      await records.openAttempt(attempt('sheet-2', RAVI));
      await records.openAttempt(attempt('sheet-3'));
      expect(keys(await records.attempts(ASHA))).toEqual(['sheet-1', 'sheet-3']);
      expect(keys(await records.attempts(RAVI))).toEqual(['sheet-2']);
      expect(await records.attempts(null)).toEqual([]);

      await records.closeAttempt('sheet-1');
      expect(await records.attempts(ASHA)).toEqual([attempt('sheet-3')]);
    });

    // Records and attempts lie under separate store keys, so the same key in both lists is no
    // clash.
    it('keeps the records and the attempts apart', async () => {
      await records.openAttempt(attempt('same-key'));
      await records.put(record('same-key'));
      await records.closeAttempt('same-key');
      expect(keys(await records.records(ASHA))).toEqual(['same-key']);
      expect(await records.attempts(ASHA)).toEqual([]);
    });
  });

  describe('across restarts and log-out', () => {
    it('keeps the records and attempts for a new run of the app', async () => {
      await records.put(paid('pay_A', 1000));
      await records.openAttempt(attempt('sheet-1'));

      // Resetting the module discards the service instance but not the storage, which stands in
      // for closing and reopening the app.
      TestBed.resetTestingModule();
      const restarted = TestBed.inject(OrderRecords);
      expect(restarted).not.toBe(records);
      expect(await restarted.records(ASHA)).toEqual([paid('pay_A', 1000)]);
      expect(await restarted.attempts(ASHA)).toEqual([attempt('sheet-1')]);
    });

    it('keeps them through log-out, which removes the number', async () => {
      await session.set('mobile', ASHA);
      await session.set('username', 'Asha');
      await records.put(paid('pay_A', 1000));
      await records.openAttempt(attempt('sheet-1'));

      // Log-out takes the number and name but not the records. They are found again because the
      // caller passes the number in; the service does not look it up in the session.
      await session.clear();
      expect(await session.get('mobile')).toBeNull();
      expect(await session.get('username')).toBeNull();
      expect(await records.records(ASHA)).toEqual([paid('pay_A', 1000)]);
      expect(await records.attempts(ASHA)).toEqual([attempt('sheet-1')]);
    });
  });

  describe('stored text', () => {
    // Reading an unreadable text logs a warning, which these cases cause on purpose.
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    const good = record('local-a');
    // Each row gives a case name, the stored text and the keys expected. In the first six the
    // version or the list itself is refused, so nothing is read. In the last the list is fine and
    // each entry is judged alone. Fields set to undefined disappear in the JSON: a missing payment
    // is refused, while a payment of null means unpaid.
    it.each<[string, string, string[]]>([
      ['a later format version', JSON.stringify({ version: 3, records: [good] }), []],
      ['no format version', JSON.stringify({ records: [good] }), []],
      ['not JSON', '{"version":1,"records":[', []],
      ['JSON null', 'null', []],
      ['a bare list', JSON.stringify([good]), []],
      ['records that are no list', JSON.stringify({ version: 1, records: { 0: good } }), []],
      [
        'malformed entries among readable ones',
        JSON.stringify({
          version: 2,
          records: [
            null,
            'local-x',
            [good],
            { ...good, key: 7 },
            { ...good, key: 'no-request', request: null },
            { ...good, key: 'text-time', firstAt: '1700000000000' },
            { ...good, key: 'done', state: 'done' },
            { ...good, key: 'no-run', run: undefined },
            { ...good, key: 'no-payment-field', payment: undefined },
            { ...good, key: 'half-payment', payment: { id: 'pay_X', paise: '24000', at: 1 } },
            { ...good, key: 'no-sends', sends: [] },
            { ...good, key: 'text-baseline', baseline: 'SO-1' },
            { ...good, key: 'numeric-order-no', state: 'placed', orderNo: 7 },
            good,
            paid('pay_B', 1000),
          ],
        }),
        ['local-a', 'pay_B'],
      ],
    ])('%s reads as the entries it can read', async (_case, text, expected) => {
      await session.set('orderRecords', text);
      expect(keys(await records.records(ASHA))).toEqual(expected);
    });

    it('reads a record of the first format as one send with no baseline, and never an ended state there', async () => {
      const first = firstFormat(paid('pay_A', 1000));
      // The ended states came with format 2, so the pay_B entry, placed in a version 1 list,
      // counts as unreadable and is skipped.
      await session.set('orderRecords', JSON.stringify({ version: 1, records: [first, { ...first, key: 'pay_B', state: 'placed' }] }));
      // The baseline reads as null, not as an empty list: null says the earlier history is
      // unknown, an empty list that it was read and held no orders.
      expect(await records.records(ASHA)).toEqual([paid('pay_A', 1000, { sends: [first.firstAt], baseline: null })]);
    });

    it('writes back as they were the entries it cannot read, and the first format in the new one', async () => {
      // The state is none of the known ones, so the entry cannot be read as a record, but it must
      // survive the next write with its extra field intact.
      const later = { ...good, key: 'later', state: 'forwarded', extra: { kept: true } };
      const first = firstFormat(good);
      await session.set('orderRecords', JSON.stringify({ version: 1, records: [first, later] }));
      await records.put(record('local-b'));
      const stored = JSON.parse((await session.get('orderRecords')) ?? '{}');
      expect(stored.version).toBe(2);
      expect(stored.records).toContainEqual(later);
      // Entries that cannot be read are appended after the readable ones, so later moves behind
      // the new local-b. Nothing goes to unreadableRecords, which takes whole texts and not single
      // entries.
      expect(keys(stored.records)).toEqual(['local-a', 'local-b', 'later']);
      expect(await session.get('unreadableRecords')).toBeNull();
    });

    it('reads the attempts it can read', async () => {
      const open = attempt('sheet-1');
      await session.set(
        'paymentAttempts',
        JSON.stringify({
          version: 1,
          attempts: [open, { ...open, key: 'sheet-2', paise: '24000' }, { ...open, key: 'sheet-3', at: null }, 5],
        }),
      );
      expect(await records.attempts(ASHA)).toEqual([open]);
    });

    it.each<[string, string]>([
      ['damaged', '{"version":2,"records":['],
      ['of a later format', JSON.stringify({ version: 3, records: [good] })],
    ])('still takes a record over a store it could not read (%s), and puts the old text aside whole first', async (_case, text) => {
      await session.set('orderRecords', text);
      await records.put(record('local-a'));
      expect(keys(await records.records(ASHA))).toEqual(['local-a']);
      // The time is left out of the comparison because it is taken from the clock when the text is
      // put aside.
      expect(JSON.parse((await session.get('unreadableRecords')) ?? '{}').texts).toEqual([
        expect.objectContaining({ key: 'orderRecords', text }),
      ]);
    });

    it('keeps every distinct unreadable text once, the first form of the aside too, and the newest within the limit', () => {
      const at = 1;
      const one = { key: 'orderRecords', text: 'first', at };
      const firstForm = JSON.stringify(one);
      // Key and text decide what counts as the same, so the stored entry with time 1 is returned
      // and the one with time 2 is not added.
      expect(keptUnreadable(firstForm, { ...one, at: 2 })).toEqual([one]);
      const two = keptUnreadable(firstForm, { key: 'paymentAttempts', text: 'second', at });
      expect(two.map((t) => t.text)).toEqual(['first', 'second']);
      // The limit is 65536 characters, so big has 65530. With first (5) and second (6) the total
      // is 65541; dropping the oldest brings it to exactly 65536, which is within the limit, so
      // second stays.
      const big = 'x'.repeat(UNREADABLE_KEPT_CHARS - 'second'.length);
      const kept = keptUnreadable(JSON.stringify({ version: 2, texts: two }), { key: 'orderRecords', text: big, at });
      expect(kept.map((t) => t.text.length)).toEqual([6, big.length]);
      // A single text of 131060 characters is kept whole although it passes the limit, since the
      // newest text is not dropped.
      expect(keptUnreadable(null, { key: 'orderRecords', text: big + big, at }).map((t) => t.text.length)).toEqual([2 * big.length]);
    });

    it.each<[string, string | null]>([
      ['nothing stored', null],
      ['an empty text', ''],
    ])('readStored: %s is an empty list', (_case, text) => {
      expect(readStored(text, 'records', () => 1)).toEqual([]);
    });
  });

  describe('changes issued together', () => {
    // Each change reads the whole list and writes it back. Without the lock around both steps, two
    // puts could start from the same list and the later write would lose the other record.
    it('stores every record of puts not awaited one by one', async () => {
      await Promise.all([records.put(record('local-a')), records.put(record('local-b')), records.addPayment(paid('pay_C', 1000))]);
      expect(keys(await records.records(ASHA)).sort()).toEqual(['local-a', 'local-b', 'pay_C']);
    });

    // The lock is named after the store key and not tied to an instance, so two services over the
    // same storage still take turns.
    it('stores every record put through two instances of the service at once', async () => {
      TestBed.resetTestingModule();
      const other = TestBed.inject(OrderRecords);
      await Promise.all([records.put(record('local-a')), other.put(record('local-b')), records.put(record('local-c'))]);
      expect(keys(await other.records(ASHA)).sort()).toEqual(['local-a', 'local-b', 'local-c']);
    });

    it('takes a payment reported twice at once only once', async () => {
      const answers = await Promise.all([records.addPayment(paid('pay_A', 1000)), records.addPayment(paid('pay_A', 1000))]);
      // Whether the payment is new is decided inside the locked change, so the second call sees
      // the record of the first. Sorting puts false before true, so the check does not depend on
      // which call came first.
      expect(answers.sort()).toEqual([false, true]);
      expect(keys(await records.records(ASHA))).toEqual(['pay_A']);
    });

    it('keeps a record put while another is removed, and an attempt opened meanwhile', async () => {
      await records.put(record('local-a'));
      await Promise.all([records.remove('local-a'), records.put(record('local-b')), records.openAttempt(attempt('sheet-1'))]);
      expect(keys(await records.records(ASHA))).toEqual(['local-b']);
      expect(keys(await records.attempts(ASHA))).toEqual(['sheet-1']);
    });
  });
});
