import type { Signal } from '@angular/core';
import { LanguagePicker } from './language-picker';
import { MenuActions } from './menu-actions';

/** The side menu's actions beyond opening a screen, and its language picker. */
export interface MenuTools {
  actions: MenuActions;
  languagePicker: LanguagePicker;
}

/**
 * Made in the shell's injection context when the menu's contents are first drawn; this module
 * comes with them, not with the start.
 */
export function menuTools(userMobile: Signal<string | null | undefined>, web: boolean): MenuTools {
  return { actions: new MenuActions(userMobile, web), languagePicker: new LanguagePicker() };
}
