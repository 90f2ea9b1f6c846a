import { Injectable, inject, signal } from '@angular/core';
import type { ApiReply } from '../providers/backend-exchange';
import { DATABASE_PORT, Row, TaskGivenUp } from '../providers/database/db-port';
import { SessionStore } from '../providers/session-store';
import { CatalogueOutcome, CatalogueSource, catalogueDownload } from './catalogue-task';
import {
  CATALOGUE_VERSION_KEY,
  CategoryEntry,
  KEPT_CATEGORIES_KEY,
  keptCategories,
  keptCategoriesText,
  newCatalogueVersion,
} from './kept-categories';
import { ServerProduct, replacementSteps } from './product-list';
import { Shelf } from './shelf';

export type { ServerProduct } from './product-list';
export type { CategoryEntry } from './kept-categories';

/**
 * What a download came to, as soon as it is known (see `CatalogueOutcome`); an accepted list is
 * being stored by then, and `stored` settles once it is, or fails with why it was not.
 */
export type CatalogueVerdict =
  Exclude<CatalogueOutcome, { kind: 'accepted' }> | { kind: 'accepted'; reply: ApiReply; stored: Promise<void> };

/** The columns of a product in a list or a search. */
const LIST_COLUMNS = 'title, mrp, special_price, special_start, special_end, barcode, unit_type, step, stock, search_keywords';

/**
 * Categories with an offer running today, one entry per name and display sequence, with the
 * best saving in percent (half away from zero) and the picture of the product that gives it.
 * The picture is the bare column SQLite takes from the row holding the maximum.
 */
export const CATEGORIES_SQL =
  'SELECT DISTINCT category_name, category_image, display_sequence, ' +
  'CAST(ROUND(MAX((mrp - special_price) / mrp * 100)) AS INTEGER) AS discount ' +
  'FROM products WHERE special_start <= ? AND special_end >= ? ' +
  'GROUP BY category_name, display_sequence ORDER BY display_sequence ASC';

/** Every product; stock is text, so "9" sorts above "10". */
export const HOME_SEARCH_LIST_SQL = `SELECT ${LIST_COLUMNS} FROM products ORDER BY stock DESC, title ASC`;

/** Every product, in the order the catalogue was stored. */
export const SEARCH_LIST_SQL = `SELECT ${LIST_COLUMNS} FROM products ORDER BY rowid`;

/** The in-stock products of one category and subcategory; stock compares with 0 as text. */
export const CATEGORY_LIST_SQL = `SELECT ${LIST_COLUMNS} FROM products WHERE category_name = ? AND subCategory_name = ? AND stock > 0 ORDER BY title ASC`;

export const SUBCATEGORIES_SQL = 'SELECT DISTINCT subCategory_name FROM products WHERE category_name = ?';

function toCategoryEntry(row: Row): CategoryEntry {
  return {
    category_name: String(row['category_name'] ?? ''),
    category_image: row['category_image'] === null ? null : String(row['category_image']),
    discount: typeof row['discount'] === 'number' ? row['discount'] : null,
  };
}

/** The local copy of the shop's catalogue. */
@Injectable({ providedIn: 'root' })
export class CatalogueStore {
  private readonly db = inject(DATABASE_PORT);
  private readonly session = inject(SessionStore);
  private readonly versions = signal(0);
  /** Counts the replacements of this run: what was read before a replacement is stale after it. */
  readonly version = this.versions.asReadonly();
  /** Replacements of this run begun so far, and those not over yet. */
  private begun = 0;
  private underway = 0;
  /** The kept list taken away and the stored version changed by the last replacement begun. */
  private invalidated: Promise<void> = Promise.resolve();
  private categoriesRead?: { key: string; read: Promise<CategoryEntry[]> };

  /**
   * Replaces the whole catalogue with the downloaded list, in list order. The delete and the
   * insert run in one transaction: when any row fails, the old catalogue stays.
   */
  async replaceCatalogue(products: readonly ServerProduct[]): Promise<void> {
    await this.beginReplacement();
    try {
      await this.db.batch(replacementSteps(products));
    } finally {
      // Also after a failure: whether the transaction reached the file is not known here.
      this.endReplacement(true);
    }
  }

