import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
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

/**
 * Slides that turn by themselves, in a loop, with a row of dots for the current one. The words are
 * in the pictures, so each language has its own; a change of language swaps only the pictures'
 * addresses, and the slides Swiper has taken over stay as they are.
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
  private swiper?: Swiper;

  constructor() {
    afterNextRender(() => {
      try {
        this.swiper = new Swiper(this.root().nativeElement, {
          modules: [Autoplay, Pagination],
          loop: true,
          speed: 1000,
          autoplay: { delay: 5000, disableOnInteraction: false },
          pagination: { el: this.dots().nativeElement, clickable: true },
        });
      } catch (err) {
        // Without the slider the first banner simply stays on show.
        console.warn('Could not start the banner slides', err);
      }
    });
    // Its timer and listeners go with the screen.
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  /** Stops the turning while another screen covers home. */
  pause(): void {
    this.swiper?.autoplay?.stop();
  }

  resume(): void {
    this.swiper?.autoplay?.start();
  }
}
