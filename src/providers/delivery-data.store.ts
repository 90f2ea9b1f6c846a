import { Injectable, inject } from '@angular/core';
import { CLEAR_ADDRESSES_SQL } from './database/customer-tables';
import { DATABASE_PORT, Row, SqlValue } from './database/db-port';
import { Area, DeliveryAddress, TimeSlot } from './delivery-rows';

const INSERT_ADDRESS_SQL = 'INSERT INTO customer_delivery_address(id, area_id, area_name, address) VALUES (?, ?, ?, ?)';
const CLEAR_SLOTS_SQL = 'DELETE FROM timeslot';
const INSERT_SLOT_SQL = 'INSERT INTO timeslot(id, time_slot_display_text, start_time, end_time) VALUES (?, ?, ?, ?)';
const CLEAR_AREAS_SQL = 'DELETE FROM area';
const INSERT_AREA_SQL = 'INSERT INTO area(id, area_name, city_id, city_name) VALUES (?, ?, ?, ?)';
/** Every saved address with some text; a house number written "#12" is an address like any other. */
export const SAVED_ADDRESSES_SQL =
  "SELECT id, area_id, area_name, address FROM customer_delivery_address WHERE TRIM(IFNULL(address, '')) <> '' ORDER BY rowid";
/**
 * The slots that start after a time of day. strftime reads a bare time as that time on one fixed
 * day, so the texts compare by time of day; a start time it cannot read gives NULL and is never
 * offered.
 */
export const SLOTS_AFTER_SQL =
  "SELECT id, time_slot_display_text, start_time FROM timeslot WHERE strftime('%H %M %S %s', start_time) > strftime('%H %M %S %s', ?) ORDER BY id ASC";
/** The cart lines whose product is in the catalogue, for the order. */
export const ORDER_LINES_SQL =
  'SELECT m.title,m.is_partial,m.step,m.unit_type,c.qty,c.value,c.barcode FROM products m  join carts c on m.barcode=c.barcode  WHERE c.qty>0';

/** The customer's saved addresses, the delivery areas and the time slots kept locally. */
@Injectable({ providedIn: 'root' })
export class DeliveryDataStore {
  private readonly db = inject(DATABASE_PORT);

  async clearSavedAddresses(): Promise<void> {
    await this.db.run(CLEAR_ADDRESSES_SQL);
  }

  /** Each replacement is one transaction: a failed insert leaves the previous rows in place. */
  replaceAddresses(addresses: readonly DeliveryAddress[]): Promise<void> {
    return this.replace(
      CLEAR_ADDRESSES_SQL,
      INSERT_ADDRESS_SQL,
      addresses.map((a) => [a.id, a.area_id, a.area_name, a.address]),
    );
  }

  replaceTimeSlots(slots: readonly TimeSlot[]): Promise<void> {
    return this.replace(
      CLEAR_SLOTS_SQL,
      INSERT_SLOT_SQL,
      slots.map((s) => [s.id, s.time_slot_display_text, s.start_time, s.end_time ?? null]),
    );
  }

  replaceAreas(areas: readonly Area[]): Promise<void> {
    return this.replace(
      CLEAR_AREAS_SQL,
      INSERT_AREA_SQL,
      areas.map((a) => [a.id, a.area_name, a.city_id, a.city_name]),
    );
  }

  /** The saved addresses in table order. */
  async savedAddresses(): Promise<DeliveryAddress[]> {
    const rows = await this.db.query(SAVED_ADDRESSES_SQL);
    return rows.map((row) => ({
      id: row['id'] ?? '',
      area_id: row['area_id'] ?? '',
      area_name: String(row['area_name'] ?? ''),
      address: String(row['address']),
    }));
  }

  /** The slots starting strictly after `reference` ("HH:MM:SS"), by id. */
  async timeSlotsAfter(reference: string): Promise<TimeSlot[]> {
    const rows = await this.db.query(SLOTS_AFTER_SQL, [reference]);
    return rows.map((row) => ({
      id: row['id'] ?? '',
      time_slot_display_text: String(row['time_slot_display_text'] ?? ''),
      start_time: String(row['start_time']),
    }));
  }

  orderLines(): Promise<Row[]> {
    return this.db.query(ORDER_LINES_SQL);
  }

  private replace(clear: string, insert: string, rows: SqlValue[][]): Promise<void> {
    return this.db.batch(rows.length ? [{ sql: clear }, { sql: insert, rows }] : [{ sql: clear }]);
  }
}
