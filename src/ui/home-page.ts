import { InjectionToken } from '@angular/core';
import type { Screen } from './screens';

/**
 * What home is opened with: after signing in, `display_alert` "first_time" (with the
 * `welcome_gift`) or "none"; after a placed order, the payment mode "cod" or "online" (with the
 * `cashback` earned).
 */
export interface HomeParams {
  display_alert?: string;
  cashback?: number;
  welcome_gift?: unknown;
}

/**
 * The home screen, which signing in, the contact form, clearing the cart and a placed order make
 * the root. The shell names it, so the screens need not import the hub that opens them.
 */
export const HOME_PAGE = new InjectionToken<Screen<HomeParams>>('HOME_PAGE');
