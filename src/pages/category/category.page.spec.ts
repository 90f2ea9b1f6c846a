/*
 * Drives CategoryPage through its entries, downloads, searches and card taps, over an in-process
 * database with faked network, session, navigation and overlays. A test arranges the shared
 * variables, builds the page through `render` or one of its wrappers, calls `ionViewWillEnter` as
 * the navigation would, and then checks signals, rows, recorded calls or the DOM. The fakes look
 * at variables such as `productReply` and `connected` when they are called, so a test may change
 * them while the page is alive. The search list is read later than the categories, so tests that
 * need it must also let the page go idle or use the search field.
 */
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { ALERTS, Alerts } from '../../ui/overlay-controllers';
import { MENUS } from '../../ui/ionic-platform';
import { AppNav, NavParams } from '../../ui/app-nav';
import { UseralertProvider } from '../../ui/useralert.provider';
import { PhoneServices } from '../../platform/phone-services';
import { ApiFailure, ApiReply } from '../../providers/backend-http';
import { CATEGORIES_SQL, CatalogueStore, CategoryEntry, HOME_SEARCH_LIST_SQL, ServerProduct } from '../../catalogue/catalogue.store';
import { keptCategoriesText } from '../../catalogue/kept-categories';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { DATABASE_PORT, DatabasePort } from '../../providers/database/db-port';
import { InProcessDatabase } from '../../providers/database/in-process-database';
import { readWalletReply } from '../../providers/order-replies';
import { performHere } from '../../providers/database/task-here';
import { OrderProvider } from '../../providers/order.provider';
import { ProductsProvider } from '../../providers/products.provider';
import { SessionKey, SessionStore } from '../../providers/session-store';
import { Opened, fakeNav, fakeSession, fakeUseralert } from '../../testing/fakes';
import { held } from '../../testing/held';
import { speak } from '../../testing/speak';
import { createTestDatabase } from '../../testing/test-database';
import { PRODUCTS_SCREEN } from '../products/products.screen';
import { CategoryPage } from './category.page';
import { readAheadHome } from './home-entry';
import { balanceText } from './home-display';

const MOBILE = '9000000001';
/**
 * Must name the same day as the clock set in `beforeEach`. The default product offer starts and
 * ends on it, so moving one without the other would empty the category list.
 */
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
/**
 * Expected for a lost or late reply and also for a download that says success but brings no usable
 * list. A refused request has a text of its own.
 */
const NO_CONNECTION = 'Please check your internet connection';

/** A product as the backend sends it, on offer today unless told otherwise. */
function product(fields: ServerProduct): ServerProduct {
  // The defaults save 10 of 100, a 10 % discount, in an offer that lasts just today. The given
  // fields are spread last, so a test can also override with null, and a product made without `b`
  // has no barcode.
  return { pc: 'Fruits', sc: 'Apples', m: 100, s: 90, ss: TODAY, se: TODAY, ci: 'fruits.jpg', ds: 2, step: 1, st: '10', ...fields };
}

/**
 * The values serve several expectations at once. Display sequences 1, 2 and 3 put Beverages before
 * Fruits before Dairy; the stocks 9, 5, 3 and 2 fix the order of the search list; and "app" finds
 * one product by its title and another only by its keywords.
 */
const CATALOGUE: ServerProduct[] = [
  product({ b: 'A1', t: 'Apple juice', pc: 'Beverages', sc: 'Juices', ds: 1, ci: 'drinks.jpg', st: '9' }),
  product({ b: 'S1', t: 'Kashmiri Seb', sk: 'apple fruit', st: '5' }),
  product({ b: 'G1', t: 'Grapes', st: '3' }),
  product({ b: 'M1', t: 'Milk', pc: 'Dairy', sc: 'Milk', ds: 3, ci: 'dairy.jpg', st: '2' }),
];

