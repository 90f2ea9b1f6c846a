import { readPastOrder } from './past-order';
import { OrderStatus, orderStatus } from './past-order-status';

const IN_PROCESS: OrderStatus = { text: 'Status - In Process', color: 'blueprimary' };
const DELIVERED: OrderStatus = { text: 'Status - Delivered', color: 'primary' };
const cancelled = (reason: string): OrderStatus => ({
  text: 'Status - Cancelled',
  color: 'danger',
  reason: `Cancellation reason - ${reason}`,
});

describe('orderStatus', () => {
  it.each<[unknown, unknown, unknown, OrderStatus | null]>([
    [0, 'f', '', IN_PROCESS],
    ['0', 'f', '', IN_PROCESS],
    [0, 't', 'Out of stock', cancelled('Out of stock')],
    ['0', 't', 'Customer asked', cancelled('Customer asked')],
    [0, 't', undefined, cancelled('')],
    [1, 'f', '', DELIVERED],
    ['1', 'f', '', DELIVERED],
    [1, 't', 'Out of stock', DELIVERED],
    [1, undefined, undefined, DELIVERED],
    [0, 'x', '', null],
    [0, 'T', '', null],
    [0, undefined, '', null],
    [2, 'f', '', null],
    ['yes', 'f', '', null],
    [null, 't', 'Out of stock', null],
    [undefined, 'f', '', null],
    [true, 'f', '', null],
  ])('delivered %j, is_cancelled %j, reason %j', (delivered, isCancelled, reason, status) => {
    expect(orderStatus(readPastOrder({ delivered, is_cancelled: isCancelled, cancelled_reason: reason }))).toEqual(status);
  });
});
