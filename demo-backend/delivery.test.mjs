// The all-data reply over real HTTP: areas, time slots and stored addresses.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CITY } from './delivery.mjs';
import { allData, signUp, start } from './test-support.mjs';

// Checks one all-data reply against the rules its data must keep. The server is started once, and
// Asha's reply, fetched before the tests, is shared by the first three, which only read it. The
// last test sends its own requests and signs up a new number, which changes the server's
// customers, so the shared reply is taken ahead of it.
describe('delivery data', () => {
  let api;
  let asha;
  before(async () => {
    api = await start();
    asha = await allData(api, '9000000001');
  });
  after(() => api.close());

  it('lists 40 areas or more of one city, with unique ids and names', () => {
    assert.equal(asha.response, 'success');
    assert.ok(asha.area.length >= 40, `${asha.area.length} areas`);
    for (const a of asha.area) {
      // Compares the order of the keys as well as their names, so reordering the fields in
      // createAreas fails here.
      assert.deepEqual(Object.keys(a), ['id', 'area_name', 'city_id', 'city_name']);
      assert.equal(a.city_name, CITY);
      assert.ok(a.area_name.trim().length > 2);
    }
    assert.equal(new Set(asha.area.map((a) => a.id)).size, asha.area.length);
    assert.equal(new Set(asha.area.map((a) => a.area_name.toLowerCase())).size, asha.area.length);
  });

  it('offers slots from morning to evening, starting on the hour and the half hour', () => {
    const slots = asha.timeSlotData;
    for (const s of slots) {
      assert.deepEqual(Object.keys(s), ['id', 'time_slot_display_text', 'start_time', 'end_time']);
      assert.match(s.start_time, /^\d\d:(00|30):00$/);
      assert.match(s.end_time, /^\d\d:\d\d:\d\d$/);
      // Text comparison gives the order of the day because the times are zero-padded: '08:30:00'
      // sorts before '10:00:00'.
      assert.ok(s.start_time < s.end_time, s.start_time);
      assert.match(s.time_slot_display_text, /^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/);
    }
    assert.equal(slots[0].start_time, '07:00:00');
    assert.equal(slots.at(-1).end_time, '21:00:00');
    assert.ok(slots.some((s) => s.start_time.endsWith(':30:00')) && slots.some((s) => s.start_time.endsWith(':00:00')));
    assert.ok(
      slots.some((s) => s.start_time === '14:30:00'),
      'a slot at 14:30, the edge of "Today" at 14:30',
    );
    const starts = slots.map((s) => s.start_time);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    assert.deepEqual(starts, [...starts].sort(), 'in order of the day, by id');
    assert.deepEqual(
      slots.map((s) => s.id),
      slots.map((_, n) => n + 1),
    );
    assert.equal(slots.find((s) => s.start_time === '14:30:00').time_slot_display_text, '02:30 PM - 04:00 PM');
  });

  it("gives Asha's stored addresses, one starting with # and ones with commas, in known areas", () => {
    const addresses = asha.delivery_address;
    assert.ok(addresses.length >= 2);
    assert.ok(addresses.some((a) => a.address.startsWith('#')));
    // More than two parts means at least two commas: '#14, Lane 5, behind Chandak Circle' splits
    // into three.
    assert.ok(addresses.some((a) => a.address.split(',').length > 2));
    for (const a of addresses) {
      assert.deepEqual(Object.keys(a), ['id', 'area_id', 'area_name', 'address']);
      assert.ok(
        asha.area.some((x) => x.id === a.area_id && x.area_name === a.area_name),
        a.area_name,
      );
    }
  });

  it('answers 0 for customers without a stored address, new ones too, and refuses unknown ones', async () => {
    await signUp(api, '9777777777');
    for (const mobile of ['9000000002', '9777777777']) {
      const reply = await allData(api, mobile);
      // The number 0 stands for no addresses; an empty list would fail this strict comparison.
      assert.equal(reply.delivery_address, 0, mobile);
      assert.ok(reply.area.length >= 40 && reply.timeSlotData.length > 3, mobile);
    }
    // In turn: a number that no customer has, a known number under another shop id, and no number
    // at all.
    for (const query of ['&shop_id=270&mobile=9000000099', '&shop_id=1&mobile=9000000001', '&shop_id=270']) {
      assert.equal((await api.post('all_data.php', query)).response, 'failure', query);
    }
  });
});
