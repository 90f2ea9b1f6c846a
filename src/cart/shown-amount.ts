import { Pipe, PipeTransform, inject } from '@angular/core';
import type { Language } from '../i18n/languages';
import { ShopLanguage } from '../i18n/shop-language';

const formats = new Map<string, Intl.NumberFormat>();

function grouped(language: Language, decimals: number): Intl.NumberFormat {
  const id = `${language} ${decimals}`;
  let format = formats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(`${language}-IN-u-nu-latn`, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    formats.set(id, format);
  }
  return format;
}

/**
 * An amount already in the form it is shown in (the cart total "1200.50", a saving "10.00", the
 * 0 before the first sum): English exactly as it is; Hindi and Marathi with the same decimals,
 * grouped the Indian way in Latin digits ("1,200.50"). Nothing shows as nothing; text that is
 * no number shows as it is.
 */
export function shownAmountText(shown: string | number | null | undefined, language: Language): string {
  if (shown === null || shown === undefined) return '';
  const text = String(shown);
  const rupees = Number(text);
  if (language === 'en' || text.trim() === '' || !Number.isFinite(rupees)) return text;
  const decimals = /\.(\d+)$/.exec(text)?.[1].length ?? 0;
  return grouped(language, decimals).format(rupees);
}

/** `{{ cartTotalValue() | shownAmount }}`: `shownAmountText` in the language in use. Impure, so a language change re-renders it. */
@Pipe({ name: 'shownAmount', pure: false })
export class ShownAmountPipe implements PipeTransform {
  private readonly language = inject(ShopLanguage);

  transform(shown: string | number | null | undefined): string {
    return shownAmountText(shown, this.language.current());
  }
}
