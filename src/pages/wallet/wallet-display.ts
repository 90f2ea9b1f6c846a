import { formatDate } from '@angular/common';
import { Amount } from '../../money/backend-amount';
import { toPaisa } from '../../money/rupees';
import { WalletEntry } from '../../providers/order-replies';

/** What one history card shows. */
export interface HistoryCard {
  day: string;
  month: string;
  /** Null for an entry of a type the app does not know: only its date shows. */
  label: string | null;
  amount: string | null;
  colour: string | null;
}

const LOCALE = 'en-US';
const RECHARGE = { label: 'Recharge', colour: '#296bbf' };
const ENTRY_KINDS: Record<string, { label: string; colour: string }> = {
  'recharge-open': RECHARGE,
  'recharge-po': RECHARGE,
  'cashback-ao': { label: 'Cashback', colour: '#26884c' },
  'cashback-ac': { label: 'Welcome Gift', colour: '#26884c' },
  'deduction-bill': { label: 'Spent', colour: '#c54646' },
};

/**
 * The amount to recharge, in whole rupees, from the text typed: digits only, above zero,
 * leading zeros allowed ("050" is 50). An amount whose paise no whole number holds exactly
 * (20 nines, say) is refused too, as it would reach the sheet as a different figure.
 */
export function rechargeRupees(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const rupees = Number(text.replace(/^0+/, '') || '0');
  return rupees > 0 && Number.isSafeInteger(rupees * 100) ? rupees : null;
}

/** The balance of a wallet reply with exactly two decimals ("99.50"). */
export function balanceFigure(balance: Amount): string {
  return toPaisa(balance.value).toFixed(2);
}

export function historyCard(entry: WalletEntry): HistoryCard {
  const kind = typeof entry.entry_type === 'string' ? ENTRY_KINDS[entry.entry_type] : undefined;
  const shownAmount = entry.amount === null || entry.amount === undefined ? '' : String(entry.amount);
  return {
    ...entryDay(entry.created_on),
    label: kind?.label ?? null,
    amount: kind ? `₹${shownAmount}` : null,
    colour: kind?.colour ?? null,
  };
}

/**
 * The day ("05") and month ("Mar") of `created_on`, which the backend sends as
 * "YYYY-MM-DD HH:MM:SS" in the shop's time. Read as a local date, so it never shows the day
 * before; anything else is shown as it came.
 */
function entryDay(createdOn: unknown): { day: string; month: string } {
  const text = createdOn === null || createdOn === undefined ? '' : String(createdOn);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!date || Number.isNaN(date.getTime()) || date.getDate() !== Number(match![3])) return { day: text, month: '' };
  return { day: formatDate(date, 'dd', LOCALE), month: formatDate(date, 'MMM', LOCALE) };
}
