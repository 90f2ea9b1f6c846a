import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

/** The shop's own banners, in this order, each with the key of what it shows. */
export const BANNERS: readonly { src: string; alt: string }[] = [
  { src: 'assets/imgs/banner1.jpg', alt: 'home.banners.vegetables' },
  { src: 'assets/imgs/banner2.jpg', alt: 'home.banners.fruits' },
  { src: 'assets/imgs/banner3.jpg', alt: 'home.banners.pantry' },
  { src: 'assets/imgs/banner4.jpg', alt: 'home.banners.wallet' },
  { src: 'assets/imgs/banner5.jpg', alt: 'home.banners.delivery' },
];

/** Slides that turn by themselves, in a loop, with a row of dots for the current one. */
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
