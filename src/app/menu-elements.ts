/*
 * Registers eight Ionic custom elements with the browser and eight icons with Ionicons in one
 * call, so the tags and icon names in the menu's markup have something behind them.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cartOutline,
  cashOutline,
  fileTrayFullOutline,
  languageOutline,
  peopleOutline,
  refreshOutline,
  shareSocialOutline,
} from 'ionicons/icons';

/** The side menu's own elements and icons, fetched for its first showing rather than at start. */
export function defineMenuElements(): void {
  // Ionic's define functions skip a tag that is already registered, so an element that a screen
  // has defined earlier does no harm here.
  for (const define of [defineHeader, defineContent, defineList, defineItem, defineIcon, defineLabel, defineFooter, defineButton]) define();
  // The shorthand keys give the icons their registered names, so renaming an import also changes
  // the name the markup must ask for.
  addIcons({
    cashOutline,
    cartOutline,
    peopleOutline,
    callOutline,
    fileTrayFullOutline,
    refreshOutline,
    shareSocialOutline,
    languageOutline,
  });
}
