import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

/** Turns the banners into slides that turn by themselves, in a loop, with a row of dots. */
export function startSlides(root: HTMLElement, dots: HTMLElement): Swiper {
  return new Swiper(root, {
    modules: [Autoplay, Pagination],
    loop: true,
    speed: 1000,
    autoplay: { delay: 5000, disableOnInteraction: false },
    pagination: { el: dots, clickable: true },
  });
}
