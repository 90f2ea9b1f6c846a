import type { Injector } from '@angular/core';
import { CatalogueStore } from '../../catalogue/catalogue.store';
import { PhoneServices } from '../../platform/phone-services';
import { todayDate } from '../../platform/clock';
import { SessionStore } from '../../providers/session-store';

/** Where the home screen takes its categories from on entry. */
export type HomeSource =
  /** The local copy, downloaded today. */
  | 'stored'
  /** A fresh download (or, without a connection and without any copy, the "Check Internet" alert). */
  | 'download'
  /** The phone reports no connection at all: the copy of an earlier day, with a note that prices may have changed. */
  | 'stored-offline';

/** The home screen's entry rule: the local copy serves on the day it was downloaded, or while the phone is offline. */
export function homeSource(lastDownload: string | null, today: string, connected: boolean): HomeSource {
  if (lastDownload !== null && lastDownload === today) return 'stored';
  if (!connected && lastDownload) return 'stored-offline';
  return 'download';
}

/** Home's entry rule as it stands now: the day of the stored copy, and whether the phone has a connection. */
export async function entrySource(injector: Injector, today: string): Promise<{ source: HomeSource; lastDownload: string | null }> {
  const lastDownload = await injector.get(SessionStore).get('last_alldata_onlydate');
  let connected = true;
  try {
    connected = await injector.get(PhoneServices).isConnected();
  } catch {
    // A phone that cannot tell counts as connected.
  }
  return { source: homeSource(lastDownload, today, connected), lastDownload };
}

/**
 * Home's categories read as soon as its code is here, when its entry will take them from the
 * stored copy: the screen comes a moment later and finds them in memory. An entry that downloads
 * is left to the screen, and so is a failed read.
 */
export async function readAheadHome(injector: Injector): Promise<void> {
  const today = todayDate();
  if ((await entrySource(injector, today)).source === 'download') return;
  await injector.get(CatalogueStore).categories(today);
}
