import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import type { AppConfig } from './app-config';

export type { AppConfig };

/** The app's fixed settings of this build. */
export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG', { providedIn: 'root', factory: () => environment });
