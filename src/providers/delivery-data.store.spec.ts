import { TestBed } from '@angular/core/testing';
import { createTestDatabase } from '../testing/test-database';
import { DATABASE_PORT } from './database/db-port';
import { InProcessDatabase } from './database/in-process-database';
import { SCHEMA_STATEMENTS } from './database/schema';
import { DeliveryDataStore } from './delivery-data.store';
import { TimeSlot } from './delivery-rows';

/**
 * The label is built from the start time, so slot(3, '14:30:00') reads "from 14:30:00".
 */
const slot = (id: number, start: string): TimeSlot => ({ id, time_slot_display_text: `from ${start}`, start_time: start, end_time: null });

/** The store on a fresh database with the app's tables. */
async function openStore(): Promise<{ db: InProcessDatabase; store: DeliveryDataStore }> {
  // The tables must exist before the store runs a statement, and the provider must be configured
  // before the first inject. Handing out `db` as the port's value lets a test seed and inspect the
  // very rows the store works on.
  const db = await createTestDatabase();
  for (const sql of SCHEMA_STATEMENTS) await db.run(sql);
  TestBed.configureTestingModule({ providers: [{ provide: DATABASE_PORT, useValue: db }] });
  return { db, store: TestBed.inject(DeliveryDataStore) };
}

describe('DeliveryDataStore', () => {
  let db: InProcessDatabase;
  let store: DeliveryDataStore;

  // The parentheses make the braces a destructuring assignment to the outer variables; without
  // them they would open a function body. Each test gets its own database, so rows don't carry
  // over.
  beforeEach(async () => ({ db, store } = await openStore()));

  describe('the time slots after a time of day', () => {
    beforeEach(async () => {
      // Inserted out of id order, so a sorted result proves the query's ORDER BY. 'soon' is no
      // time: strftime gives NULL for it, the comparison is not true, and slot 5 appears in no
      // expected list.
      await store.replaceTimeSlots([slot(4, '14:30:01'), slot(3, '14:30:00'), slot(1, '07:00:00'), slot(9, '23:59:59'), slot(5, 'soon')]);
    });

    // The comparison is strict. With 14:30:00 as reference, slot 3 starts at that second and drops
    // out, while slot 4 at 14:30:01 stays; one second earlier, at 14:29:59, slot 3 is back. At
    // 23:59:59 even slot 9 is only equal, so nothing is left.
    it.each<[string, string, number[]]>([
      ['today at 14:30:00: a slot starting then is not offered, one a second later is', '14:30:00', [4, 9]],
      ['today at 14:29:59', '14:29:59', [3, 4, 9]],
      ['any other day, from 00:00:01', '00:00:01', [1, 3, 4, 9]],
      ['late in the evening', '23:59:59', []],
    ])('%s', async (_case, reference, ids) => {
      expect((await store.timeSlotsAfter(reference)).map((s) => s.id)).toEqual(ids);
    });

    it('binds the reference time: a quote in it is a value, not SQL', async () => {
      // Bound as one value, the text is no readable time, so the comparison with NULL matches no
      // row. Pasted into the statement, its quote would close the literal and the OR would match
      // all five slots.
      expect(await store.timeSlotsAfter("14:00:00') OR ('1'='1")).toEqual([]);
    });
  });

  describe('the saved addresses', () => {
    // The query trims the text and treats NULL as empty, so only blank or absent addresses are
    // left out. The first character has no say, which the rows starting with a hash, hyphen, slash
    // or bracket hold in place.
    it.each<[string, string | null, boolean]>([
      ['a house number with a hash', '#12, MG Road', true],
      ['one with a hyphen first', '-B wing, Om Heights', true],
      ['a slash first', '/3 Lane 5', true],
      ['a bracket first', '(Near temple) Plot 4', true],
      ['a leading blank', ' 7 Nehru Chowk', true],
      ['a plain one', 'Flat 302, Sai Residency', true],
      ['an empty one', '', false],
      ['blanks only', '   ', false],
      ['none at all', null, false],
    ])('%s is offered: %s', async (_case, address, offered) => {
      // Written with direct SQL because the store's address type doesn't admit null.
      await db.run('INSERT INTO customer_delivery_address(id, area_id, area_name, address) VALUES (1, 14, ?, ?)', [
        'Tidke Colony',
        address,
      ]);
      expect((await store.savedAddresses()).length).toBe(offered ? 1 : 0);
    });

    it('reads them back in table order after a replacement', async () => {
      // This row must be gone afterwards: a replacement clears the table rather than adding to it.
      await store.replaceAddresses([{ id: 9, area_id: 2, area_name: 'Old', address: 'gone' }]);
      await store.replaceAddresses([
        { id: 3, area_id: 14, area_name: 'Tidke Colony', address: '#14, Lane 5' },
        { id: 1, area_id: '7', area_name: 'College Road', address: 'B-7, Sunshine Towers' },
      ]);
      // Id 3 precedes id 1 because the order is that of insertion, not of the ids. The area_id
      // sent as the text '7' comes back as the number 7, so callers can't count on the type they
      // stored.
      expect(await store.savedAddresses()).toEqual([
        { id: 3, area_id: 14, area_name: 'Tidke Colony', address: '#14, Lane 5' },
        { id: 1, area_id: 7, area_name: 'College Road', address: 'B-7, Sunshine Towers' },
      ]);
    });
  });

  it('replaces each table in one transaction: a failed insert keeps the rows before it', async () => {
    await store.replaceAreas([{ id: 1, area_name: 'Gangapur Road', city_id: 1, city_name: 'Nashik' }]);
    // An id that is not a scalar makes the insert fail after the delete has run.
    const broken = [
      { id: 2, area_name: 'Ok', city_id: 1, city_name: 'Nashik' },
      { id: {} as unknown as number, area_name: 'Bad', city_id: 1, city_name: 'N' },
    ];
    // The clearing delete and the inserts go to the database as one batch. When the second row
    // fails, the delete and the insert of 'Ok' are undone with it.
    await expect(store.replaceAreas(broken)).rejects.toBeTruthy();
    expect(await db.query('SELECT id, area_name FROM area')).toEqual([{ id: 1, area_name: 'Gangapur Road' }]);
  });

  it('reads the cart lines whose product is in the catalogue', async () => {
    await db.run("INSERT INTO products(title, is_partial, step, unit_type, barcode) VALUES ('Milk', '0', 1, 'ltr', 'M1')");
    // One line for each outcome: M1 with quantity 2 is kept, M1 with quantity 0 fails the quantity
    // filter, and GONE has no product to join.
    await db.run("INSERT INTO carts(qty, barcode, value) VALUES (2, 'M1', 56), (0, 'M1', 0), (1, 'GONE', 10)");
    expect(await store.orderLines()).toEqual([
      { title: 'Milk', is_partial: '0', step: 1, unit_type: 'ltr', qty: 2, value: 56, barcode: 'M1' },
    ]);
  });
});

