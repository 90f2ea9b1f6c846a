/*
 * Checks how readDeliveryData turns a backend reply into typed lists, or into null when the reply
 * can't be relied on. Each case starts from a valid reply and overrides single fields, so the
 * outcome hangs on that field alone.
 */
import { readDeliveryData } from './delivery-rows';

const AREA = { id: 1, area_name: 'Gangapur Road', city_id: '1', city_name: 'Nashik' };
const SLOT = { id: 1, time_slot_display_text: '07:00 AM - 09:00 AM', start_time: '07:00:00', end_time: '09:00:00' };
const ADDRESS = { id: 2, area_id: 14, area_name: 'Tidke Colony', address: '#14, Lane 5' };
/**
 * The overrides are spread last and so win; an override of undefined blanks the valid field, which
 * the reader treats like a missing one.
 */
const reply = (fields: Record<string, unknown>) => ({
  response: 'success',
  area: [AREA],
  timeSlotData: [SLOT],
  delivery_address: [ADDRESS],
  ...fields,
});

describe('reading the delivery-data reply', () => {
  it.each<[string, unknown, boolean]>([
    ['0', 0, true],
    ['an empty list', [], true],
    ['a list', [ADDRESS], false],
  ])('delivery_address %s: no stored address %s', (_case, stored, none) => {
    expect(readDeliveryData(reply({ delivery_address: stored }))?.noStoredAddress).toBe(none);
  });

  it('skips a slot without a start time and an area without a name, keeping the rest', () => {
    // One readable record is enough to keep a list: the blank name, the missing fields, the null
    // and the bare string are dropped singly.
    const data = readDeliveryData(
      reply({
        area: [AREA, { id: 2 }, { id: 3, area_name: '  ' }, null],
        timeSlotData: [{ id: 5, time_slot_display_text: 'x' }, SLOT, 'slot'],
      }),
    );
    expect(data?.areas).toEqual([AREA]);
    expect(data?.timeSlots).toEqual([SLOT]);
  });

  // The last two cases hold real lists, but no record in them survives. That counts as broken,
  // unlike a list sent empty.
  it.each<[string, Record<string, unknown>]>([
    ['delivery_address that is neither 0 nor a list', { delivery_address: 'none' }],
    ['delivery_address missing', { delivery_address: undefined }],
    ['area not a list', { area: { 1: AREA } }],
    ['timeSlotData missing', { timeSlotData: undefined }],
    ['every slot unreadable', { timeSlotData: [{ id: 1 }] }],
    ['every area unreadable', { area: [{ area_name: 'no id' }] }],
  ])('%s: unreadable, the tables stay', (_case, fields) => {
    expect(readDeliveryData(reply(fields))).toBeNull();
  });
});
