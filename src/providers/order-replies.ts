import { Amount, readAmount } from '../money/backend-amount';
import { ApiReply, REFUSED, Refused, isObject, isSuccess } from './backend-exchange';
import { DeliveryData, readDeliveryData } from './delivery-rows';

/** A "success" whose content cannot be used: a field the endpoint promises is missing or mistyped. */
export interface Unreadable {
  kind: 'unreadable';
}

export const UNREADABLE: Unreadable = { kind: 'unreadable' };

/** A reply without a `response` text: it neither accepts nor refuses, so it says nothing. */
export interface Unanswered {
  kind: 'unanswered';
}

export const UNANSWERED: Unanswered = { kind: 'unanswered' };

/**
 * Orders as the backend lists them, each entry still to be read (src/orders reads them into past
 * orders): the list is checked here, its entries by their reader.
 */
export type ListedOrders = readonly unknown[];

/** A placed order: what it earned, as the reply names it; null when the reply names no amount. */
export interface PlacedOrder {
  kind: 'placed';
  cashback: Amount | null;
}

/** The add-order reply: the shop has the order, refused it, or the reply said neither. */
export type AddOrderReply = PlacedOrder | Refused | Unanswered;

export function readAddOrderReply(reply: ApiReply): AddOrderReply {
  if (typeof reply['response'] !== 'string') return UNANSWERED;
  if (!isSuccess(reply)) return REFUSED;
  return { kind: 'placed', cashback: readAmount(reply['cashback']) };
}

/** The customer's order history. */
export type HistoryReply = { orders: ListedOrders } | Refused | Unreadable | Unanswered;

/** One movement of the wallet as the backend lists it. */
export interface WalletEntry {
  entry_type: unknown;
  amount: unknown;
  created_on: unknown;
}

/** The wallet: its balance, its movements, and the current orders listed with it. */
export interface WalletState {
  balance: Amount;
  orders: ListedOrders;
  payments: WalletEntry[];
}

/** The wallet reply; a "success" without an amount for a balance is unreadable. */
export type WalletReply = WalletState | Refused | Unreadable;

/** The delivery data reply; a "success" whose lists cannot be read is unreadable. */
export type DeliveryReply = DeliveryData | Refused | Unreadable;

/** The order history: a "success" without a list of orders is a broken reply, not a customer without orders. */
export function readHistoryReply(reply: ApiReply): HistoryReply {
  if (typeof reply['response'] !== 'string') return UNANSWERED;
  if (!isSuccess(reply)) return REFUSED;
  const orders = reply['orders'];
  return Array.isArray(orders) ? { orders } : UNREADABLE;
}

export function readWalletReply(reply: ApiReply): WalletReply {
  if (!isSuccess(reply)) return REFUSED;
  const balance = readAmount(reply['balance']);
  if (!balance) return UNREADABLE;
  // The lists beside the balance are extras: one that is absent or mistyped counts as empty.
  const orders = reply['order_history'];
  return { balance, orders: Array.isArray(orders) ? orders : [], payments: readWalletEntries(reply['payments']) };
}

export function readDeliveryReply(reply: ApiReply): DeliveryReply {
  if (!isSuccess(reply)) return REFUSED;
  return readDeliveryData(reply) ?? UNREADABLE;
}

/** The movements of a wallet reply, in its order; an absent or mistyped list counts as none. */
export function readWalletEntries(payments: unknown): WalletEntry[] {
  return Array.isArray(payments)
    ? payments
        .filter(isObject)
        .map((entry) => ({ entry_type: entry['entry_type'], amount: entry['amount'], created_on: entry['created_on'] }))
    : [];
}
