import { dateText, shownAmountText } from '../../i18n/formats';
import type { Language } from '../../i18n/languages';
import { latinDigits } from '../../i18n/latin-digits';
import { Amount } from '../../money/backend-amount';
import { toPaisa } from '../../money/rupees';
import { WalletEntry } from '../../providers/order-replies';

/** What one history card shows. */
export interface HistoryCard {
  day: string;
  month: string;
  /** The key of the entry's label; null for an entry of a type the app does not know: only its date shows. */
  label: EntryLabel | null;
  amount: string | null;
  colour: string | null;
}

/** The keys of "Recharge", "Cashback", "Welcome Gift" and "Spent". */
export type EntryLabel =
  'account.wallet.entry.recharge' | 'account.wallet.entry.cashback' | 'account.wallet.entry.welcomeGift' | 'account.wallet.entry.spent';

const RECHARGE = { label: 'account.wallet.entry.recharge', colour: '#296bbf' } as const;
const ENTRY_KINDS: Record<string, { label: EntryLabel; colour: string }> = {
  'recharge-open': RECHARGE,
  'recharge-po': RECHARGE,
  'cashback-ao': { label: 'account.wallet.entry.cashback', colour: '#26884c' },
  'cashback-ac': { label: 'account.wallet.entry.welcomeGift', colour: '#26884c' },
  'deduction-bill': { label: 'account.wallet.entry.spent', colour: '#c54646' },
};

/**
 * The amount to recharge, in whole rupees, from the text typed: digits only, Latin or Devanagari
 * ("५००" is 500), above zero, leading zeros allowed ("050" is 50). An amount whose paise no whole
 * number holds exactly (20 nines, say) is refused too, as it would reach the sheet as a different figure.
 */
export function rechargeRupees(typed: string): number | null {
  const text = latinDigits(typed);
  if (!/^[0-9]+$/.test(text)) return null;
  const rupees = Number(text.replace(/^0+/, '') || '0');
  return rupees > 0 && Number.isSafeInteger(rupees * 100) ? rupees : null;
}

/** The balance of a wallet reply with exactly two decimals ("99.50"). */
export function balanceFigure(balance: Amount): string {
  return toPaisa(balance.value).toFixed(2);
}

/**
 * The balance figure as the card prints it in the language: English as it is ("1121.50"),
 * Hindi and Marathi with the rupees grouped the Indian way and the paise kept ("1,00,121.50").
 */
export function balanceText(figure: string, language: Language): string {
  return /^-?\d+\.\d{2}$/.test(figure) ? shownAmountText(figure, language) : figure;
}

/** One entry's card, its day and month in the language. */
export function historyCard(entry: WalletEntry, language: Language): HistoryCard {
  const kind = typeof entry.entry_type === 'string' ? ENTRY_KINDS[entry.entry_type] : undefined;
  const shownAmount = entry.amount === null || entry.amount === undefined ? '' : String(entry.amount);
  return {
    ...entryDay(entry.created_on, language),
    label: kind?.label ?? null,
    amount: kind ? `₹${shownAmount}` : null,
    colour: kind?.colour ?? null,
  };
}

/**
 * The day ("05") and month ("Mar", "मार्च") of `created_on`, which the backend sends as
 * "YYYY-MM-DD HH:MM:SS" in the shop's time. Read as a local date, so it never shows the day
 * before; anything else is shown as it came.
 */
function entryDay(createdOn: unknown, language: Language): { day: string; month: string } {
  const text = createdOn === null || createdOn === undefined ? '' : String(createdOn);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!date || Number.isNaN(date.getTime()) || date.getDate() !== Number(match![3])) return { day: text, month: '' };
  return { day: dateText(date, 'dd', language), month: dateText(date, 'MMM', language) };
}
