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
