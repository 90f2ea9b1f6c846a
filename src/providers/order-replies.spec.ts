/*
 * Checks how order, history, wallet and delivery-data replies are sorted into a result, REFUSED,
 * UNANSWERED or UNREADABLE. The difference matters to callers: a refusal is an answer, UNANSWERED
 * means the reply carried no response text, and UNREADABLE means success was claimed but the
 * needed data is missing or mistyped. The readers don't all treat a missing response text alike,
 * so each has its own table.
 */
import { REFUSED } from './backend-http';
import {
  UNANSWERED,
  UNREADABLE,
  readAddOrderReply,
  readDeliveryReply,
  readHistoryReply,
  readWalletEntries,
  readWalletReply,
} from './order-replies';

describe('the add-order reply', () => {
  // The sender leans on this: only a response text settles an order; anything else leaves it unknown.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['success with a cashback', { response: 'success', cashback: '12.50' }, { kind: 'placed', cashback: { value: 12.5, text: '12.50' } }],
    ['success without a cashback', { response: 'success' }, { kind: 'placed', cashback: null }],
    ['a cashback that is no amount', { response: 'success', cashback: { value: 5 } }, { kind: 'placed', cashback: null }],
    ['a refusal', { response: 'failure' }, REFUSED],
    ['no response text', { cashback: 18 }, UNANSWERED],
    ['a response that is no text', { response: true }, UNANSWERED],
  ])('%s', (_case, reply, read) => {
    // A cashback that can't be read becomes null and the order still counts as placed, as the
    // response text alone decides that.
    expect(readAddOrderReply(reply)).toEqual(read);
  });
});

describe('the order history reply', () => {
  // The 'x' is no order record, yet it is expected back: this reader checks that there is a list,
  // not what is in it.
  const orders = [{ order_no: 10421 }, 'x'];
  // An empty list is a valid history, while a missing, null or mistyped one is UNREADABLE, so a
  // broken reply can't pass for a customer without orders.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a list: kept as sent, for its reader', { response: 'success', orders }, { orders }],
    ['an empty list', { response: 'success', orders: [] }, { orders: [] }],
    ['a refusal', { response: 'failure', orders }, REFUSED],
    ['no response text: it says nothing', { orders }, UNANSWERED],
    ['a response that is no text', { response: 1, orders }, UNANSWERED],
    ['success without a list', { response: 'success' }, UNREADABLE],
    ['success with a mistyped list', { response: 'success', orders: 'none' }, UNREADABLE],
    ['success with a null list', { response: 'success', orders: null }, UNREADABLE],
  ])('%s', (_case, reply, read) => {
    expect(readHistoryReply(reply)).toEqual(read);
  });
});

describe('the wallet reply', () => {
  const payments = [{ entry_type: 'recharge-open', amount: 500, created_on: '2024-03-05 10:00:00' }];
  const orders = [{ order_no: 10421 }];
  // Only the balance is essential. Lists that are missing or mistyped become empty, but a balance
  // that is no amount makes the whole reply UNREADABLE; 0 is an amount and passes. Unlike the
  // order and history readers, this one takes a missing response text as a refusal.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a balance with its lists',
      { response: 'success', balance: 921.5, order_history: orders, payments },
      { balance: { value: 921.5, text: '921.5' }, orders, payments },
    ],
    [
      'a balance as text, kept as sent',
      { response: 'success', balance: '120.30' },
      { balance: { value: 120.3, text: '120.30' }, orders: [], payments: [] },
    ],
    [
      'mistyped lists count as empty',
      { response: 'success', balance: 0, order_history: 'none', payments: { 0: payments[0] } },
      { balance: { value: 0, text: '0' }, orders: [], payments: [] },
    ],
    ['a refusal', { response: 'failure', balance: 5 }, REFUSED],
    ['no response text: a refusal', { balance: 5 }, REFUSED],
    ['success without a balance', { response: 'success', order_history: orders }, UNREADABLE],
    ['a balance in words', { response: 'success', balance: 'lots' }, UNREADABLE],
    ['an object for a balance', { response: 'success', balance: { amount: 5 } }, UNREADABLE],
    ['a list for a balance', { response: 'success', balance: [5] }, UNREADABLE],
  ])('%s', (_case, reply, read) => {
    expect(readWalletReply(reply)).toEqual(read);
  });

  it('reads the history in the order of the reply; an absent or mistyped list is none', () => {
    const first = { entry_type: 'deduction-bill', amount: 40, created_on: '2024-03-06 10:00:00' };
    const second = { entry_type: 'recharge-open', amount: 500, created_on: '2024-03-05 10:00:00' };
    // Entries that are no objects are dropped without disturbing the order of the others. The
    // later entry stays first, so no sorting by date takes place.
    expect(readWalletEntries([first, 'junk', null, second])).toEqual([first, second]);
    expect(readWalletEntries(undefined)).toEqual([]);
    // An object with numbered keys resembles a list but isn't an array, so it yields no entries.
    expect(readWalletEntries({ 0: first })).toEqual([]);
  });
});

describe('the delivery data reply', () => {
  // The refusal case carries valid lists, which shows that the response is judged before them.
  // Empty lists are accepted on success, since nothing sent was lost, and a delivery_address of 0
  // means no stored address.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a refusal', { response: 'failure', area: [], timeSlotData: [], delivery_address: 0 }, REFUSED],
    ['success with lists that are no lists', { response: 'success', area: 'x', timeSlotData: [], delivery_address: 0 }, UNREADABLE],
    [
      'success with its lists',
      { response: 'success', area: [], timeSlotData: [], delivery_address: 0 },
      { areas: [], timeSlots: [], addresses: [], noStoredAddress: true },
    ],
  ])('%s', (_case, reply, read) => {
    expect(readDeliveryReply(reply)).toEqual(read);
  });
});
