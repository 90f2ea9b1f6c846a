// Fetched once the first screen is in view (see `loadSideMenu`): the side menu's element and
// Ionic's controller of it, which the element's own file brings along.
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { m as menuController } from '@ionic/core/components/p-CtMgk_1c.js';

export type MenuController = typeof menuController;

/** Defines `ion-menu`: the shell's menu, on the page since the start, comes alive. */
export function defineSideMenu(): MenuController {
  defineCustomElement();
  return menuController;
}
