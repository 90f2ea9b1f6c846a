import { EnvironmentInjector } from '@angular/core';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createApplication } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { appConfig } from '../../src/app/app.config';
import { CartRules } from '../../src/cart/cart-rules';
import { CartStore } from '../../src/cart/cart.store';
import { CartQuantities } from '../../src/cart/cart-quantities';
import { ProductIndex, ProductListItem, toProductListItem } from '../../src/cart/product-list-item';
import { ProductLists } from '../../src/cart/product-lists';
import { toNumber } from '../../src/cart/pricing';
import { CatalogueStore } from '../../src/catalogue/catalogue.store';
import { workerCatalogueTasks } from '../../src/catalogue/catalogue-task';
import { DELETE_PRODUCTS_SQL, INSERT_PRODUCT_SQL, ServerProduct, productValues, replacementSteps } from '../../src/catalogue/product-list';
import { closeMatches, wordIndexOf } from '../../src/catalogue/close-matches';
import { filterProducts } from '../../src/catalogue/best-match';
import { toCatalogueProduct } from '../../src/catalogue/search-list';
import { HomeSearch } from '../../src/pages/category/home-search';
import { todayDate } from '../../src/platform/clock';
import { DatabaseProvider } from '../../src/providers/database/database.provider';
import { DATABASE_PORT } from '../../src/providers/database/db-port';
import { WorkerDatabase, createWorkerDatabase } from '../../src/providers/database/worker-database';
import { CHECKPOINT_SQL, CONNECTION_PRAGMAS, SqliteEngine } from '../../src/providers/database/sqlite-engine';
import { SCHEMA_STATEMENTS } from '../../src/providers/database/schema';
import { syntheticCatalogue } from './catalogue';

/** The page size the connection settings ask for (a log frame is a page and its 24-byte header). */
const PAGE_SIZE = 65536;

/** A write of one row that changes nothing in it. */
const ONE_ROW_WRITE_SQL = 'UPDATE products SET qty = qty WHERE rowid = (SELECT MIN(rowid) FROM products)';

/** Texts typed into the search field, one keystroke each (the screen filters from three characters). */
const KEYSTROKES = ['app', 'appl', 'apple', 'mil', 'milk', 'ric', 'rice', 'far', "farmer'", 'zzq', '   ', 'golden'];
/** Slips of the finger, which the exact search misses and "Did you mean" catches, among words typed right. */
const MISSPELT = ['tomatoe', 'onoin', 'panner', 'aple', 'bred', 'cofee', 'chps', 'tomatoe onoin', 'mil', 'gren leaf', 'zzqx', 'sunrise'];

/** The app's own services, wired as the app wires them, and what one catalogue size needs. */
class Bench {
  private catalogue: ServerProduct[] = [];
  private items: ProductListItem[] = [];
  private index = new ProductIndex([]);
  private tapTargets: ProductListItem[] = [];
  private taps = 0;
  private keystrokes = 0;
  private misspelt = 0;
  private memory?: Promise<SqliteEngine>;
  /** Pages of the file after the last replacement in the worker: about what it wrote to the log. */
  private logFrames = 0;

  constructor(private readonly injector: EnvironmentInjector) {}

  private get today(): string {
    return todayDate();
  }

  /** Where the worker keeps the database: a file of the pool, or nothing (memory). */
  async storage(): Promise<{ file: string; journal: string; sqlite: string }> {
    const db = this.injector.get(DATABASE_PORT);
    const [file] = await db.query("SELECT file FROM pragma_database_list WHERE name = 'main'");
    const [journal] = await db.query('PRAGMA journal_mode');
    const [version] = await db.query('SELECT sqlite_version() AS v');
    return { file: String(file['file']), journal: String(journal['journal_mode']), sqlite: String(version['v']) };
  }