describe('DeliveryDataStore with text that looks like code', () => {
  const PAYLOADS = ['<img src=x onerror=alert(1)>', "'; DROP TABLE carts; --", '%27 OR %271%27=%271', 'حليب עברית', '🥛 & 🧀'];
  let db: InProcessDatabase;
  let store: DeliveryDataStore;

  beforeEach(async () => ({ db, store } = await openStore()));

  it('keeps addresses, areas and slot labels as they came, and every table stays', async () => {
    // The index serves as id, so reading back by id or by insertion gives the order of PAYLOADS
    // and the lists can be compared directly.
    await store.replaceAddresses(PAYLOADS.map((payload, n) => ({ id: n, area_id: n, area_name: payload, address: `Flat 1, ${payload}` })));
    await store.replaceAreas(PAYLOADS.map((payload, n) => ({ id: n, area_name: payload, city_id: 1, city_name: payload })));
    await store.replaceTimeSlots(
      PAYLOADS.map((payload, n) => ({ id: n, time_slot_display_text: payload, start_time: '10:00:00', end_time: null })),
    );

    expect((await store.savedAddresses()).map((a) => [a.area_name, a.address])).toEqual(PAYLOADS.map((p) => [p, `Flat 1, ${p}`]));
    expect((await db.query('SELECT area_name, city_name FROM area ORDER BY id')).map((a) => [a['area_name'], a['city_name']])).toEqual(
      PAYLOADS.map((p) => [p, p]),
    );
    expect((await store.timeSlotsAfter('00:00:01')).map((s) => s.time_slot_display_text)).toEqual(PAYLOADS);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // The full list of tables, sorted by name. A table added to the schema has to be added here
    // too.
    expect(tables.map((t) => t['name'])).toEqual(['area', 'carts', 'customer_delivery_address', 'products', 'timeslot']);
  });
});
