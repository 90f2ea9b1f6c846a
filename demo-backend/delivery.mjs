// Delivery data: the shop's areas in its one city, its time slots across the day, and the
// all-data reply with the customer's stored addresses.

import { knownCustomer, success } from './replies.mjs';

export const CITY = 'Nashik';

// The first twelve keep their ids (1 to 12): the sample customers' addresses name them.
const AREAS = [
  'College Road',
  'Gangapur Road',
  'Indira Nagar',
  'Tidke Colony',
  'Panchavati',
  'Nashik Road',
  'CIDCO',
  'Satpur',
  'Mahatma Nagar',
  'Pathardi Phata',
  'Upnagar',
  'Dwarka',
  'Canada Corner',
  'Sharanpur Road',
  'Trimbak Road',
  'Jail Road',
  'Deolali Camp',
  'Deolali Gaon',
  'Ambad',
  'Adgaon',
  'Makhmalabad',
  'Mhasrul',
  'Anandvalli',
  'Ashok Stambh',
  'Old Nashik',
  'Bhadrakali',
  'Ravivar Karanja',
  'Untwadi',
  'Kamathwade',
  'Pawan Nagar',
  'Ashoka Marg',
  'Wadala Gaon',
  'Rane Nagar',
  'Hirawadi',
  'Tapovan',
  'Thatte Nagar',
  'Shivaji Nagar',
  'Rajiv Nagar',
  'Bodhale Nagar',
  'Dasak',
  'Panchak',
  'Nandur Naka',
  'Govind Nagar',
  'Mumbai Naka',
  'Pathardi Gaon',
  'Dindori Road',
  'Peth Road',
  'Gangapur Gaon',
  'Nashik Road (Bytco Point)',
  'Sadhu Vaswani Road / K.K. Wagh College',
];

// Start times on the hour and the half hour, from 07:00 to the last slot ending at 21:00.
const SLOTS = [
  ['07:00:00', '08:30:00'],
  ['08:30:00', '10:00:00'],
  ['10:00:00', '11:30:00'],
  ['11:30:00', '13:00:00'],
  ['13:00:00', '14:30:00'],
  ['14:30:00', '16:00:00'],
  ['16:00:00', '17:30:00'],
  ['17:30:00', '19:00:00'],
  ['19:00:00', '20:00:00'],
  ['20:00:00', '21:00:00'],
];

/** "14:30:00" as "02:30 PM". */
export function clockText(time) {
  const [hh, mm] = time.split(':').map(Number);
  return `${String(hh % 12 || 12).padStart(2, '0')}:${String(mm).padStart(2, '0')} ${hh < 12 ? 'AM' : 'PM'}`;
}

export function createAreas() {
  return AREAS.map((name, n) => ({ id: n + 1, area_name: name, city_id: 1, city_name: CITY }));
}

export function createTimeSlots() {
  return SLOTS.map(([start, end], n) => ({
    id: n + 1,
    time_slot_display_text: `${clockText(start)} - ${clockText(end)}`,
    start_time: start,
    end_time: end,
  }));
}

/** The all-data reply: areas, slots, and the stored addresses or 0 when there are none. */
export function allData(state, { query }) {
  const { customer, error } = knownCustomer(state, query);
  if (error) return error;
  return success({
    area: state.areas,
    timeSlotData: state.timeSlots,
    delivery_address: customer.addresses.length ? customer.addresses : 0,
  });
}
