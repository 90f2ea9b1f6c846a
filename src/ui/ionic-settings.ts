import { InjectionToken } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

/** Ionic's settings as the app starts it with; `useSetInputAPI` hands parameters to signal inputs. */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/** The settings Ionic was started with, for the parts of Ionic's Angular layer that come later. */
export const IONIC_SETTINGS = new InjectionToken<IonicSettings>('IONIC_SETTINGS', { providedIn: 'root', factory: () => ({}) });