describe('CategoryPage', () => {
  let db: InProcessDatabase;
  // One common log for the loading indicator, the session writes and the table replacement, so
  // that a test can check their order across different fakes.
  let timeline: string[];
  // Holds the statements that went through the page's port. Queries a test makes on `db` directly
  // are not recorded, so checking a table does not disturb the counts.
  let queries: string[];
  // Each request is its kind followed by the arguments it was called with, for example 'wallet',
  // the mobile number and 10000.
  let sent: unknown[][];
  // Called afresh for each request, so a test may replace it even after the page has been built.
  // The same goes for `walletReply`.
  let productReply: () => Promise<ApiReply>;
  let walletReply: () => Promise<ApiReply>;
  let toasts: string[];
  let indicators: { dismissals: number }[];
  let stored: Map<SessionKey, string>;
  let pushes: Opened[];
  let alerts: AlertOptions[];
  let connected: boolean;
  let scrolls: number[][];
  let menuOpenings: number;
  /** Reads held until their promise settles: by statement, they answer then with the rows read before. */
  let holds: Map<string, Promise<void>>;
  /** The idle callbacks asked for and not yet run, by id. */
  let idle: Map<number, () => void>;

  beforeEach(async () => {
    idle = new Map();
    let idleIds = 0;
    // Idle work is only collected here and runs when a test calls `goIdle`, which makes the moment
    // of the search list read a choice of the test. The ids start at 1, so no callback gets the
    // falsy id 0.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => (idle.set(++idleIds, work), idleIds));
    // A cancelled callback leaves the map, so a later `goIdle` cannot run it.
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    // Only the date is frozen. Real timeouts must keep running, because one of the helpers below
    // waits 20 ms with `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March and this is the day in `TODAY`, in local time.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    db = await createTestDatabase();
    timeline = [];
    queries = [];
    sent = [];
    toasts = [];
    indicators = [];
    // No download day is stored, so an entry counts the catalogue as missing and downloads it
    // unless the test sets `last_alldata_onlydate` first.
    stored = new Map([['mobile', MOBILE]]);
    pushes = [];
    alerts = [];
    connected = true;
    scrolls = [];
    menuOpenings = 0;
    holds = new Map();
    productReply = () => Promise.resolve({ response: 'success', products: CATALOGUE, order_history: [] });
    walletReply = () => Promise.resolve({ response: 'success', balance: 921.5, order_history: [] });

    // The real database, with its replacements marked on the timeline.
    const port: DatabasePort = {
      query: async (sql, params) => {
        // Recorded before the statement runs, so a test can see that a read has begun while its
        // answer is still held back.
        queries.push(sql);
        const rows = await db.query(sql, params);
        // The wait comes after the read, so a held query answers with the state of the tables when
        // it was asked. For a statement without a hold this awaits undefined and goes straight on.
        await holds.get(sql);
        return rows;
      },
      run: (sql, params) => db.run(sql, params),
      batch: async (steps) => {
        timeline.push('replace');
        try {
          await db.batch(steps);
        } finally {
          // In a `finally`, so a batch that fails is marked as ended too, while its error still
          // reaches the caller.
          timeline.push('replaced');
        }
      },
      // Hands over this port and not `db`, so that statements a task makes through it are recorded
      // and can be held like the others.
      runTask: (task, input, options) => performHere(port, task, input, options),
    };
    const productsProvider: Partial<ProductsProvider> = {
      // The comma expression records the request first and then returns the reply, so a request
      // shows in `sent` even when its reply never comes or fails.
      allProductsData: (...args) => (sent.push(['products', ...args]), productReply()),
      allProductsRequest: () => ({ url: 'products', method: 'POST' }),
    };
    const orderProvider: Partial<OrderProvider> = {
      // The raw reply goes through the real `readWalletReply`, so the cases with an unusable
      // balance test the actual reading of it and not a copy made for the tests.
      walletBalance: (...args) => (sent.push(['wallet', ...args]), walletReply().then(readWalletReply)),
    };
    const useralert = fakeUseralert(toasts, indicators, timeline);
    const session = fakeSession(stored, timeline);
    const nav = fakeNav({ pushes });
    const alertController: Alerts = {
      create: async (options?: AlertOptions) => {
        // Keeps the options of the alert instead of showing it. A test then presses a button by
        // calling its handler.
        alerts.push(options ?? {});
        return { present: async () => undefined } as HTMLIonAlertElement;
      },
    };
    // Asked again on each call, so a test can restore the connection between an entry and the tap
    // on "Retry".
    const phone: Partial<PhoneServices> = { isConnected: async () => connected };

    // `CatalogueStore` and `DatabaseProvider` are deliberately absent from this list: the tests
    // use the real ones, which work on the recording port given as `DATABASE_PORT`.
    TestBed.configureTestingModule({
      providers: [
        { provide: DATABASE_PORT, useValue: port },
        { provide: ProductsProvider, useValue: productsProvider },
        { provide: OrderProvider, useValue: orderProvider },
        { provide: UseralertProvider, useValue: useralert },
        { provide: SessionStore, useValue: session },
        { provide: AppNav, useValue: nav },
        { provide: ALERTS, useValue: async () => alertController },
        { provide: PhoneServices, useValue: phone },
        { provide: MENUS, useValue: { open: async () => (menuOpenings++, true) } },
      ],
    });
  });

  // The date and the idle functions are replaced globally, so without this they would stay
  // replaced for whatever runs next.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The page goes idle: what waited for it runs. */
  function goIdle(): void {
    // Copied before the map is cleared, so work that asks for another idle callback while running
    // leaves it for the next `goIdle` and does not extend this loop.
    const waiting = [...idle.values()];
    idle.clear();
    for (const work of waiting) work();
  }

  /** The page idle after an entry, and the search list it reads then arrived. */
  async function idleWithList(page: CategoryPage): Promise<void> {
    // Runs only what has been asked for already, so the entry must come first. The wait below ends
    // when the list has at least one product; with an empty catalogue it would time out.
    goIdle();
    await vi.waitFor(() => expect(page.productsSearch()).not.toHaveLength(0));
  }

  /** The screen as the navigation stack builds it, with a scrolling area of fixed geometry. */
  async function render(params: NavParams = {}): Promise<ComponentFixture<CategoryPage>> {
    const fixture = TestBed.createComponent(CategoryPage);
    // The inputs are set before the first wait for stability, so the page renders for the first
    // time with its parameters in place, as the greeting tests need.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    const content = fixture.debugElement.query((el) => el.name === 'ion-content').nativeElement as HTMLIonContentElement;
    // These fixed numbers are the basis of the scroll position checked in the card tests: the area
    // starts 100 px down the window and has already scrolled 300 px.
    const scrollArea = {
      scrollTop: 300,
      getBoundingClientRect: () => ({ top: 100 }) as DOMRect,
      // The infinite scroll listens to the area, and lets go of it when it is switched off.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    } as unknown as HTMLElement;
    content.getScrollElement = async () => scrollArea;
    // Records the target only. The duration, a third argument, is left out, so tests do not depend
    // on how long the scroll takes.
    content.scrollToPoint = async (x, y) => void scrolls.push([Number(x), Number(y)]);
    // Logged as the point 0, 0, so a scroll to the top can be checked in the same list as the
    // other scrolls.
    content.scrollToTop = async () => void scrolls.push([0, 0]);
    await fixture.whenStable();
    return fixture;
  }

  async function create(params: NavParams = {}): Promise<CategoryPage> {
    return (await render(params)).componentInstance;
  }

  /** A page whose local copy is today's and holds these products. */
  async function withCatalogue(products: ServerProduct[] = CATALOGUE): Promise<CategoryPage> {
    const page = await create();
    await seed(products);
    // Must be set before the entry. Without today's date the entry would download, and the rows
    // would come from `productReply` instead of from `products`.
    stored.set('last_alldata_onlydate', TODAY);
    await page.ionViewWillEnter();
    await idleWithList(page);
    // Forgets what the first entry did, so a test sees only its own calls. The arrays are emptied
    // in place because the fakes hold references to `timeline` and `toasts`; new arrays would no
    // longer receive anything. `queries`, `indicators` and `scrolls` are not reset.
    timeline.length = sent.length = toasts.length = 0;
    return page;
  }

  /** The rendered screen after an entry with today's copy of these products. */
  async function renderWithCatalogue(products: ServerProduct[] = CATALOGUE): Promise<ComponentFixture<CategoryPage>> {
    const fixture = await render();
    await seed(products);
    stored.set('last_alldata_onlydate', TODAY);
    await fixture.componentInstance.ionViewWillEnter();
    await idleWithList(fixture.componentInstance);
    // The extra wait lets the cards reach the DOM. Unlike `withCatalogue`, this returns the
    // fixture and leaves the logs as they are.
    await fixture.whenStable();
    return fixture;
  }

  /** The phone's catalogue before the screen is built: the tables, then these rows. */
  async function seed(products: ServerProduct[]): Promise<void> {
    // The tables must exist before rows can go in. Tests also call this on a database that already
    // has some tables, and rely on it to leave those and their rows alone.
    await TestBed.inject(DatabaseProvider).databaseCreate();
    await TestBed.inject(CatalogueStore).replaceCatalogue(products);
  }

  const names = (page: CategoryPage) => page.categories().map((entry) => entry.category_name);
  const titles = (items: { title: string }[]) => items.map((item) => item.title);
  const productRequests = () => sent.filter(([kind]) => kind === 'products');
  // Reads the table behind the page's back, directly on `db`, to show what is really stored
  // whatever the page displays.
  const barcodes = async () => (await db.query('SELECT barcode FROM products')).map((row) => row['barcode']);

  describe('each entry', () => {
    it.each<[string, string | null, boolean]>([
      ['a copy from today', TODAY, false],
      ['a copy from yesterday', YESTERDAY, true],
      ['no download yet', null, true],
    ])('with %s (last download %s): product request %s; the wallet and the badge always', async (_case, lastDownload, downloads) => {
      await seed(CATALOGUE);
      // One line with quantity 1 and one with quantity 0: the badge must read 1, so a line left at
      // zero adds nothing to it.
      await db.run('INSERT INTO carts(qty, barcode, value) VALUES (1, ?, 90), (0, ?, 0)', ['A1', 'G1']);
      // For the case without a download the key stays absent, which is different from storing an
      // empty date.
      if (lastDownload) stored.set('last_alldata_onlydate', lastDownload);
      const page = await create();
      await page.ionViewWillEnter();

      expect(productRequests()).toEqual(downloads ? [['products', MOBILE, 15000]] : []);
      expect(sent).toContainEqual(['wallet', MOBILE, 10000]);
      // The same in all three cases, because the downloaded catalogue equals the seeded one. What
      // differs between them is whether a request was sent.
      expect(names(page)).toEqual(['Beverages', 'Fruits', 'Dairy']);
      expect(page.numberOfProductsInCart()).toBe(1);
      expect(page.today_date()).toBe(TODAY);
    });

    it('asks for the wallet on every entry, and downloads again after midnight', async () => {
      const page = await withCatalogue();
      await page.ionViewWillEnter();
      // `withCatalogue` has emptied the log, so this is the second entry alone: a wallet request
      // and no product request, since the copy is still today's.
      expect(sent).toEqual([['wallet', MOBILE, 10000]]);

      // Five minutes into the next day. The same stored copy is now a day old, though less than a
      // day has passed since it was fetched.
      vi.setSystemTime(new Date(2026, 2, 11, 0, 5));
      await page.ionViewWillEnter();
      expect(page.today_date()).toBe('2026-03-11');
      expect(productRequests()).toHaveLength(1);
      // One from the repeated entry above and one from the entry after midnight.
      expect(sent.filter(([kind]) => kind === 'wallet')).toHaveLength(2);
      expect(stored.get('last_alldata_onlydate')).toBe('2026-03-11');
    });

    it.each<[string, string, number]>([
      ['from today is read before the screen comes, and its entry reads them no more', TODAY, 1],
      ['from yesterday is left to the entry, which downloads', YESTERDAY, 0],
    ])('read ahead at start-up: a copy %s', async (_case, lastDownload, readAhead) => {
      await seed(CATALOGUE);
      stored.set('last_alldata_onlydate', lastDownload);
      // Runs before any page exists, with just the injector, the way a start-up would call it. It
      // may read the tables but must send nothing, which the empty `sent` below confirms.
      await readAheadHome(TestBed.inject(Injector));
      const categoryReads = () => queries.filter((sql) => sql === CATEGORIES_SQL).length;
      expect(categoryReads()).toBe(readAhead);
      expect(sent).toEqual([]);

      const page = await create();
      await page.ionViewWillEnter();
      // The total is 1 either way. With today's copy the read made ahead is the only one and the
      // entry uses its result; with yesterday's copy the entry makes its own read after the
      // download.
      expect(categoryReads()).toBe(1);
      expect(names(page)).toEqual(['Beverages', 'Fruits', 'Dairy']);
    });

    it('does not hold the categories and the badge back for the wallet reply', async () => {
      await seed(CATALOGUE);
      stored.set('last_alldata_onlydate', TODAY);
      // A reply that never settles. The entry is therefore started without `await`, as waiting for
      // it could hang the test.
      walletReply = () => new Promise(() => undefined);
      const page = await create();
      void page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.numberOfProductsInCart()).toBe(0));
      await vi.waitFor(() => expect(names(page)).not.toHaveLength(0));
      await idleWithList(page);
      expect(page.productsSearch()).toHaveLength(4);
      expect(names(page)).toEqual(['Beverages', 'Fruits', 'Dairy']);
    });
  });

  describe('the catalogue download', () => {
    // The name, the reply, and what must hold afterwards: the stored download day, the barcodes in
    // the table, the categories on screen and the notices shown.
    type Outcome = [string, () => Promise<ApiReply>, { key: string; barcodes: string[]; categories: string[]; toasts: string[] }];
    // A failed download reads nothing: the screen lists no categories until one succeeds.
    const kept = { key: YESTERDAY, barcodes: ['OLD'], categories: [] };
    // The refused case carries a complete product list on purpose: the `response` field decides,
    // not the presence of products. In the malformed case `products` is an object instead of a
    // list, and it ends like a reply without one.
    it.each<Outcome>([
      [
        'success',
        () => Promise.resolve({ response: 'success', products: CATALOGUE }),
        { key: TODAY, barcodes: ['A1', 'S1', 'G1', 'M1'], categories: ['Beverages', 'Fruits', 'Dairy'], toasts: [] },
      ],
      // A success without a list is a broken reply: the catalogue and its day stay, or home would stay empty all day.
      ['success with no list', () => Promise.resolve({ response: 'success' }), { ...kept, toasts: [NO_CONNECTION] }],
      ['success with a null list', () => Promise.resolve({ response: 'success', products: null }), { ...kept, toasts: [NO_CONNECTION] }],
      [
        'refused',
        () => Promise.resolve({ response: 'failure', products: CATALOGUE }),
        { ...kept, toasts: ['Something went wrong. Please try again!!'] },
      ],
      ['failed', () => Promise.reject(new ApiFailure('HTTP 500', 500)), { ...kept, toasts: [NO_CONNECTION] }],
      ['timed out', () => Promise.reject(new ApiFailure('No reply within 15000 ms', 0)), { ...kept, toasts: [NO_CONNECTION] }],
      ['malformed', () => Promise.resolve({ response: 'success', products: { b: 'X' } }), { ...kept, toasts: [NO_CONNECTION] }],
    ])('%s: key, table, notices and indicator', async (_case, reply, expected) => {
      // A barcode that no download contains tells the old rows from the new, and yesterday's date
      // below makes the entry download.
      await seed([product({ b: 'OLD', t: 'Old stock' })]);
      stored.set('last_alldata_onlydate', YESTERDAY);
      productReply = reply;
      const page = await create();
      await page.ionViewWillEnter();

      expect(stored.get('last_alldata_onlydate')).toBe(expected.key);
      expect(await barcodes()).toEqual(expected.barcodes);
      expect(toasts).toEqual(expected.toasts);
      // One indicator, taken away exactly once, whatever the outcome. One left standing would show
      // 0 dismissals here, and one closed twice would show 2.
      expect(indicators).toEqual([{ dismissals: 1 }]);
      expect(names(page)).toEqual(expected.categories);
    });

    it('on success, stores the day first and takes the indicator away without waiting for the rows', async () => {
      const page = await create();
      productReply = () => Promise.resolve({ response: 'success', products: CATALOGUE, order_history: [{ order_date: TODAY }] });
      await page.allProductsData();
      // The kept category list goes and the version changes before the rows; the new list is kept after.
      await vi.waitFor(() => expect(stored.has('homeCategories')).toBe(true));
      // The whole sequence is compared, so an extra or moved step fails as well. The first 'store
      // homeCategories' is the removal of the kept list and the last is the new one. 'dismiss'
      // before 'replace' shows that the customer does not wait for the rows.
      expect(timeline).toEqual([
        'loading',
        'store homeCategories',
        'store catalogueVersion',
        'store last_alldata_onlydate',
        'dismiss',
        'replace',
        'replaced',
        'store homeCategories',
      ]);
      expect(page.orderResponse()).toEqual([{ order_date: TODAY }]);
      expect(names(page)).toEqual(['Beverages', 'Fruits', 'Dairy']);
    });

    it('keeps the previous catalogue when the insert fails, and the day still counts as downloaded', async () => {
      // A stricter table than the app's own makes the second row fail.
      await db.run(
        'CREATE TABLE products(product_id integer, title TEXT, category_name TEXT, category_id TEXT, subCategory_name TEXT, stock TEXT, mrp REAL, special_price REAL, special_start TEXT, special_end TEXT, barcode TEXT NOT NULL, brand TEXT, category_image TEXT, variant TEXT, unit_type TEXT, is_partial TEXT, step REAL, qty REAL, value REAL, display_sequence REAL, search_keywords TEXT, created_on TIMESTAMP)',
      );
      // Seeding creates the tables again, and the test depends on the stricter `products` table
      // surviving that.
      await seed([product({ b: 'OLD' })]);
      // The first row is valid and the second has no barcode, which the table refuses. If the
      // replacement were not undone as a whole, NEW would be left in the table or OLD would be
      // gone.
      productReply = () => Promise.resolve({ response: 'success', products: [product({ b: 'NEW' }), product({ t: 'no barcode' })] });
      const page = await create();
      await page.ionViewWillEnter();

      expect(await barcodes()).toEqual(['OLD']);
      // The day is stored before the rows go in, so a failed insert does not take it back. The day
      // then counts as downloaded, and the customer keeps yesterday's rows without a notice.
      expect(stored.get('last_alldata_onlydate')).toBe(TODAY);
      expect(toasts).toEqual([]);
      expect(indicators).toEqual([{ dismissals: 1 }]);
    });

    // No download day is stored here, so the seeded rows do not count as a usable copy. With a
    // stored day, even an older one, an entry without a connection does read the table, as a later
    // test shows.
    it('without a connection sends nothing and offers "Retry", which downloads', async () => {
      await seed(CATALOGUE);
      connected = false;
      const page = await create();
      await page.ionViewWillEnter();

      expect(productRequests()).toEqual([]);
      expect(indicators).toEqual([]);
      // The older copy on the phone is not read either.
      expect(page.categories()).toEqual([]);
      expect(alerts).toHaveLength(1);
      const [alert] = alerts;
      expect(alert).toMatchObject({
        header: 'Check Internet',
        message: 'Internet is not available. Please check your internet and try again.',
      });
      expect(alert.buttons).toHaveLength(1);

      // Must come before the button is pressed, because the page asks for the connection again on
      // retry.
      connected = true;
      const retry = alert.buttons?.[0];
      // Ionic also allows a button to be a plain string. This check fails the test in that case,
      // and the one below narrows the type so that the handler can be called.
      expect(typeof retry === 'object' && retry.text).toBe('Retry');
      if (typeof retry === 'object') retry.handler?.(undefined);
      // The handler's work is not awaited, so the test polls until the categories arrive.
      await vi.waitFor(() => expect(names(page)).toEqual(['Beverages', 'Fruits', 'Dairy']));
      expect(productRequests()).toHaveLength(1);
    });
  });

  describe('the wallet balance', () => {
    // Some of the failing replies carry these orders too, to show that a reply without a usable
    // balance does not change the current orders either.
    const orders = [{ order_date: '2026-03-11', time_slot_display_text: '07:00 AM - 09:00 AM', total_order_value: 508 }];
    it.each<[string, () => Promise<ApiReply>, string | null]>([
      ['refused', () => Promise.resolve({ response: 'failure', balance: 5 }), 'Something went wrong. Please try again!'],
      ['failed', () => Promise.reject(new ApiFailure('HTTP 500', 500)), NO_CONNECTION],
      ['timed out', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)), NO_CONNECTION],
      // A "success" without a usable balance is no connection failure: nothing is said, nothing changes.
      ['without a balance', () => Promise.resolve({ response: 'success', order_history: orders }), null],
      ['with a balance that is not a number', () => Promise.resolve({ response: 'success', balance: 'lots' }), null],
      ['with an object for a balance', () => Promise.resolve({ response: 'success', balance: { amount: 5 }, order_history: orders }), null],
      ['with a list for a balance', () => Promise.resolve({ response: 'success', balance: [5], order_history: orders }), null],
    ])('%s: the notice, and the last balance stays', async (_case, reply, notice) => {
      const page = await withCatalogue();
      // Replaced only after `withCatalogue`, whose entry took in the default balance of 921.5.
      // That is the last balance which must survive below, on screen and in the session.
      walletReply = reply;
      await page.walletBalance();
      expect(toasts).toEqual(notice ? [notice] : []);
      expect(page.current_balance()).toBe(921.5);
      expect(stored.get('walletBalance')).toBe('921.5');
      expect(page.orderResponse()).toEqual([]);
    });

    it('shows 1234.5 as 1,234.50, stores it as received and takes the current orders', async () => {
      const page = await create();
      // Before any reply the balance is unknown and the text is empty. A real balance of zero
      // reads ₹ 0.00, so the two cannot be confused.
      expect(balanceText(page.current_balance())).toBe('');
      walletReply = () => Promise.resolve({ response: 'success', balance: 1234.5, order_history: orders });
      await page.walletBalance();
      expect(balanceText(page.current_balance())).toBe('₹ 1,234.50');
      expect(stored.get('walletBalance')).toBe('1234.5');
      expect(page.orderResponse()).toEqual(orders);
      expect(toasts).toEqual([]);
    });
  });

  describe('the category list', () => {
    it('lists the categories with an offer today, their best discount and its picture, by display sequence', async () => {
      const page = await withCatalogue([
        // Only past and future windows: not listed.
        product({ b: 'V1', pc: 'Vegetables', ds: 1, ss: '2026-02-01', se: YESTERDAY }),
        product({ b: 'V2', pc: 'Vegetables', ds: 1, ss: '2026-03-11', se: '2026-03-20' }),
        // 25 % beats 10 %; the 90 % offer has ended and does not count.
        product({ b: 'F1', pc: 'Fruits', ds: 2, m: 100, s: 90, ci: 'fruit-10.jpg' }),
        product({ b: 'F2', pc: 'Fruits', ds: 2, m: 80, s: 60, ci: 'fruit-25.jpg', ss: '2026-03-01', se: TODAY }),
        product({ b: 'F3', pc: 'Fruits', ds: 2, m: 100, s: 10, ci: 'fruit-90.jpg', se: YESTERDAY, ss: '2026-03-01' }),
        // 12.5 % rounds away from zero.
        product({ b: 'S1', pc: 'Snacks', ds: 4, m: 8, s: 7, ci: 'snacks.jpg' }),
        // No computable saving: listed with no discount.
        product({ b: 'D1', pc: 'Dairy', ds: 3, m: 0, s: 0, ci: 'dairy.jpg' }),
        product({ b: 'D2', pc: 'Dairy', ds: 3, m: 50, s: null, ci: 'dairy.jpg' }),
        // Two display sequences: two entries.
        product({ b: 'T1', pc: 'Staples', ds: 6, m: 10, s: 9, ci: 'staples.jpg' }),
        product({ b: 'T2', pc: 'Staples', ds: 5, m: 10, s: 8, ci: 'staples.jpg' }),
      ]);
      // In the order of `ds`: Fruits 2, Dairy 3, Snacks 4, then Staples 5 and 6. Fruits takes 25
      // from (80 - 60) / 80 together with that product's picture. Staples appears as 20 and then
      // 10, because each display sequence is a group of its own. Vegetables has the lowest
      // sequence and is still absent, as no offer covers today.
      expect(page.categories()).toEqual([
        { category_name: 'Fruits', category_image: 'fruit-25.jpg', discount: 25 },
        { category_name: 'Dairy', category_image: 'dairy.jpg', discount: null },
        { category_name: 'Snacks', category_image: 'snacks.jpg', discount: 13 },
        { category_name: 'Staples', category_image: 'staples.jpg', discount: 20 },
        { category_name: 'Staples', category_image: 'staples.jpg', discount: 10 },
      ]);
    });

    it('builds the search list by stock as text, then by title, with the cart quantities', async () => {
      await TestBed.inject(DatabaseProvider).databaseCreate();
      // The cart line exists before the catalogue does, so the quantity must be matched by barcode
      // when the list is read. The tables are created first because this insert needs `carts`.
      await db.run('INSERT INTO carts(qty, barcode, value) VALUES (1.5, ?, 30)', ['P10']);
      const page = await withCatalogue([
        product({ b: 'N2', t: 'Negative', st: '-2' }),
        product({ b: 'P10', t: 'Ten', st: '10' }),
        product({ b: 'Z0', t: 'Zero', st: '0' }),
        product({ b: 'P9', t: 'Nine', st: '9' }),
        product({ b: 'P100', t: 'Hundred', st: '100' }),
        product({ b: 'P9B', t: 'Also nine', st: 9 }),
      ]);
      // Stock compares as text, highest first: "9" comes before "100", "100" before "10", then "0"
      // and "-2". The number 9 counts as the text "9", and that tie is settled by title, so "Also
      // nine" precedes "Nine".
      expect(titles(page.productsSearch())).toEqual(['Also nine', 'Nine', 'Hundred', 'Ten', 'Zero', 'Negative']);
      expect(page.productsSearch().map((item) => item.qty())).toEqual([0, 0, 0, 1.5, 0, 0]);
    });
  });

  describe('the category list kept from an earlier start', () => {
    // A name that no catalogue row has, so the list on screen shows whether it came from the
    // session or from the table.
    const KEPT: CategoryEntry[] = [{ category_name: 'Kept Fruits', category_image: 'kept.jpg', discount: 40 }];
    const TABLE = ['Beverages', 'Fruits', 'Dairy'];

    /** The phone as a returning start finds it: today's catalogue, and a list kept for `day` of `version`. */
    async function returning(list: CategoryEntry[], day = TODAY, version?: string): Promise<void> {
      await seed(CATALOGUE);
      stored.set('last_alldata_onlydate', TODAY);
      // Built after the seed, so unless a case asks for another version the kept list carries the
      // one in the session at that moment. A list only shows if both its version and its day fit.
      stored.set('homeCategories', keptCategoriesText(version ?? stored.get('catalogueVersion') ?? '', day, list));
    }

    /** An entry whose categories read waits; settles it and the entry when told. */
    async function enterWithReadHeld(page: CategoryPage): Promise<() => Promise<void>> {
      const gate = held<void>();
      // The hold must be in place before the entry starts, or the categories read could answer at
      // once and the kept list would never be seen on its own.
      holds.set(CATEGORIES_SQL, gate.promise);
      const entry = page.ionViewWillEnter();
      await vi.waitFor(() => expect(queries).toContain(CATEGORIES_SQL));
      // Long enough for the kept list, read beside the query, to have been shown.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Hands back a function and not the entry's promise. An async function that returned the
      // promise would wait for it, and the entry cannot finish before the gate opens.
      return async () => {
        gate.settle();
        await entry;
      };
    }

    it.each<[string, string, boolean]>([
      ["today's copy", TODAY, true],
      ["yesterday's copy while offline", YESTERDAY, false],
    ])('with %s, shows at once, and the table then replaces what differs', async (_case, lastDownload, online) => {
      await returning(KEPT);
      // `returning` has just stored today's date, so the case's own date has to be written after
      // it.
      stored.set('last_alldata_onlydate', lastDownload);
      connected = online;
      const page = await create();
      const release = await enterWithReadHeld(page);
      expect(names(page)).toEqual(['Kept Fruits']);
      await release();
      expect(names(page)).toEqual(TABLE);
      expect(productRequests()).toEqual([]);
      // And the table's list is kept for the next start.
      await vi.waitFor(() => expect(stored.get('homeCategories')).toContain('Beverages'));
    });

    it('leaves the same list alone when the table answers it again, so no card is built twice', async () => {
      await seed(CATALOGUE);
      // Takes the list from the same store the page reads, so that the kept list and the table's
      // answer are equal in content though they are different arrays.
      const table = await TestBed.inject(CatalogueStore).categories(TODAY);
      await returning(table);
      const page = await create();
      const release = await enterWithReadHeld(page);
      const shown = page.categories();
      expect(names(page)).toEqual(TABLE);
      await release();
      // Compares identity, not content. The page must go on holding the very array it showed
      // first, although the table delivered a new one with equal entries.
      expect(page.categories()).toBe(shown);
    });

    it.each<[string, () => Promise<void>]>([
      ['of another catalogue version', () => returning(KEPT, TODAY, 'an older version')],
      ['of yesterday', () => returning(KEPT, YESTERDAY)],
      ['that is not JSON', () => returning(KEPT).then(() => void stored.set('homeCategories', '{"version":'))],
      [
        'with a mistyped entry',
        async () => {
          // The discount is text where a number belongs; the cast only gets it past the type
          // check. One such entry is enough to rule out the whole list.
          await returning([{ category_name: 'Kept', category_image: null, discount: '40' as unknown as number }]);
        },
      ],
    ])('a list %s is never shown', async (_case, arrange) => {
      await arrange();
      const page = await create();
      const release = await enterWithReadHeld(page);
      // The read is still held and the kept list has had its time to appear, so an empty screen
      // here means that the list was rejected and not merely late.
      expect(names(page)).toEqual([]);
      await release();
      expect(names(page)).toEqual(TABLE);
    });

    it('is not shown by an entry that downloads, not even before the download answers', async () => {
      await returning(KEPT);
      stored.set('last_alldata_onlydate', YESTERDAY);
      // Set when the request is made, which is why the test waits for the request to show in
      // `sent` before it calls `answer`.
      let answer!: (reply: ApiReply) => void;
      productReply = () => new Promise((resolve) => (answer = resolve));
      const page = await create();
      const entry = page.ionViewWillEnter();
      await vi.waitFor(() => expect(productRequests()).toHaveLength(1));
      expect(names(page)).toEqual([]);
      // The download takes the kept list away before any row changes.
      expect(stored.has('homeCategories')).toBe(false);
      answer({ response: 'success', products: [product({ b: 'N1', pc: 'New', ds: 1 })], order_history: [] });
      await entry;
      expect(names(page)).toEqual(['New']);
    });
  });

  describe('the search list', () => {
    /** A first entry with today's copy, its search list not read yet. */
    async function entered(): Promise<ComponentFixture<CategoryPage>> {
      // Stops short of `idleWithList`, so the idle callback is still pending and the search list
      // unread. The tests below decide what triggers the read.
      await seed(CATALOGUE);
      stored.set('last_alldata_onlydate', TODAY);
      const fixture = await render();
      await fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
      return fixture;
    }

    // Counts the statement itself, so a second read that brings the same products would still be
    // noticed.
    const searchListReads = () => queries.filter((sql) => sql === HOME_SEARCH_LIST_SQL).length;

    it.each<[string, (fixture: ComponentFixture<CategoryPage>) => void]>([
      ['the page is idle', () => goIdle()],
      [
        'the search field is first focused',
        (fixture) => fixture.nativeElement.querySelector('input[type="search"]').dispatchEvent(new FocusEvent('focus')),
      ],
    ])('is read after the categories, when %s', async (_case, trigger) => {
      const fixture = await entered();
      const page = fixture.componentInstance;
      expect(names(page)).toEqual(['Beverages', 'Fruits', 'Dairy']);
      expect(searchListReads()).toBe(0);
      expect(page.productsSearch()).toEqual([]);
      trigger(fixture);
      await vi.waitFor(() => expect(page.productsSearch()).toHaveLength(4));
      // Whichever came first, the other reads nothing more.
      goIdle();
      fixture.nativeElement.querySelector('input[type="search"]').dispatchEvent(new FocusEvent('focus'));
      await fixture.whenStable();
      expect(searchListReads()).toBe(1);
    });

    it('on a later entry is kept, its quantities read again, without waiting for the page to be idle', async () => {
      const fixture = await entered();
      const page = fixture.componentInstance;
      goIdle();
      await vi.waitFor(() => expect(page.productsSearch()).toHaveLength(4));
      // Kept to compare identity after the next entry: the quantities must change inside the
      // existing items, not through a new list.
      const list = page.productsSearch();
      await db.run('INSERT INTO carts(qty, barcode, value) VALUES (2, ?, 180)', ['G1']);
      await page.ionViewWillEnter();
      // The first callback was run by `goIdle`, so an empty map shows that the second entry asked
      // for no idle time at all.
      expect(idle.size).toBe(0);
      expect(page.productsSearch()).toBe(list);
      expect(list.find((item) => item.barcode === 'G1')?.qty()).toBe(2);
    });

    it('a search typed before the list is in waits for it, and never says that nothing matches', async () => {
      const fixture = await entered();
      const page = fixture.componentInstance;
      const host: HTMLElement = fixture.nativeElement;
      const gate = held<void>();
      // Set after the entry and before the typing. The page has not gone idle, so the read that
      // runs into this hold is the one the search itself starts.
      holds.set(HOME_SEARCH_LIST_SQL, gate.promise);
      page.searchProduct('app');
      await fixture.whenStable();
      // Typing asks for the list at once; the results wait for it.
      expect(searchListReads()).toBe(1);
      // The results area is already open while it has nothing to list, so it must show that it is
      // waiting rather than that nothing matches.
      expect(page.searchproductlength()).toBe(true);
      expect(host.querySelector('.results')?.textContent).not.toContain('No products match your search.');
      expect(host.querySelector('.results [role="status"]')?.textContent?.trim()).toBe('Please wait...');
      gate.settle();
      await vi.waitFor(() => expect(titles(page.tempsearch())).toEqual(['Apple juice', 'Kashmiri Seb']));
      await fixture.whenStable();
      expect(host.querySelectorAll('.results app-product-row')).toHaveLength(2);
      expect(host.querySelector('.results [role="status"]')).toBeNull();
      // Once the list is in, a text that matches nothing says so.
      page.searchProduct('xyz');
      await fixture.whenStable();
      expect(host.querySelector('.results')?.textContent).toContain('No products match your search.');
    });
  });

  describe('the title bar and the search field', () => {
    it('the menu button opens the side menu, and is named in the language in use', async () => {
      const fixture = await renderWithCatalogue();
      // Found by its class and not by its label, because the label is what changes with the
      // language. The same element is checked before and after.
      const menuButton = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('header button.menu-button')!;
      expect(menuButton.getAttribute('aria-label')).toBe('Open menu');
      menuButton.click();
      expect(menuOpenings).toBe(1);
      await speak('mr');
      await fixture.whenStable();
      expect(menuButton.getAttribute('aria-label')).toBe('मेनू उघडा');
    });

    it('a text typed in the field shows its results; Cancel brings the cards back', async () => {
      const fixture = await renderWithCatalogue();
      const host: HTMLElement = fixture.nativeElement;
      const field = host.querySelector<HTMLInputElement>('header input[type="search"]')!;
      field.value = 'app';
      // Assigning `value` from code raises no event, so the input event a keystroke would cause is
      // sent by hand.
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      expect(host.querySelectorAll('.results app-product-row')).toHaveLength(2);
      expect(host.querySelector('[data-category]')).toBeNull();
      host.querySelector<HTMLButtonElement>('header button[aria-label="Cancel"]')!.click();
      await fixture.whenStable();
      expect(field.value).toBe('');
      expect(host.querySelector('.results')).toBeNull();
      expect(host.querySelectorAll('[data-category]')).toHaveLength(3);
    });
  });

  describe('the search', () => {
    // Each case lists the texts typed one after another, whether the results show, and which
    // products are left in `tempsearch`. Fewer than three letters close the results without
    // emptying them, and clearing the field leaves both as they were. Spaces count towards the
    // three characters but are trimmed for matching, so three spaces find everything. "fruit"
    // finds the keyword but not Grapes, whose category is Fruits: categories are not searched.
    it.each<[string, string[], boolean, string[]]>([
      ['two letters', ['ap'], false, []],
      ['a third letter', ['ap', 'app'], true, ['Apple juice', 'Kashmiri Seb']],
      ['back to two letters', ['ap', 'app', 'ap'], false, ['Apple juice', 'Kashmiri Seb']],
      ['the field cleared after three letters', ['app', ''], true, ['Apple juice', 'Kashmiri Seb']],
      ['three spaces', ['   '], true, ['Apple juice', 'Kashmiri Seb', 'Grapes', 'Milk']],
      ['capitals', ['APP'], true, ['Apple juice', 'Kashmiri Seb']],
      ['a keyword only', ['fruit'], true, ['Kashmiri Seb']],
      ['surrounding spaces', ['  milk '], true, ['Milk']],
      ['nothing matching', ['xyz'], true, []],
    ])('%s', async (_case, typed, showing, results) => {
      const page = await withCatalogue();
      for (const text of typed) page.searchProduct(text);
      expect(page.searchproductlength()).toBe(showing);
      expect(titles(page.tempsearch())).toEqual(results);
    });

    it('cancel shows the categories and reads the quantities afresh', async () => {
      const page = await withCatalogue();
      page.searchProduct('grapes');
      await db.run('INSERT INTO carts(qty, barcode, value) VALUES (2, ?, 180)', ['G1']);
      page.searchCancel();
      expect(page.searchproductlength()).toBe(false);
      // `searchCancel` is not awaited, so the new quantity is polled for, while the switch back to
      // the categories is checked at once above.
      await vi.waitFor(() =>
        expect(
          page
            .productsSearch()
            .find((item) => item.barcode === 'G1')
            ?.qty(),
        ).toBe(2),
      );
    });

    it('plus and minus change the row at once and write one line; the badge waits for the next entry', async () => {
      const page = await withCatalogue();
      page.searchProduct('grapes');
      const [grapes] = page.tempsearch();
      // The taps are deliberately not awaited. The row must show 2 before any write has finished,
      // and the writes that overlap must still end in the right quantity.
      const taps = [page.addToCart('G1', '3'), page.addToCart('G1', '3')];
      expect(grapes.qty()).toBe(2);
      const minus = page.removeFromCart('G1');
      expect(grapes.qty()).toBe(1);
      await Promise.all([...taps, minus]);
      // Two taps up and one down leave quantity 1, worth 1 × 90, in a single cart line.
      // Overlapping writes that each inserted a line would show up here as more rows.
      expect(await db.query('SELECT qty, value FROM carts WHERE barcode = ?', ['G1'])).toEqual([{ qty: 1, value: 90 }]);
      expect(page.numberOfProductsInCart()).toBe(0);
      await page.ionViewWillEnter();
      expect(page.numberOfProductsInCart()).toBe(1);
    });

    it('after coming back, the results on show stay and a tap changes the row the customer sees', async () => {
      const page = await withCatalogue();
      page.searchProduct('grapes');
      // Creates the cart line which the update below then changes; without it that update would
      // touch no row.
      await page.addToCart('G1', '3');
      // Changed on another screen meanwhile.
      await db.run('UPDATE carts SET qty = 3, value = 270 WHERE barcode = ?', ['G1']);
      await page.ionViewWillEnter();
      expect(page.searchproductlength()).toBe(true);
      // Taken after the return. The row on show must have the quantity 3 from the table, and the
      // minus tap must act on this same row and bring it to 2.
      const [grapes] = page.tempsearch();
      expect(grapes.title).toBe('Grapes');
      expect(grapes.qty()).toBe(3);
      await page.removeFromCart('G1');
      expect(grapes.qty()).toBe(2);
    });
    it('a search typed before the first download has finished shows its results once the catalogue is in', async () => {
      let answer!: (reply: ApiReply) => void;
      productReply = () => new Promise((resolve) => (answer = resolve));
      const page = await create();
      const entry = page.ionViewWillEnter();
      await vi.waitFor(() => expect(productRequests()).toHaveLength(1));
      page.searchProduct('app');
      expect(page.searchproductlength()).toBe(true);
      // The search is open with nothing found yet. The typed text has to be applied again when the
      // catalogue arrives, without another keystroke.
      expect(page.tempsearch()).toEqual([]);
      answer({ response: 'success', products: CATALOGUE, order_history: [] });
      await entry;
      expect(titles(page.tempsearch())).toEqual(['Apple juice', 'Kashmiri Seb']);
    });

    it('shows the results of a new search from the top, and leaves the place alone for too short a text', async () => {
      const fixture = await renderWithCatalogue();
      const page = fixture.componentInstance;
      page.searchProduct('ap');
      expect(scrolls).toEqual([]);
      page.searchProduct('app');
      page.searchProduct('appl');
      // One scroll for each of the two longer texts. The list is complete, so the two letters
      // before them caused none.
      expect(scrolls).toEqual([
        [0, 0],
        [0, 0],
      ]);
    });
  });

  describe('a category card tap', () => {
    it('expands one card at a time and collapses it on a second tap; the selection stays', async () => {
      // The added product gives Beverages a second subcategory, so the test can tell a full list
      // from a single first entry.
      const fixture = await renderWithCatalogue([...CATALOGUE, product({ b: 'J2', pc: 'Beverages', sc: 'Sodas', ds: 1 })]);
      const page = fixture.componentInstance;

      await page.toggleGroup(0, 'Beverages');
      expect([page.currentSelection(), page.shownGroup(), page.nowSelected()]).toEqual([0, 0, 'Beverages']);
      expect(page.subCategories()).toEqual(['Juices', 'Sodas']);
      await page.toggleGroup(2, 'Dairy');
      // Opening the third card closes the first, as only one index is kept in `shownGroup`.
      expect([page.currentSelection(), page.shownGroup(), page.isGroupShown(0)]).toEqual([2, 2, false]);
      expect(page.subCategories()).toEqual(['Milk']);
      await page.toggleGroup(2, 'Dairy');
      // The second tap clears the shown group but not the selection, so the two signals must not
      // be merged into one.
      expect([page.currentSelection(), page.shownGroup()]).toEqual([2, null]);
      // Neither is a shortcut category.
      expect(pushes).toEqual([]);
    });

    it('opens the products screen for Vegetables at once, and still expands the card', async () => {
      const page = await withCatalogue([product({ b: 'V1', pc: 'Vegetables', sc: 'Vegetables', ds: 1 })]);
      // Not awaited at first, to show that the products screen is pushed within the tap itself,
      // while the subcategories are still empty. The read then finishes and expands the card
      // behind it.
      const tap = page.toggleGroup(0, 'Vegetables');
      expect(pushes).toEqual([{ page: PRODUCTS_SCREEN, params: { catSel: 'Vegetables' } }]);
      expect(page.subCategories()).toEqual([]);
      await tap;
      expect([page.currentSelection(), page.shownGroup(), page.subCategories()]).toEqual([0, 0, ['Vegetables']]);
    });

    it('scrolls the card to 55 px below the top once the subcategories are in', async () => {
      const fixture = await renderWithCatalogue();
      const page = fixture.componentInstance;
      const card = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-category="Dairy"]')!;
      // Gives the card a fixed place in the window. With the scrolling area from `render` the
      // target becomes 845.
      card.getBoundingClientRect = () => ({ top: 700 }) as DOMRect;
      const tap = page.toggleGroup(2, 'Dairy');
      // Nothing may scroll yet: the open card changes the layout, so the position is only worth
      // measuring once its subcategories are there.
      expect(scrolls).toEqual([]);
      await tap;
      // 600 px down the content from its top edge, which has scrolled 300 px: rest 55 px below the top.
      expect(scrolls).toEqual([[0, 700 - 100 + 300 - 55]]);
    });

    it('a subcategory tile opens its products screen with the category and the list', async () => {
      const page = await withCatalogue();
      await page.toggleGroup(2, 'Dairy');
      // Only the subcategory is passed. The category in the parameters comes from the card opened
      // just before, so a card must have been tapped first.
      page.productPage('Milk');
      expect(pushes).toEqual([{ page: PRODUCTS_SCREEN, params: { subCatSel: 'Milk', catSel: 'Dairy', categories: page.categories() } }]);
    });
  });

  describe('the greeting', () => {
    it.each<[string, NavParams, string[]]>([
      [
        'paid online',
        { display_alert: 'online', cashback: 25 },
        ['Woo hoo!! Cashback Won', 'Order placed successfully', 'and a cashback of ₹ 25/-', 'has been added to your wallet.'],
      ],
      ['cash on delivery', { display_alert: 'cod' }, ['Order Placed Successfully', 'Thank you for shopping with us :)']],
      [
        'first sign-in',
        { display_alert: 'first_time', welcome_gift: 50.5 },
        ['Welcome Gift', 'A welcome gift of ₹ 50.5/-', 'has been added to your wallet.', 'Happy Shopping :)'],
      ],
      ['none', { display_alert: 'none' }, []],
      ['no parameter', {}, []],
    ])('%s', async (_case, params, lines) => {
      const fixture = await render(params);
      const host: HTMLElement = fixture.nativeElement;
      const dialogs = () => host.querySelectorAll('[role="dialog"]');
      expect(dialogs()).toHaveLength(lines.length ? 1 : 0);
      if (!lines.length) return;
      // Line breaks and indentation from the template are reduced to single spaces, so the check
      // covers the words and their order, not the layout. The amounts appear as given: 50.5 is not
      // filled up to two decimals here.
      const shown = Array.from(dialogs()[0].querySelectorAll('h2, p'), (el) => el.textContent?.replace(/\s+/g, ' ').trim());
      expect(shown).toEqual(lines);
      // A tap on the layer closes it.
      host.querySelector<HTMLButtonElement>('[role="dialog"] button.layer')!.click();
      await fixture.whenStable();
      expect(dialogs()).toHaveLength(0);
    });
  });

  describe('what the screen shows', () => {
    // The balance may be a number or numeric text. Zero is a balance and is shown; null means none
    // is known and gives an empty text.
    it.each<[unknown, string]>([
      [1234.5, '₹ 1,234.50'],
      ['921.5', '₹ 921.50'],
      [0, '₹ 0.00'],
      [1234567, '₹ 1,234,567.00'],
      [null, ''],
    ])('balance %s reads "%s"', (balance, text) => {
      expect(balanceText(balance)).toBe(text);
    });

    it('in Marathi: the offline note with its day, the balance, the cards and the current orders', async () => {
      await seed(CATALOGUE);
      stored.set('last_alldata_onlydate', '2026-01-05');
      // Only the catalogue looks at this. The wallet fake answers regardless, so the balance and
      // the orders can be checked together with the offline note.
      connected = false;
      const orders = [{ order_date: '2026-03-11', time_slot_display_text: '07:00 AM - 09:00 AM', total_order_value: 508 }];
      walletReply = () => Promise.resolve({ response: 'success', balance: 123456.5, order_history: orders });
      const fixture = await render();
      // The language is switched before the entry, so what the entry brings in is rendered in
      // Marathi from the start.
      await speak('mr');
      await fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      const text = (selector: string) => host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
      expect(text('[role="status"]')).toBe(
        'तुम्ही ऑफलाइन आहात. ही 5 जानेवारी, 2026 ची यादी आहे: तेव्हापासून किमती बदललेल्या असू शकतात. ऑर्डर करण्यासाठी इंटरनेट आवश्यक आहे.',
      );
      // Marathi groups digits the Indian way, so 123456.5 reads 1,23,456.50, where the default
      // language would group by thousands.
      expect([text('.balance .label'), text('.balance .amount')]).toEqual(['शिल्लक', '₹ 1,23,456.50']);
      expect(text('.order .when')).toBe('11 मार्च (07:00 AM - 09:00 AM)');
      // The discount of the juice in the stored rows, 90 instead of 100. Its offer dates still
      // cover the frozen today, although the download day is in January.
      expect(text('[data-category="Beverages"] .offer')).toBe('10% पर्यंत सवलत');
      expect(host.querySelector('button.cart')?.getAttribute('aria-label')).toBe('कार्ट, 0 वस्तू');
    });
  });
});
