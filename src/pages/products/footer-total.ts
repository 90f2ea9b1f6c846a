import { amountText } from '../../i18n/formats';
import type { Language } from '../../i18n/languages';

/**
 * The footer's total, from the cart's two-decimal sum: as summed in English ("1234.50"),
 * grouped the Indian way in Hindi and Marathi ("1,234.50"); nothing for an empty cart.
 */
export function footerTotal(total: string | null, language: Language): string {
  if (total === null) return '';
  const rupees = Number(total);
  if (language === 'en' || total.trim() === '' || !Number.isFinite(rupees)) return total;
  // The sum is to the paisa: the grouped digits only lack the paise a whole or a tenth leaves out.
  const [whole, paise = ''] = amountText(rupees, language).split('.');
  return `${whole}.${paise.padEnd(2, '0')}`;
}