  /**
   * Builds the catalogue of one size in memory, and hands it to the worker once as a parsed reply
   * for `replaceInWorker`; not timed.
   */
  async prepare(count: number): Promise<number> {
    this.catalogue = syntheticCatalogue(count, this.today);
    const db = this.injector.get(DATABASE_PORT);
    if (!(db instanceof WorkerDatabase)) throw new Error('the bench needs the web database worker');
    const [, stage] = workerCatalogueTasks();
    await db.runTask(stage, { response: 'success', products: this.catalogue, order_history: [] });
    return this.catalogue.length;
  }

  /**
   * One replacement as the app meets it, from a log already copied into the file (the worker
   * copies it once the app goes quiet); then that copy, which nobody waits for, timed apart.
   */
  async replace(): Promise<{ ms: number; checkpoint: number }> {
    const db = this.injector.get(DATABASE_PORT);
    await db.query(CHECKPOINT_SQL);
    const start = performance.now();
    await this.injector.get(CatalogueStore).replaceCatalogue(this.catalogue);
    const ms = performance.now() - start;
    const copied = performance.now();
    await db.query(CHECKPOINT_SQL);
    return { ms, checkpoint: performance.now() - copied };
  }

  /**
   * The replacement a download makes on the web, after its reply is parsed in the worker: the
   * reply's checks, the products' values and the one-transaction write, all in the worker, from a
   * reply handed over by `prepare`. From a log already copied into the file; that copy timed apart.
   */
  async replaceInWorker(): Promise<{ ms: number; checkpoint: number }> {
    const db = this.injector.get(DATABASE_PORT);
    await db.query(CHECKPOINT_SQL);
    const start = performance.now();
    const verdict = await this.injector
      .get(CatalogueStore)
      .download({ staged: true }, () => Promise.reject(new Error('the bench downloads in the worker')));
    if (verdict.kind !== 'accepted') throw new Error(`the staged reply was not accepted (${verdict.kind})`);
    await verdict.stored;
    const ms = performance.now() - start;
    const copied = performance.now();
    await db.query(CHECKPOINT_SQL);
    const checkpoint = performance.now() - copied;
    // A whole replacement rewrites about every page of the file: its log holds that many.
    const [pages] = await db.query('PRAGMA page_count');
    this.logFrames = Number(pages['page_count']);
    const [stored] = await db.query('SELECT COUNT(*) AS n FROM products');
    if (stored['n'] !== this.catalogue.length) throw new Error(`the worker stored ${stored['n']} rows`);
    return { ms, checkpoint };
  }

  /**
   * The same replacement on the same engine with no file under it: SQLite in wasm on this page,
   * in memory, from the products' values to the commit. What the worker's figure spends beyond
   * this is the origin-private file system and the hand-over, not the engine.
   */
  async replaceInMemory(): Promise<number> {
    this.memory ??= openMemoryEngine();
    const engine = await this.memory;
    const start = performance.now();
    engine.execute({ kind: 'batch', steps: replacementSteps(this.catalogue) });
    return performance.now() - start;
  }

  /**
   * What the file system alone costs for the log a replacement writes: as many page-sized
   * writes as the file has pages after the last replacement, one after another into a file of the
   * origin-private file system, then one flush, from a worker of its own. Nothing of SQLite.
   */
  async logWriteOnly(): Promise<number> {
    const frames = this.logFrames;
    if (!frames) throw new Error('no replacement in the worker measured yet');
    const source = `onmessage = async ({ data: frames }) => {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('bench-log-floor', { create: true });
      const handle = await file.createSyncAccessHandle();
      handle.truncate(0);
      handle.flush();
      const frame = new Uint8Array(${PAGE_SIZE + 24}).fill(7);
      const start = performance.now();
      for (let i = 0; i < frames; i++) handle.write(frame, { at: i * frame.length });
      handle.flush();
      const ms = performance.now() - start;
      handle.close();
      postMessage(ms);
    };`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    try {
      return await new Promise<number>((resolve, reject) => {
        worker.onmessage = ({ data }) => resolve(data as number);
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage(frames);
      });
    } finally {
      worker.terminate();
      URL.revokeObjectURL(url);
    }
  }

