import { sharedLoad } from '../platform/shared-load';
import type { MenuController } from './side-menu-element';

/** What the app asks of its one side menu. */
export interface Menus {
  /** The menu's element, once it is alive. */
  get(): Promise<HTMLIonMenuElement | undefined>;
  isAnimating(): Promise<boolean>;
  open(): Promise<boolean>;
  toggle(): Promise<boolean>;
  close(): Promise<boolean>;
  swipeGesture(enable: boolean): Promise<unknown>;
}

let alive: MenuController | null = null;
/** A swipe setting asked for before the menu was alive, applied once it is. */
let swipe: boolean | undefined;

/**
 * The side menu's element and controller, fetched once: the shell asks for them as soon as the
 * first screen is in view, so the start does not wait for them. A failed fetch is asked again
 * on the next call.
 */
export const loadSideMenu: () => Promise<MenuController> = sharedLoad(() =>
  import('./side-menu-element').then(async ({ defineSideMenu }) => {
    const controller = defineSideMenu();
    alive = controller;
    if (swipe !== undefined) await controller.swipeGesture(swipe);
    return controller;
  }),
);

/**
 * The side menu, whether its code has come or not. A menu not yet alive is neither open nor
 * moving, so the questions and a close answer at once, and a swipe setting waits for it; opening
 * it fetches its code first.
 */
export const SIDE_MENU: Menus = {
  get: async () => alive?.get(),
  isAnimating: async () => (alive ? alive.isAnimating() : false),
  open: async () => (await loadSideMenu()).open(),
  toggle: async () => (await loadSideMenu()).toggle(),
  close: async () => (alive ? alive.close() : false),
  swipeGesture: async (enable) => {
    swipe = enable;
    return alive?.swipeGesture(enable);
  },
};
