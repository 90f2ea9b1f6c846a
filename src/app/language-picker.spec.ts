/*
 * Opens the picker against a fake alert that keeps its options, then reads the radio inputs and
 * calls the OK handler by hand. LanguageChoice is replaced by a recorder, so these tests show what
 * would be chosen, not the change of language itself.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/core/components';
import { ShopLanguage } from '../i18n/shop-language';
import { speak } from '../testing/speak';
import { ALERTS } from '../ui/overlay-controllers';
import { LanguageChoice } from './language-choice';
import { LanguagePicker } from './language-picker';

describe('the language picker', () => {
  let options: AlertOptions[];
  let picked: string[];

  beforeEach(() => {
    options = [];
    picked = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ALERTS,
          useValue: async () => ({ create: async (o: AlertOptions) => (options.push(o), { present: async () => undefined }) }),
        },
        { provide: LanguageChoice, useValue: { choose: async (language: string) => void picked.push(language) } },
      ],
    });
  });

  // The picker calls inject() in its fields, so it has to be made inside an injection context. OK
  // is found as the button without the cancel role, and its handler gets the radio's value.
  const open = async () => {
    await TestBed.runInInjectionContext(() => new LanguagePicker()).open();
    const shown = options.at(-1)!;
    const ok = (shown.buttons as AlertButton[]).find((b) => b.role !== 'cancel')!;
    return { shown, inputs: shown.inputs as AlertInput[], ok: (value: string) => ok.handler!(value) };
  };

  it('names each language in itself, the one in use checked, its own texts in that language', async () => {
    await speak('hi');
    const { shown, inputs } = await open();
    expect(inputs.map((i) => [i.label, i.value, i.checked, i.attributes?.['lang']])).toEqual([
      ['English', 'en', false, 'en'],
      ['हिन्दी', 'hi', true, 'hi'],
      ['मराठी', 'mr', false, 'mr'],
    ]);
    expect(shown.header).toBe(TestBed.inject(ShopLanguage).text('shell.language.title'));
    expect((shown.buttons as AlertButton[]).map((b) => b.text)).toEqual(['रद्द करें', 'ठीक है']);
  });

  // With en in use, mr is passed on to choose, while en equals the current language and leaves the
  // list empty.
  it.each([
    ['another language', 'mr', ['mr']],
    ['the language in use', 'en', []],
  ])('OK on %s applies it, or does nothing', async (_case, value, expected) => {
    const { ok } = await open();
    await ok(value);
    expect(picked).toEqual(expected);
  });
});
