/*
 * Checks a language switch end to end: a small component shows one translated text and one amount,
 * and the test switches to Marathi and back while it stays open. Both kinds of output must follow,
 * along with the page's `lang`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslocoPipe } from '@jsverse/transloco';
import { speak } from '../testing/speak';
import { AmountPipe } from './format-pipes';
import { ShopLanguage } from './shop-language';

@Component({
  template: `<p>{{ 'common.pleaseWait' | transloco }}</p>
    <p>{{ 100000 | amount }}</p>`,
  imports: [TranslocoPipe, AmountPipe],
})
class Sample {}

describe('ShopLanguage', () => {
  // The `lang` attribute sits on the document itself, which outlives a test's component, so it is
  // put back by hand.
  afterEach(() => (document.documentElement.lang = 'en'));

  it('re-renders an open screen at once in the language picked, texts and amounts, and marks the page', async () => {
    const fixture = TestBed.createComponent(Sample);
    await fixture.whenStable();
    // A function, so that each check reads the paragraphs afresh.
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
