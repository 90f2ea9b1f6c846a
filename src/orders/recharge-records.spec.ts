/*
 * Tests RechargeRecords together with the real SessionStore: how payments are kept, what happens
 * to stored text that cannot be read, and how records end. Changes go in through keep, credit and
 * settled, and are read back through listed and waiting or as the raw stored text. Payment times
 * are taken relative to the present, because records drop out by age. The store is emptied before
 * each test, so no test sees the records of another.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../providers/session-store';
import { RECHARGE_KEPT_MS } from './recharge-match';
import { RechargeRecord, RechargeRecords } from './recharge-records';

const ASHA = '9876543210';
const RAVI = '9123456780';
const DAY = 24 * 60 * 60 * 1000;

/** A wallet entry of the shop's history, created `minutesLater` after `at` on the phone's clock. */
function rechargeEntry(rupees: number, at: number, minutesLater = 1) {
  // Written with the local getters, as the shop's time is compared with the phone's clock. Seconds
  // are cut to 00, so a payment at 10:00:40 gets an entry of 10:01:00, which is still after it.
  const created = new Date(at + minutesLater * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = `${created.getFullYear()}-${pad(created.getMonth() + 1)}-${pad(created.getDate())} ${pad(created.getHours())}:${pad(created.getMinutes())}:00`;
  return { entry_type: 'recharge-open', amount: rupees, created_on: text };
}

/**
 * Keeps the order of the list, so one comparison checks both the states and the sorting.
 */
const shown = (list: RechargeRecord[]) => list.map((r) => `${r.id} ${r.state}`);

describe('RechargeRecords', () => {
  let recharges: RechargeRecords;
  let session: SessionStore;
  // Reads the text past the service, to check the format itself. With nothing stored, the 'null'
  // text parses to null instead of failing.
  const stored = async () => JSON.parse((await session.get('rechargeRecords')) ?? 'null');

  beforeEach(() => {
    localStorage.clear();
    recharges = TestBed.inject(RechargeRecords);
    session = TestBed.inject(SessionStore);
  });

  describe('keeping', () => {
    // The payment id serves as the key, and the returned record is exactly what is stored.
    it('stores the payment under its id as waiting, in the format of version 1, and counts the change', async () => {
      const at = Date.now();
      const kept = await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      expect(kept).toEqual({ key: 'pay_A', id: 'pay_A', paise: 30000, at, mobile: ASHA, state: 'waiting' });
      expect(await stored()).toEqual({ version: 1, recharges: [kept] });
      expect(recharges.changes()).toBe(1);
    });

    it('a repeated report of one id keeps one record; payments without an id stay apart', async () => {
      const at = Date.now();
      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      // The repeat is five milliseconds later but returns the first record with its first time, so
      // reporting a payment again does not make it younger.
      expect((await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at: at + 5 })).at).toBe(at);
      const first = await recharges.keep(ASHA, { id: '', paise: 50000, at: at + 10 });
      const second = await recharges.keep(ASHA, { id: 'unknown', paise: 50000, at: at + 20 });
      // An empty id and 'unknown' are both kept as 'unknown'. Their keys must differ, or the
      // second payment would be taken for a repeat of the first and lost.
      expect([first.id, second.id]).toEqual(['unknown', 'unknown']);
      expect(first.key).not.toBe(second.key);
      expect(shown(await recharges.listed(ASHA))).toEqual(['unknown waiting', 'unknown waiting', 'pay_A waiting']);
      // Four calls but three changes: the repeat of pay_A changed nothing.
      expect(recharges.changes()).toBe(3);
    });

    it('shows a record only to its own number, newest first in the list and oldest first to be told', async () => {
      const at = Date.now() - 1000;
      await recharges.keep(ASHA, { id: 'pay_A', paise: 100, at });
      await recharges.keep(RAVI, { id: 'pay_R', paise: 100, at: at + 1 });
      await recharges.keep(ASHA, { id: 'pay_B', paise: 100, at: at + 2 });
      expect(shown(await recharges.listed(ASHA))).toEqual(['pay_B waiting', 'pay_A waiting']);
      expect(shown(await recharges.waiting(ASHA))).toEqual(['pay_A waiting', 'pay_B waiting']);
      expect(shown(await recharges.listed(RAVI))).toEqual(['pay_R waiting']);
      // Without a number, null or empty, the list is empty rather than everyone's.
      expect(await recharges.listed(null)).toEqual([]);
      expect(await recharges.listed('')).toEqual([]);
    });

    it('survives log-out', async () => {
      await recharges.keep(ASHA, { id: 'pay_A', paise: 100, at: Date.now() });
      await session.set('mobile', ASHA);
      // Clearing the session removes the number but leaves the recharge records, so a payment
      // still waiting is found again at the next log-in.
      await session.clear();
      expect(await session.get('mobile')).toBeNull();
      expect(shown(await recharges.listed(ASHA))).toEqual(['pay_A waiting']);
    });
  });

  describe('stored text it cannot read', () => {
    it('writes entries it cannot read back as they were', async () => {
      // Three ways to be unreadable: an amount that is text, an object without the expected
      // fields, and a value that is no object. The list around them is of version 1, so it is read
      // entry by entry.
      const foreign = [
        { key: 'pay_X', id: 'pay_X', paise: '300', at: 1, mobile: ASHA, state: 'waiting' },
        { note: 'from a later version' },
        'text',
      ];
      await session.set('rechargeRecords', JSON.stringify({ version: 1, recharges: foreign }));
      const kept = await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at: Date.now() });
      // The new record comes first and the unreadable entries follow unchanged; they are stored
      // but not listed.
      expect(await stored()).toEqual({ version: 1, recharges: [kept, ...foreign] });
      expect(shown(await recharges.listed(ASHA))).toEqual(['pay_A waiting']);
    });

    it('puts a whole text of another format aside before writing over it', async () => {
      // Neither the version nor the field name fits, so here the whole text is unreadable, not
      // single entries.
      const text = JSON.stringify({ version: 7, payments: [{ id: 'pay_X' }] });
      await session.set('rechargeRecords', text);
      expect(await recharges.listed(ASHA)).toEqual([]);
      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at: Date.now() });
      // The old text is kept word for word with the key it came from, and the new list starts with
      // the one new record.
      const aside = JSON.parse((await session.get('unreadableRecords')) ?? 'null');
      expect(aside.texts).toEqual([expect.objectContaining({ key: 'rechargeRecords', text })]);
      expect((await stored()).recharges).toHaveLength(1);
    });
  });

  describe('ending', () => {
    it('the wallet history credits the number’s own waiting records, each keeping its entry; they stay listed', async () => {
      const at = Date.now() - 5 * 60 * 1000;
      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      // Same amount and same time as pay_A, so only the number keeps this record from being
      // credited too.
      await recharges.keep(RAVI, { id: 'pay_R', paise: 30000, at });
      const entry = rechargeEntry(300, at);

      await recharges.credit(ASHA, [entry], at + 60_000);

      const [credited] = await recharges.listed(ASHA);
      // `endedAt` is the time handed to credit; the entry's own time is kept apart in `entry`.
      expect(credited).toMatchObject({ state: 'credited', endedAt: at + 60_000, entry: { paise: 30000, createdOn: entry.created_on } });
      expect(await recharges.waiting(ASHA)).toEqual([]);
      expect(shown(await recharges.waiting(RAVI))).toEqual(['pay_R waiting']);
    });

    it('a history that credits nothing writes nothing', async () => {
      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at: Date.now() });
      // Amount and time would both fit, as there is no upper limit on how late an entry may be;
      // the type alone rules it out.
      await recharges.credit(ASHA, [{ entry_type: 'cashback-ao', amount: 300, created_on: '2099-01-01 00:00:00' }], Date.now());
      await recharges.credit(null, [], Date.now());
      // The one change counted is the keep above.
      expect(recharges.changes()).toBe(1);
      expect(shown(await recharges.listed(ASHA))).toEqual(['pay_A waiting']);
    });

    it('settled: a waiting record ends settled and stays listed; a credited one stays credited', async () => {
      const at = Date.now() - 60_000;
      await recharges.keep(ASHA, { id: 'pay_A', paise: 30000, at });
      await recharges.keep(ASHA, { id: 'pay_B', paise: 50000, at: at + 1 });
      // 500 rupees match pay_B only, so pay_A is still waiting when it is settled.
      await recharges.credit(ASHA, [rechargeEntry(500, at)], at + 2);

      await recharges.settled('pay_A', at + 3);
      // Has no effect, as pay_B has already ended as credited.
      await recharges.settled('pay_B', at + 4);

      expect(shown(await recharges.listed(ASHA))).toEqual(['pay_B credited', 'pay_A settled']);
      // Newest payment first, so index 1 is pay_A, with the time handed to settled.
      expect((await recharges.listed(ASHA))[1].endedAt).toBe(at + 3);
      expect(await recharges.waiting(ASHA)).toEqual([]);
    });

    // The limit itself is already too old: 59 days leave a day to spare, exactly 60 days drop the
    // record, whatever its state.
    it.each<[string, number, RechargeRecord['state'], string[]]>([
      ['a waiting record of 59 days is kept', 59 * DAY, 'waiting', ['pay_old waiting']],
      ['a waiting record of 60 days is dropped', RECHARGE_KEPT_MS, 'waiting', []],
      ['a credited record of 60 days is dropped', RECHARGE_KEPT_MS, 'credited', []],
    ])('%s', async (_case, age, state, listed) => {
      const now = Date.now();
      const old = { key: 'pay_old', id: 'pay_old', paise: 100, at: now - age, mobile: ASHA, state };
      // Written straight into the store, so the record has its age before the service first reads
      // it.
      await session.set('rechargeRecords', JSON.stringify({ version: 1, recharges: [old] }));
      expect(shown(await recharges.listed(ASHA))).toEqual(listed);
      // The next change takes a record that is too old out of the store too.
      await recharges.keep(ASHA, { id: 'pay_new', paise: 100, at: now });
      // The mapped part gives 'pay_old' once when the record is still listed and nothing when it
      // was dropped; the new record follows it.
      expect((await stored()).recharges.map((r: RechargeRecord) => r.id)).toEqual([...listed.map(() => 'pay_old'), 'pay_new']);
    });
  });
});
