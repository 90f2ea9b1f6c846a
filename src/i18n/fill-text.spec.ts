/*
 * Checks that values from outside come out of our texts exactly as they went in, even when they
 * look like template parts, markup or replacement patterns. The first cases call `fillText`
 * directly; the others go through `ShopLanguage` in each language, take the values out again and
 * compare the wording left with the bare text.
 */
import { TestBed } from '@angular/core/testing';
import { speak } from '../testing/speak';
import { fillText } from './fill-text';
import type { Language } from './languages';
import { ShopLanguage } from './shop-language';

/** What a backend, a gateway or a customer may send that looks like our own texts' syntax. */
const PAYLOADS = ['{{x}} {{ 1+1 }} <img src=x onerror=alert(1)>', 'E{{ description }}', '}} 100% {{', "$& $1 $$ $' $`", '{{ orders }}'];

describe('outside values in our texts', () => {
  // In the second row `a` brings in "{{ b }}", which must stay although `b` has a value; a second
  // pass would give "B / B". The last row has no own `toString`, so the one inherited from Object
  // must not be printed.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['each part once', '{{ a }} and {{a}}', { a: '{{ a }}' }, '{{ a }} and {{ a }}'],
    ['a value naming another part', '{{ a }} / {{ b }}', { a: '{{ b }}', b: 'B' }, '{{ b }} / B'],
    ['a missing or empty value', '[{{ a }}|{{ b }}]', { b: null }, '[|]'],
    ['numbers as they are', '{{ n }}%', { n: 12.5 }, '12.5%'],
    ['no inherited names', '{{ toString }}', {}, ''],
  ])('%s', (_what, text, values, filled) => expect(fillText(text, values)).toBe(filled));

  describe.each<Language>(['en', 'hi', 'mr'])('in %s, through the app’s texts', (language) => {
    let texts: ShopLanguage;
    beforeEach(async () => {
      texts = TestBed.inject(ShopLanguage);
      await speak(language);
    });
    // The English test at the end sets no language itself.
    afterEach(() => speak('en'));

    /** The text as the language has it with every value taken out, and the filled one likewise. */
    const bare = (text: string) => text.replace(/{{\s*\w+\s*}}/g, '');
    // Split and join take out every occurrence literally; the payloads hold characters special to
    // a pattern.
    const without = (text: string, values: string[]) => values.reduce((rest, value) => rest.split(value).join(''), text);

    it.each(PAYLOADS)('a gateway failure keeps %j as it came', (payload) => {
      const code = `E${payload}`;
      const shown = texts.text('checkout.placement.paymentFailed', { description: payload, code });
      expect(shown).toContain(payload);
      expect(shown).toContain(code);
      // The code contains the payload, so it goes first: removing the payload first would leave a
      // stray "E".
      expect(without(shown, [code, payload])).toBe(bare(texts.text('checkout.placement.paymentFailed')));
    });

    it.each(PAYLOADS)('order numbers %j are listed as they came', (payload) => {
      const numbered = texts.text('checkout.records.orderNo', { orderNo: payload });
      expect(without(numbered, [payload])).toBe(bare(texts.text('checkout.records.orderNo')));
      // The filled text is itself a value here, so the payload "{{ orders }}" now names a part of
      // the outer text and must still not be filled.
      const shown = texts.text('checkout.records.askPlaced', { orders: numbered });
      expect(without(shown, [numbered])).toBe(bare(texts.text('checkout.records.askPlaced')));
    });
  });

  it('in English the failure reads exactly as sent', () => {
    const texts = TestBed.inject(ShopLanguage);
    expect(texts.text('checkout.placement.paymentFailed', { description: PAYLOADS[0], code: 'E{{ description }}' })).toBe(
      '{{x}} {{ 1+1 }} <img src=x onerror=alert(1)> (Error E{{ description }})',
    );
  });
});
