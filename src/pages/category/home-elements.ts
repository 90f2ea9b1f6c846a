import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

const ELEMENTS = [
  defineContent,
  defineButton,
  defineIcon,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
  defineListHeader,
  defineItem,
  defineLabel,
];

/**
 * The Ionic elements and icons home's own template draws. The screen takes them as they are (no
 * framework layer), and its schema lets any tag through: one left out here would show as nothing.
 * The title bar, the search field and the current orders are plain elements with their icons
 * inline: made as Ionic components, they took a third of home's first build.
 */
export function defineHomeElements(): void {
  for (const define of ELEMENTS) define();
  addIcons({ cloudOfflineOutline });
}