  /**
   * A download run beside the database (`catalogueDownload`): in the web's worker, which fetches
   * the list itself, or here, through `fetchHere`. Storing an accepted list is a replacement as
   * `replaceCatalogue` makes one, and counts as one. The page keeps the time limit as well as
   * the sender: whichever clock passes it first ends the wait. Given up, the call fails.
   */
  async download(source: CatalogueSource, fetchHere: () => Promise<ApiReply>, cancelled?: AbortSignal): Promise<CatalogueVerdict> {
    // The task replaces the rows as soon as it accepts a list, without asking the page again.
    await this.beginReplacement();
    const limit = 'request' in source ? source.timeoutMs : undefined;
    const giveUp = new AbortController();
    const timer = limit === undefined ? undefined : setTimeout(() => giveUp.abort(), limit);
    const cancel = () => giveUp.abort();
    cancelled?.addEventListener('abort', cancel, { once: true });
    let accept: (reply: ApiReply) => void = () => undefined;
    const accepted = new Promise<ApiReply>((resolve) => (accept = resolve));
    const outcome = this.db.runTask(catalogueDownload(fetchHere), source, { signal: giveUp.signal, onNote: accept });
    /** Whether the replacement ends when the rows are stored, rather than here. */
    let endsWithStoring = false;
    /** Whether the rows may have been replaced. */
    let maybeReplaced = false;
    try {
      // An accepted list is told before it is stored; any other verdict is the task's result.
      const first: { reply: ApiReply } | { settled: CatalogueOutcome } = await Promise.race([
        accepted.then((reply) => ({ reply })),
        outcome.then((settled) => ({ settled })),
      ]);
      let reply: ApiReply;
      if ('reply' in first) reply = first.reply;
      else if (first.settled.kind === 'accepted') reply = first.settled.reply;
      else return first.settled;
      const stored = outcome.then((settled) => {
        if (settled.kind === 'accepted' && !settled.stored) throw new Error(settled.error);
      });
      const counted = stored.finally(() => this.endReplacement(true));
      counted.catch(() => undefined);
      endsWithStoring = true;
      return { kind: 'accepted', reply, stored: counted };
    } catch (err) {
      if (!(err instanceof TaskGivenUp)) throw err;
      // The worker may have begun the replacement as the word went to it: what was read before may be stale.
      maybeReplaced = true;
      if (cancelled?.aborted) throw err;
      return { kind: 'failed', reason: `No reply within ${limit} ms` };
    } finally {
      clearTimeout(timer);
      cancelled?.removeEventListener('abort', cancel);
      if (!endsWithStoring) this.endReplacement(maybeReplaced);
    }
  }

  /**
   * Before any row changes: the kept category list goes and the stored version changes, so that
   * nothing kept for the old catalogue matches the new one, even when the app stops halfway.
   */
  private beginReplacement(): Promise<void> {
    this.begun++;
    this.underway++;
    this.invalidated = Promise.all([
      this.session.set(KEPT_CATEGORIES_KEY, null),
      this.session.set(CATALOGUE_VERSION_KEY, newCatalogueVersion()),
    ]).then(() => undefined);
    return this.invalidated;
  }

  private endReplacement(maybeReplaced: boolean): void {
    this.underway--;
    if (maybeReplaced) this.versions.update((version) => version + 1);
  }

  /**
   * The categories with an offer running today. They change only with the catalogue or the day,
   * so a later entry the same day takes them from memory instead of scanning every product again.
   */
  async categories(today: string): Promise<CategoryEntry[]> {
    const key = `${this.begun}|${this.version()}|${today}`;
    if (this.categoriesRead?.key !== key) {
      const read = this.readCategories(today);
      const entry = { key, read };
      this.categoriesRead = entry;
      // A failed read is not kept: the next entry reads again.
      read.catch(() => {
        if (this.categoriesRead === entry) this.categoriesRead = undefined;
      });
    }
    return [...(await this.categoriesRead.read)];
  }

  /**
   * The category list kept from an earlier read of this catalogue on this day, at once and
   * without the database; null when there is none that fits, or while a replacement runs.
   */
  async keptCategories(today: string): Promise<CategoryEntry[] | null> {
    if (this.underway > 0) return null;
    const [raw, version] = await Promise.all([this.session.get(KEPT_CATEGORIES_KEY), this.session.get(CATALOGUE_VERSION_KEY)]);
    return this.underway > 0 ? null : keptCategories(raw, today, version);
  }

  /**
   * The categories from the table; kept for a later start when no replacement began or ran
   * while they were read, so that a list of the old catalogue is never written for the new one.
   */
  private async readCategories(today: string): Promise<CategoryEntry[]> {
    const begun = this.begun;
    const quiet = () => this.underway === 0 && this.begun === begun;
    const wasQuiet = quiet();
    const rows = await this.db.query(CATEGORIES_SQL, [today, today]);
    const entries = rows.map(toCategoryEntry);
    if (wasQuiet && quiet()) void this.keep(entries, today, quiet);
    return entries;
  }

  private async keep(entries: readonly CategoryEntry[], today: string, quiet: () => boolean): Promise<void> {
    await this.invalidated;
    let version = await this.session.get(CATALOGUE_VERSION_KEY);
    if (!quiet()) return;
    if (!version) {
      // A catalogue stored before versions were kept: it is given one now.
      version = newCatalogueVersion();
      await this.session.set(CATALOGUE_VERSION_KEY, version);
      if (!quiet()) return;
    }
    await this.session.set(KEPT_CATEGORIES_KEY, keptCategoriesText(version, today, entries));
  }

  /** The distinct subcategory names of a category, in the order of the table. */
  async subCategories(category: string): Promise<string[]> {
    const rows = await this.db.query(SUBCATEGORIES_SQL, [category]);
    return rows.map((row) => String(row['subCategory_name'] ?? ''));
  }

  /** Product rows (`LIST_COLUMNS`): the whole catalogue, or one shelf. */
  homeSearchList(): Promise<Row[]> {
    return this.db.query(HOME_SEARCH_LIST_SQL);
  }

  searchList(): Promise<Row[]> {
    return this.db.query(SEARCH_LIST_SQL);
  }

  categoryList(shelf: Shelf): Promise<Row[]> {
    return this.db.query(CATEGORY_LIST_SQL, [shelf.category, shelf.subCategory]);
  }
}
