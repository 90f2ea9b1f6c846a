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
