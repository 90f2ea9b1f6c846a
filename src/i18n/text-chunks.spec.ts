/*
 * Checks that a language's start and rest chunks add up to its full index, and that the loader
 * chooses between the start alone and both by comparing the asked language with `startOnly`.
 */
import { firstValueFrom } from 'rxjs';
import en from './texts/en';
import hi from './texts/hi';
import mr from './texts/mr';
import type { Language } from './languages';
import { TextChunkLoader } from './provide-texts';
import { loadTextPart, loadTexts } from './text-chunks';

const EVERY = { en, hi, mr };

describe("a language's texts in two chunks", () => {
  it.each<Language>(['en', 'hi', 'mr'])('%s: the start and the rest are every area, each once', async (language) => {
    const [start, rest] = await Promise.all([loadTextPart(language, 'start'), loadTextPart(language, 'rest')]);
    // `loadTexts` spreads the rest over the start, so an area in both would silently take the
    // rest's texts; the comparison below could miss that.
    expect(Object.keys(start).filter((area) => area in rest)).toEqual([]);
    expect(await loadTexts(language)).toEqual(EVERY[language]);
  });

  it.each<[string, Language | null, string, string[]]>([
    ["a new visitor's start: the start's areas alone", 'mr', 'mr', ['common', 'login', 'shell']],
    ['another language meanwhile: all of it', 'mr', 'hi', Object.keys(hi).sort()],
    ['any other start: all of it', null, 'en', Object.keys(en).sort()],
    ['an unknown language: all of English', null, 'fr', Object.keys(en).sort()],
  ])('the loader hands over %s', async (_case, startOnly, lang, areas) => {
    const loader = new TextChunkLoader();
    // A fresh loader for each case keeps one case's `startOnly` out of the next.
    loader.startOnly = startOnly;
    expect(Object.keys(await firstValueFrom(loader.getTranslation(lang))).sort()).toEqual(areas);
  });
});
