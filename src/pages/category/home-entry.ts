/** The home screen's entry rule: the local copy serves only on the day it was downloaded. */
export function copyIsCurrent(lastDownload: string | null, today: string): boolean {
  return lastDownload !== null && lastDownload === today;
}
