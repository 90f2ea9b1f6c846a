import { dateText } from '../../i18n/formats';
import type { Speaker } from '../../i18n/shop-language';
import { OrderRecord, PaymentTaken, UNKNOWN_PAYMENT_ID, isEnded } from '../../orders/order-records';
import type { RechargeRecord } from '../../orders/recharge-records';
import { paidAmount } from '../../orders/record-texts';

/** How a row's state is coloured: still waiting, done (placed, added), or settled by the customer. */
export type RowTone = 'waiting' | 'done' | 'settled';

/** One payment of the list under the wallet card, in words of the language in use. */
export interface PaymentRow {
  key: string;
  /** "Payment id pay_…", or that none was received. */
  id: string;
  /** "₹ 300" */
  amount: string;
  time: string;
  /** An order or a wallet recharge. */
  purpose: string;
  state: string;
  tone: RowTone;
  /** The waiting recharge that "I have settled this with the shop" would end; null on any other row. */
  settles: RechargeRecord | null;
}

/**
 * The number's payments that the app keeps, order payments and recharges together, newest
 * payment first, each with what it was for and where it stands.
 */
export function paymentRows(orders: readonly OrderRecord[], recharges: readonly RechargeRecord[], language: Speaker): PaymentRow[] {
  const text: Text = (key, params) => language.text(key, params);
  const rows: { at: number; row: PaymentRow }[] = [];
  const add = (key: string, paid: PaymentTaken, purpose: string, [state, tone]: [string, RowTone], settles: RechargeRecord | null) =>
    rows.push({
      at: paid.at,
      row: {
        key,
        id:
          paid.id === UNKNOWN_PAYMENT_ID
            ? text('account.wallet.payments.noId')
            : text('account.wallet.payments.id', { paymentId: paid.id }),
        amount: paidAmount(paid.paise, language),
        time: dateText(new Date(paid.at), 'MMM d, y, h:mm a', language.current()),
        purpose: text(purpose),
        state,
        tone,
        settles,
      },
    });
  for (const record of orders) {
    if (record.payment) add(`order ${record.key}`, record.payment, 'account.wallet.payments.forOrder', orderState(record, text), null);
  }
  for (const record of recharges) {
    const settles = record.state === 'waiting' ? record : null;
    add(`recharge ${record.key}`, record, 'account.wallet.payments.forRecharge', rechargeState(record, text), settles);
  }
  return rows.sort((a, b) => b.at - a.at).map((item) => item.row);
}

type Text = (key: string, params?: Record<string, unknown>) => string;

function orderState(record: OrderRecord, text: Text): [string, RowTone] {
  if (!isEnded(record)) return [text('account.wallet.payments.orderWaiting'), 'waiting'];
  if (record.state === 'settled') return [text('account.wallet.payments.settled'), 'settled'];
  const placed = record.orderNo
    ? text('account.wallet.payments.orderPlacedNo', { orderNo: record.orderNo })
    : text('account.wallet.payments.orderPlaced');
  return [placed, 'done'];
}

function rechargeState(record: RechargeRecord, text: Text): [string, RowTone] {
  if (record.state === 'credited') return [text('account.wallet.payments.rechargeAdded'), 'done'];
  if (record.state === 'settled') return [text('account.wallet.payments.settled'), 'settled'];
  return [text('account.wallet.payments.rechargeWaiting'), 'waiting'];
}
