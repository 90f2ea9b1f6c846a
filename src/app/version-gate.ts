import { CATEGORY_SCREEN } from '../pages/category/category.screen';
import { DOWNLOAD_SCREEN } from '../pages/download/download.screen';
import { LOGIN_SCREEN } from '../pages/login/login.screen';
import type { Screen } from '../ui/screens';

/**
 * The first screen: the forced update when the installed version code is below the backend's
 * minimum, else sign-in when no mobile number is stored, else home. No minimum (none readable in
 * the reply) never forces the update; an equal code passes.
 */
export function firstScreen(versionCode: number | string, minVersion: number | null, storedMobile: string | null | undefined): Screen {
  const installed = parseInt(String(versionCode), 10);
  if (minVersion !== null && installed < minVersion) return DOWNLOAD_SCREEN;
  if (!storedMobile) return LOGIN_SCREEN;
  return CATEGORY_SCREEN;
}
