import { InjectionToken } from '@angular/core';
import type { Screen } from './screens';

/**
 * The home screen, which clearing the cart and a placed order make the root. The shell names it,
 * so the screens deep in the stack need not import the hub that opens them.
 */
export const HOME_PAGE = new InjectionToken<Screen>('HOME_PAGE');
