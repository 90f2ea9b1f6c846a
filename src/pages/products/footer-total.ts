import { shownAmountText } from '../../i18n/formats';
import type { Language } from '../../i18n/languages';

/**
 * The footer's total, from the cart's two-decimal sum: as summed in English ("1234.50"),
 * grouped the Indian way in Hindi and Marathi ("1,234.50"); nothing for an empty cart.
 */
export function footerTotal(total: string | null, language: Language): string {
  return shownAmountText(total, language);
}