  /**
   * The least a durable write costs: one row changed in its own transaction, through the hand-over
   * to the worker and the commit. What a replacement spends beyond it grows with the rows.
   */
  async oneRowWrite(): Promise<number> {
    const db = this.injector.get(DATABASE_PORT);
    const start = performance.now();
    await db.batch([{ sql: ONE_ROW_WRITE_SQL }]);
    return performance.now() - start;
  }

  async categories(): Promise<number> {
    const start = performance.now();
    const rows = await this.injector.get(CatalogueStore).categories(this.today);
    const ms = performance.now() - start;
    if (!rows.length) throw new Error('no categories');
    return ms;
  }

  async searchListQuery(): Promise<number> {
    const start = performance.now();
    const rows = await this.injector.get(CatalogueStore).homeSearchList();
    const ms = performance.now() - start;
    if (rows.length !== this.catalogue.length) throw new Error(`search list has ${rows.length} rows`);
    return ms;
  }

  /** The query and the list items the home screen holds; keeps them for the keystrokes and taps. */
  async searchListItems(): Promise<number> {
    const today = this.today;
    const start = performance.now();
    const rows = await this.injector.get(CatalogueStore).homeSearchList();
    const quantities = this.injector.get(CartQuantities);
    this.items = rows.map((row) => {
      const product = toCatalogueProduct(row);
      return toProductListItem(product, quantities.of(product.barcode), today);
    });
    const ms = performance.now() - start;
    this.index = new ProductIndex(this.items);
    // Products that a tap never caps: whole steps and a large stock, spread over the list.
    const open = this.items.filter((item) => Number(item.step) === 1 && (toNumber(item.stock) ?? 0) >= 100);
    this.tapTargets = Array.from({ length: 10 }, (_, k) => open[Math.floor((k * open.length) / 10)]);
    await this.injector.get(CartStore).clearCart();
    for (const item of this.items) item.qty.set(0);
    return ms;
  }

  /**
   * A second entry of the home screen on the day of the download: what it reads from the
   * database (the categories, the search list with the cart's quantities, the badge) and the
   * search state it builds. The wallet request is the network's time and is left out. The first
   * entry after a replacement reads the whole list (the warm-up run); later ones find it kept.
   */
  async homeEntryAgain(): Promise<number> {
    const catalogue = this.injector.get(CatalogueStore);
    const lists = this.injector.get(ProductLists);
    const cart = this.injector.get(CartStore);
    const today = this.today;
    const search = new HomeSearch();
    const start = performance.now();
    await Promise.all([catalogue.categories(today).then(async () => search.setList(await lists.homeSearch(today))), cart.countLines()]);
    const ms = performance.now() - start;
    if (search.productsSearch().length !== this.catalogue.length) throw new Error('the entry listed the wrong catalogue');
    return ms;
  }

  /**
   * A second entry of the products screen: its shelf's rows, the kept table-order search list with
   * the cart's quantities, and the footer's total, as the screen issues them.
   */
  async productsEntryAgain(): Promise<number> {
    const lists = this.injector.get(ProductLists);
    const rules = this.injector.get(CartRules);
    const today = this.today;
    const first = this.catalogue[0];
    const shelf = { category: String(first['pc']), subCategory: String(first['sc']) };
    const start = performance.now();
    const [, search] = await Promise.all([rules.cartTotalText(), lists.tableSearch(today), lists.shelf(shelf, today)]);
    const ms = performance.now() - start;
    if (search.length !== this.catalogue.length) throw new Error('the entry searched the wrong catalogue');
    return ms;
  }

  /** The footer's total, issued just after a read of the whole catalogue began: how long it waits. */
  async totalBehindLongRead(): Promise<number> {
    const catalogue = this.injector.get(CatalogueStore);
    const rules = this.injector.get(CartRules);
    const long = catalogue.searchList();
    const start = performance.now();
    await rules.cartTotalText();
    const ms = performance.now() - start;
    await long;
    return ms;
  }

