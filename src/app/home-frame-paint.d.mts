/** Where the app keeps an entry's place in `history.state` (its web history). */
export declare const HISTORY_ENTRY_KEY: string;
/** The frame gives way to the start screen when the app is not live this long after it was painted. */
export declare const FRAME_LATEST_MS: number;
/** The store keys the frame is painted from. */
export declare const FRAME_KEYS: {
  readonly mobile: 'mobile';
  readonly language: 'language';
  readonly frame: 'homeFrame';
  readonly passed: 'versionPassed';
  readonly version: 'catalogueVersion';
  readonly categories: 'homeCategories';
};
/** The only format of the kept frame the start script reads. */
export declare const FRAME_FORMAT: number;

/** What the start script paints: the language, its texts and the kept categories. */
export interface FramePicture {
  language: string;
  texts: { balance: string; search: string; offer: [string, string] };
  categories: { name: string; discount: number | null }[];
}
/** The one tap a painted frame took: the menu, the cart, or a category by its name. */
export interface FrameTap {
  control: 'menu' | 'cart' | 'category';
  name: string | null;
}
/** What the start script leaves for the app when it has painted home's frame. */
export interface PaintedFrame {
  readonly element: HTMLElement;
  tap: FrameTap | null;
  gone: boolean;
  remove(): void;
}
export declare function frameToPaint(
  read: (key: string) => string | null,
  now: Date,
  languages: readonly string[] | undefined,
  keys: typeof FRAME_KEYS,
  format: number,
): FramePicture | null;
export declare function paintFrame(frame: FramePicture, css: string, latestMs: number): PaintedFrame;
export declare function keepHistoryEntries(entryKey: string): void;
