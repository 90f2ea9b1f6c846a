import { Pipe, PipeTransform, inject } from '@angular/core';
import { amountText, type DateForm, dateText, shownAmountText } from './formats';
import { ShopLanguage } from './shop-language';

/**
 * `{{ total | amount }}`: a rupee amount's digits in the language in use (no "₹"). Impure, so a
 * language change re-renders it; it is cheap. Text or no number is shown as it is.
 */
@Pipe({ name: 'amount', pure: false })
export class AmountPipe implements PipeTransform {
  private readonly language = inject(ShopLanguage);

  transform(value: number | string | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const rupees = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(rupees) ? amountText(rupees, this.language.current()) : String(value);
  }
}

/** `{{ cartTotalValue() | shownAmount }}`: `shownAmountText` in the language in use; impure like `amount`. */
@Pipe({ name: 'shownAmount', pure: false })
export class ShownAmountPipe implements PipeTransform {
  private readonly language = inject(ShopLanguage);

  transform(shown: string | number | null | undefined): string {
    return shownAmountText(shown, this.language.current());
  }
}

/** `{{ day | shopDate: 'd MMM' }}`: a date in the language in use; no date shows nothing. */
@Pipe({ name: 'shopDate', pure: false })
export class ShopDatePipe implements PipeTransform {
  private readonly language = inject(ShopLanguage);

  transform(value: Date | null | undefined, form: DateForm = 'mediumDate'): string {
    if (!value || Number.isNaN(value.getTime())) return '';
    return dateText(value, form, this.language.current());
  }
}