  /** The "Did you mean" word index over the list items, built once per list (on the screen's entry). */
  wordIndex(): number {
    const items = this.items.slice();
    const start = performance.now();
    wordIndexOf(items);
    return performance.now() - start;
  }

  /** One keystroke with "Did you mean" on: the exact search, then the close matches when it found few. */
  keystrokeWithCloseMatches(): { ms: number; found: number; close: number } {
    wordIndexOf(this.items);
    const text = MISSPELT[this.misspelt++ % MISSPELT.length];
    const start = performance.now();
    const exact = filterProducts(this.items, text);
    const close = closeMatches(this.items, text, exact).length;
    return { ms: performance.now() - start, found: exact.length, close };
  }

  keystroke(): { ms: number; found: number } {
    const text = KEYSTROKES[this.keystrokes++ % KEYSTROKES.length];
    const start = performance.now();
    const found = filterProducts(this.items, text).length;
    return { ms: performance.now() - start, found };
  }

  /** One plus, through its write, to the new total as the screen shows it. */
  async plusTap(): Promise<{ ms: number; total: string | null }> {
    const rules = this.injector.get(CartRules);
    const item = this.tapTargets[this.taps++ % this.tapTargets.length];
    const today = this.today;
    const start = performance.now();
    const written = await rules.stepUp(this.index, item.barcode, item.stock, today);
    const total = await rules.cartTotalText();
    const ms = performance.now() - start;
    if (!written || total === null) throw new Error('the tap wrote nothing');
    return { ms, total };
  }

  /** Whether a replacement that fails halfway leaves every old row, on the real file. */
  async failedReplacementKeepsRows(): Promise<boolean> {
    const db = this.injector.get(DATABASE_PORT);
    const count = async () => Number((await db.query('SELECT COUNT(*) AS n FROM products'))[0]['n']);
    const before = await count();
    const failed = await db
      .batch([
        { sql: DELETE_PRODUCTS_SQL },
        { sql: INSERT_PRODUCT_SQL, rows: this.catalogue.map(productValues) },
        { sql: 'INSERT INTO no_such_table VALUES (1)' },
      ])
      .then(
        () => false,
        () => true,
      );
    return failed && before === this.catalogue.length && (await count()) === before;
  }

  async cartLines(): Promise<number> {
    return this.injector.get(CartStore).countLines();
  }

  /** What the native reference needs to run the same replacement: statements and bound rows. */
  nativeInput(): {
    schema: readonly string[];
    pragmas: readonly string[];
    checkpointSql: string;
    deleteSql: string;
    insertSql: string;
    oneRowWriteSql: string;
    rows: unknown[][];
  } {
    return {
      schema: SCHEMA_STATEMENTS,
      pragmas: CONNECTION_PRAGMAS,
      checkpointSql: CHECKPOINT_SQL,
      deleteSql: DELETE_PRODUCTS_SQL,
      insertSql: INSERT_PRODUCT_SQL,
      oneRowWriteSql: ONE_ROW_WRITE_SQL,
      rows: this.catalogue.map(productValues),
    };
  }
}

/** The app's schema on an in-memory database of the wasm build, on this page. */
async function openMemoryEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule({
    print: () => undefined,
    printErr: () => undefined,
    locateFile: (file: string) => new URL(`sqlite/${file}`, location.origin + '/').href,
  });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of SCHEMA_STATEMENTS) db.exec(sql);
  return new SqliteEngine(db, sqlite3);
}

async function start(): Promise<Bench> {
  const app = await createApplication({
    providers: [
      ...appConfig.providers,
      // The bench page is built without the service worker's files: nothing to register.
      provideServiceWorker('ngsw-worker.js', { enabled: false }),
      // The app starts a new visitor's database once its first screen has shown; this page shows
      // no screen, so its database would never start: it starts at once, as a signed-in start's does.
      { provide: DATABASE_PORT, useFactory: () => createWorkerDatabase() },
    ],
  });
  await app.injector.get(DatabaseProvider).databaseCreate();
  return new Bench(app.injector);
}

(window as unknown as { bench: Promise<Bench> }).bench = start();
