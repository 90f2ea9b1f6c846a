import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import type Swiper from 'swiper';
import type { Language } from '../../i18n/languages';
import { ShopLanguage } from '../../i18n/shop-language';

/** The shop's own banners, in this order, each with its picture and the key of what it shows. */
export const BANNERS: readonly { picture: string; alt: string }[] = [
  { picture: 'banner1.jpg', alt: 'home.banners.vegetables' },
  { picture: 'banner2.jpg', alt: 'home.banners.fruits' },
  { picture: 'banner3.jpg', alt: 'home.banners.pantry' },
  { picture: 'banner4.jpg', alt: 'home.banners.wallet' },
  { picture: 'banner5.jpg', alt: 'home.banners.delivery' },
];

/**
 * Where the banners worded in `language` are: the English ones are drawn from art/ straight into
 * assets/imgs, each other language's beside them in a folder of its own (scripts/make-art.mjs).
 */
export function bannerFolder(language: Language): string {
  return language === 'en' ? 'assets/imgs/' : `assets/imgs/${language}/`;
}

/** When home shows no cards (nothing stored, no connection), the slides start this long after the banners show. */
export const LATEST_START_MS = 3000;

/**
 * Slides that turn by themselves, in a loop, with a row of dots for the current one. Until then
 * the first banner stands alone: the slides and their code come once home's category cards have
 * painted, so they never hold those up. The words are in the pictures, so each language has its
 * own; a change of language swaps only the pictures' addresses, and the slides Swiper has taken
 * over stay as they are.
 */
@Component({
  selector: 'app-home-banners',
  templateUrl: 'home-banners.component.html',
  styleUrl: 'home-banners.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper builds the dots itself, outside Angular's style scoping; the styles are scoped by
  // this element's tag instead.
  encapsulation: ViewEncapsulation.None,
  imports: [TranslocoPipe],
})
export class HomeBannersComponent {
  protected readonly banners = BANNERS;
  private readonly language = inject(ShopLanguage);
  protected readonly folder = computed(() => bannerFolder(this.language.current()));

  /**
   * A language's pictures are fetched when first shown, so offline they may be missing: the
   * English one, kept for use offline, stands in.
   */
  protected showEnglish(event: Event, picture: string): void {
    const image = event.target as HTMLImageElement;
    const english = bannerFolder('en') + picture;
    if (!image.src.endsWith(english)) image.src = english;
  }
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly dots = viewChild.required<ElementRef<HTMLElement>>('dots');
  /** Home says so once its category cards are on screen. */
  readonly cardsShown = input(false);
  private swiper?: Swiper;
  private asked = false;
  private paused = false;
  private destroyed = false;

  constructor() {
    const latest = setTimeout(() => this.startAfterPaint(), LATEST_START_MS);
    effect(() => {
      if (this.cardsShown()) this.startAfterPaint();
    });
    // Its timer and listeners go with the screen.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(latest);
      this.swiper?.destroy(true, false);
    });
  }

  /** After the frame that paints what is on screen now. */
  private startAfterPaint(): void {
    if (this.asked) return;
    this.asked = true;
    requestAnimationFrame(() => setTimeout(() => void this.start()));
  }

  private async start(): Promise<void> {
    try {
      const { startSlides } = await import('./banner-slides');
      if (this.destroyed) return;
      this.swiper = startSlides(this.root().nativeElement, this.dots().nativeElement);
      if (this.paused) this.swiper.autoplay?.stop();
    } catch (err) {
      // Without the slider the first banner simply stays on show.
      console.warn('Could not start the banner slides', err);
    }
  }

  /** Stops the turning while another screen covers home. */
  pause(): void {
    this.paused = true;
    this.swiper?.autoplay?.stop();
  }

  resume(): void {
    this.paused = false;
    this.swiper?.autoplay?.start();
  }
}
