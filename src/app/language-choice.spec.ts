/*
 * Checks which language a start speaks from two inputs, the value kept under `language` and the
 * browser's language list, and that a pick stays in the store. The real LanguageChoice runs
 * against the web store, so localStorage is emptied around each test.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { ShopLanguage } from '../i18n/shop-language';
import { LanguageChoice } from './language-choice';

describe('LanguageChoice', () => {
  const languages = vi.spyOn(navigator, 'languages', 'get');
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    localStorage.clear();
    languages.mockReset();
    // The page's lang outlives a test, unlike the TestBed's services, so it is put back.
    document.documentElement.lang = 'en';
  });

  const start = async () => {
    await TestBed.inject(LanguageChoice).start();
    return TestBed.inject(ShopLanguage).current();
  };

  // The kept value wins while it is a known language; `fr` is not, so the list decides and mr-IN
  // gives mr. de-DE matches none and falls to en.
  it.each<[string, string | null, readonly string[], string]>([
    ['a first start on a Marathi phone', null, ['mr-IN'], 'mr'],
    ['a first start on a Hindi browser', null, ['hi-IN', 'en'], 'hi'],
    ['a first start on a German phone', null, ['de-DE'], 'en'],
    ['a kept pick over the phone', 'hi', ['mr-IN'], 'hi'],
    ['a kept value that is no language of ours', 'fr', ['mr-IN'], 'mr'],
  ])('%s speaks %s', async (_case, kept, phone, expected) => {
    if (kept) await Preferences.set({ key: 'language', value: kept });
    languages.mockReturnValue(phone);
    expect(await start()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    // Following the phone stores nothing: the store stays as the session left it.
    expect((await Preferences.get({ key: 'language' })).value).toBe(kept);
  });

  it('keeps a pick, which the next start speaks', async () => {
    languages.mockReturnValue(['en-US']);
    await TestBed.inject(LanguageChoice).choose('mr');
    expect(TestBed.inject(ShopLanguage).current()).toBe('mr');
    expect((await Preferences.get({ key: 'language' })).value).toBe('mr');
  });
});
