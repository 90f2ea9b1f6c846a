/*
 * Follows `ShopLanguage` through a switch on a rendered screen and through the two kinds of start.
 * The first group renders a component and reads its paragraphs after each switch. The second puts
 * a stub in place of `TranslocoService`, so that calls to `setTranslation` can be recorded, while
 * the loader and the text chunks stay the real ones.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { of } from 'rxjs';
import { speak } from '../testing/speak';
import { AmountPipe } from './format-pipes';
import { TextChunkLoader } from './provide-texts';
import { ShopLanguage } from './shop-language';
import mr from './texts/mr';

/**
 * One translated text and one amount, because a switch has to reach both the library's pipe and
 * the app's own.
 */
@Component({
  template: `<p>{{ 'common.pleaseWait' | transloco }}</p>
    <p>{{ 100000 | amount }}</p>`,
  imports: [TranslocoPipe, AmountPipe],
})
class Sample {}

describe('ShopLanguage', () => {
  // The `lang` attribute sits on the document, which outlives a test's fixture, so it is put back
  // for the next test.
  afterEach(() => (document.documentElement.lang = 'en'));

  it('re-renders an open screen at once in the language picked, texts and amounts, and marks the page', async () => {
    const fixture = TestBed.createComponent(Sample);
    await fixture.whenStable();
    // Queries the page anew at each call, so every expectation sees the current render.
    const shown = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    expect(shown()).toEqual(['Please wait...', '100000']);

    await speak('mr');
    await fixture.whenStable();
    expect(shown()).toEqual(['कृपया थांबा...', '1,00,000']);
    expect(document.documentElement.lang).toBe('mr');
    expect(TestBed.inject(ShopLanguage).text('common.ok')).toBe('ठीक आहे');

    await speak('en');
    await fixture.whenStable();
    expect(shown()).toEqual(['Please wait...', '100000']);
  });
});

describe("a new visitor's start, which fetched only the start's texts", () => {
  afterEach(() => (document.documentElement.lang = 'en'));

  it('brings the rest once, adds it to the language in use, and from then on the loader hands over every area', async () => {
    const added: [Record<string, unknown>, string, unknown][] = [];
    const transloco = {
      // The stub's `load` never asks the loader, so texts are fetched here by `complete` alone.
      load: () => of({}),
      setActiveLang: () => undefined,
      setTranslation: (texts: Record<string, unknown>, lang: string, options: unknown) => void added.push([texts, lang, options]),
    };
    TestBed.configureTestingModule({ providers: [{ provide: TranslocoService, useValue: transloco }] });
    const language = TestBed.inject(ShopLanguage);
    const loader = TestBed.inject(TextChunkLoader);
    language.begin('mr', 'start');
    await language.ready();
    expect(loader.startOnly).toBe('mr');
    expect(added).toEqual([]);

    // Two calls side by side share the promise kept in `completing`, and the third gets that same
    // settled promise, so `setTranslation` is recorded once.
    await Promise.all([language.complete(), language.complete()]);
    await language.complete();
    // Keys are sorted because joining the start and the rest puts the areas in another order than
    // the full index does.
    expect(added.map(([texts, lang, options]) => [Object.keys(texts).sort(), lang, options])).toEqual([
      [Object.keys(mr).sort(), 'mr', { merge: true }],
    ]);
    expect(loader.startOnly).toBeNull();
  });

  it('has nothing to bring after a start that fetched every area', async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslocoService,
          useValue: { load: () => of({}), setActiveLang: () => undefined, setTranslation: () => expect.unreachable('nothing is added') },
        },
      ],
    });
    const language = TestBed.inject(ShopLanguage);
    // Without 'start', `begin` leaves `startOnly` null, so `complete` returns before it fetches or
    // adds anything.
    language.begin('hi');
    await language.complete();
    expect(TestBed.inject(TextChunkLoader).startOnly).toBeNull();
  });
});
