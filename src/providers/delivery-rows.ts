import { isObject } from './backend-http';

/** A delivery area as the backend sends it and the `area` table keeps it. */
export interface Area {
  id: number | string;
  area_name: string;
  city_id: string | number | null;
  city_name: string | null;
}

/** A delivery time slot; times of day are "HH:MM:SS" text. */
export interface TimeSlot {
  id: number | string;
  time_slot_display_text: string;
  start_time: string;
  end_time?: string | null;
}

/** One of the signed-in customer's saved addresses. */
export interface DeliveryAddress {
  id: number | string;
  area_id: number | string;
  area_name: string;
  address: string;
}

/** The three lists of an accepted delivery-data reply. */
export interface DeliveryData {
  areas: Area[];
  timeSlots: TimeSlot[];
  addresses: DeliveryAddress[];
  /** The backend says the customer has no saved address (0 or an empty list). */
  noStoredAddress: boolean;
}

type Id = number | string;

function id(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function optional(value: unknown): string | number | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

function readArea(value: unknown): Area | null {
  if (!isObject(value)) return null;
  const areaId = id(value['id']);
  const name = text(value['area_name']);
  if (areaId === null || !name?.trim()) return null;
  const city = optional(value['city_name']);
  return { id: areaId, area_name: name, city_id: optional(value['city_id']), city_name: city === null ? null : String(city) };
}

function readSlot(value: unknown): TimeSlot | null {
  if (!isObject(value)) return null;
  const slotId = id(value['id']);
  const start = text(value['start_time']);
  if (slotId === null || !start?.trim()) return null;
  const end = text(value['end_time']);
  return { id: slotId, time_slot_display_text: text(value['time_slot_display_text']) ?? '', start_time: start, end_time: end };
}

function readAddress(value: unknown): DeliveryAddress | null {
  if (!isObject(value)) return null;
  const addressId = id(value['id']);
  const address = text(value['address']);
  if (addressId === null || address === null) return null;
  return { id: addressId, area_id: id(value['area_id']) ?? '', area_name: text(value['area_name']) ?? '', address };
}

function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  return (value as unknown[]).map(read).filter((item): item is T => item !== null);
}

/**
 * The lists of a "success" delivery-data reply. A record that cannot be read (a slot without a
 * start time, an area without a name) is skipped and the rest kept; lists that are not lists
 * make the whole reply unreadable (null), so the tables on the phone are never replaced by it.
 */
export function readDeliveryData(reply: Record<string, unknown>): DeliveryData | null {
  const { area, timeSlotData, delivery_address: stored } = reply;
  if (!Array.isArray(area) || !Array.isArray(timeSlotData)) return null;
  if (stored !== 0 && !Array.isArray(stored)) return null;
  const addresses = Array.isArray(stored) ? readList(stored, readAddress) : [];
  const areas = readList(area, readArea);
  const timeSlots = readList(timeSlotData, readSlot);
  // A list that had records of which none could be read is broken, not empty.
  const lost = (sent: unknown, kept: unknown[]) => Array.isArray(sent) && sent.length > 0 && kept.length === 0;
  if (lost(area, areas) || lost(timeSlotData, timeSlots) || lost(stored, addresses)) return null;
  return { areas, timeSlots, addresses, noStoredAddress: stored === 0 || stored.length === 0 };
}
