/*
 * Checks the banner carousel through its rendered elements: when its slides start, which picture
 * addresses follow the language, and what replaces a picture that fails to load. Each test creates
 * its own component, and Swiper's "swiper-initialized" class is the sign that the slides are
 * running. The language is switched through `speak`, and the component is left to settle before
 * addresses are read.
 */
import { TestBed } from '@angular/core/testing';
import type { Language } from '../../i18n/languages';
import { speak } from '../../testing/speak';
import { HomeBannersComponent } from './home-banners.component';

describe('HomeBannersComponent', () => {
  const pictures = (folder: string) => [1, 2, 3, 4, 5].map((n) => `${folder}banner${n}.jpg`);

  it('starts its slides only once home says its cards are on screen', async () => {
    const fixture = TestBed.createComponent(HomeBannersComponent);
    await fixture.whenStable();
    const carousel = (fixture.nativeElement as HTMLElement).querySelector('.swiper')!;
    // A few frames later the first banner still stands alone.
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    // This must be read before LATEST_START_MS (3000 ms) runs out, since that timer starts the
    // slides even without `cardsShown`.
    expect(carousel.classList).not.toContain('swiper-initialized');
    fixture.componentRef.setInput('cardsShown', true);
    await fixture.whenStable();
    // The start passes through an animation frame, a timeout and a dynamic import, so the class is
    // polled for.
    await vi.waitFor(() => expect(carousel.classList).toContain('swiper-initialized'));
  });

  it('shows the pictures worded in the language in use, swapping them in the slides it already has', async () => {
    const fixture = TestBed.createComponent(HomeBannersComponent);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    const carousel = host.querySelector('.swiper')!;
    const images = () => Array.from(host.querySelectorAll('img'));
    // In the order of the page, before Swiper moves anything round its loop.
    const slides = images();
    fixture.componentRef.setInput('cardsShown', true);
    await vi.waitFor(() => expect(carousel.classList).toContain('swiper-initialized'));
    expect(slides.map((img) => img.getAttribute('src'))).toEqual(pictures('assets/imgs/'));
    expect(slides[0].alt).toBe('Fresh vegetables daily');

    const steps: [Language, string, string][] = [
      ['mr', 'assets/imgs/mr/', 'रोज ताज्या भाज्या'],
      ['hi', 'assets/imgs/hi/', 'रोज़ ताज़ी सब्ज़ियाँ'],
      ['en', 'assets/imgs/', 'Fresh vegetables daily'],
    ];
    for (const [language, folder, alt] of steps) {
      await speak(language);
      await fixture.whenStable();
      const now = images();
      expect(now.length, language).toBe(slides.length);
      // With the equal count above, this shows that no image element was rebuilt. Order is not
      // compared here, because the loop may move slides.
      for (const img of now) expect(slides, language).toContain(img);
      expect(
        slides.map((img) => img.getAttribute('src')),
        language,
      ).toEqual(pictures(folder));
      expect(slides[0].alt, language).toBe(alt);
      expect(carousel.classList, language).toContain('swiper-initialized');
    }
  });

  it("puts the English picture in for a language's picture that cannot be fetched", async () => {
    const fixture = TestBed.createComponent(HomeBannersComponent);
    await speak('mr');
    await fixture.whenStable();
    const first = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(first.getAttribute('src')).toBe('assets/imgs/mr/banner1.jpg');
    // The handler runs synchronously, so no wait is needed: "assets/imgs/mr/banner1.jpg" does not
    // end with "assets/imgs/banner1.jpg", so the address is replaced.
    first.dispatchEvent(new Event('error'));
    expect(first.getAttribute('src')).toBe('assets/imgs/banner1.jpg');
    // The English one failing too is left alone: no loop.
    first.dispatchEvent(new Event('error'));
    expect(first.getAttribute('src')).toBe('assets/imgs/banner1.jpg');
  });
});
