import { TestBed } from '@angular/core/testing';
import type { Language } from '../i18n/languages';
import { ShopLanguage } from '../i18n/shop-language';

/** Switches the test's app to `language`, as the customer's pick would; every open screen follows. */
export async function speak(language: Language): Promise<void> {
  if (!(await TestBed.inject(ShopLanguage).use(language))) throw new Error(`No texts for ${language}`);
}
