import { Type } from '@angular/core';
import { CategoryPage } from '../pages/category/category.page';
import { DownloadPage } from '../pages/download/download.page';
import { LoginPage } from '../pages/login/login.page';

/**
 * The first screen: the forced update when the installed version code is below the backend's
 * minimum, else sign-in when no mobile number is stored, else home. A missing or unreadable
 * minimum never forces the update; an equal code passes.
 */
export function firstScreen(versionCode: number | string, minVersion: unknown, storedMobile: string | null | undefined): Type<unknown> {
  const installed = parseInt(String(versionCode), 10);
  const minimum = typeof minVersion === 'number' || typeof minVersion === 'string' ? Number(minVersion) : NaN;
  if (installed < minimum) return DownloadPage;
  if (!storedMobile) return LoginPage;
  return CategoryPage;
}
