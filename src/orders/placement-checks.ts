import type { Area, DeliveryAddress } from '../providers/delivery-rows';
import type { OrderAddress } from './order-request';

/** The address choice marker of the "Add New Address" row. */
export const ADD_NEW_ADDRESS = 'AddANewAddress';
export type AddressChoice = DeliveryAddress | typeof ADD_NEW_ADDRESS | undefined;

export const INVALID_ADDRESS = 'checkout.address.invalid';
export const NO_DAY = 'checkout.delivery.noDay';
export const NO_SLOT = 'checkout.delivery.noSlot';

/** The customer's choices on the screen when the pay button is tapped. */
export interface PlacementChoices {
  isCod: boolean;
  isPay: boolean;
  /** The backend says the customer has no saved address. */
  isDeliveryAddress: boolean;
  Address: AddressChoice;
  custaddress: string | undefined;
  addressArea: Area | undefined;
  deliveryday: string | undefined;
  tsId: string | undefined;
  tsInstant: 0 | 1;
}

/** Where the order goes, or the notice that stops it (the key of its text). */
export type PlacementCheck = { address: OrderAddress } | { message: string };

function addressOf(c: PlacementChoices): OrderAddress | null {
  if (c.isDeliveryAddress || c.Address === ADD_NEW_ADDRESS) {
    // Blanks alone are no address, however often the field was typed in; around the text they
    // are dropped, or the shop would keep and list "Flat 9 , Indira Nagar".
    const text = (c.custaddress ?? '').trim();
    if (!c.addressArea || text === '') return null;
    return { kind: 'new', text, areaId: c.addressArea.id, areaName: c.addressArea.area_name };
  }
  return c.Address ? { kind: 'stored', address: c.Address } : null;
}

/**
 * The checks of the pay button in each mode's order: online asks for the address first, cash
 * for the day and the slot first. Instant delivery needs neither day nor slot.
 */
export function checkPlacement(c: PlacementChoices): PlacementCheck | null {
  if (!c.isPay && !c.isCod) return null;
  const address = addressOf(c);
  const day = c.tsInstant === 0 && !c.deliveryday ? NO_DAY : null;
  const slot = c.tsInstant === 0 && !c.tsId ? NO_SLOT : null;
  const addressMessage = address ? null : INVALID_ADDRESS;
  const order = c.isPay ? [addressMessage, day, slot] : [day, slot, addressMessage];
  const message = order.find((m) => m !== null);
  return message || !address ? { message: message ?? INVALID_ADDRESS } : { address };
}
