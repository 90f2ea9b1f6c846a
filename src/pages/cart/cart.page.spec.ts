/*
 * Drives the real cart page against an in-process database, with navigation, dialogs and notices
 * replaced by recorders. Before each test the schema and a small catalogue are loaded, and the
 * page then reaches the database through a wrapper that logs statements, can fail them and reports
 * when each is issued and answered. Tests write cart rows straight into the inner database, open
 * or re-enter the page, let pending work settle, and then check the page's signals, the rendered
 * text, the stored rows or the recorders. Only the date is faked, because offers depend on it
 * while promises and immediates must still run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { APP_CONFIG, AppConfig } from '../../environments/app-config.token';
import { AppNav, NavParams } from '../../ui/app-nav';
import { UseralertProvider } from '../../ui/useralert.provider';
import { CART_PRODUCTS_SQL, CART_TOTAL_SQL } from '../../cart/cart.store';
import { CatalogueStore, ServerProduct } from '../../catalogue/catalogue.store';
import {
  BatchStep,
  DATABASE_PORT,
  DatabasePort,
  DatabaseTask,
  Row,
  RunResult,
  SqlValue,
  TaskOptions,
} from '../../providers/database/db-port';
import { InProcessDatabase } from '../../providers/database/in-process-database';
import { performHere } from '../../providers/database/task-here';
import { SCHEMA_STATEMENTS } from '../../providers/database/schema';
import { createTestDatabase } from '../../testing/test-database';
import { speak } from '../../testing/speak';
import { CategoryPage } from '../category/category.page';
import { HOME_PAGE } from '../../ui/home-page';
import { DELIVERY_DETAIL_SCREEN } from '../delivery-detail/delivery-detail.screen';
import { backendProductPicture } from '../../catalogue/pictures';
import { CartPage } from './cart.page';

/**
 * Must agree with the clock set in the outer beforeEach; it lies inside the offer window that
 * product() gives by default.
 */
const TODAY = '2026-12-23';
const MAX_NOTICE = 'You have reached the maximum limit';
const EMPTY_CART_NOTICE = 'Add some item in your cart to proceed';
const DAY_MS = 24 * 60 * 60 * 1000;

/** A product as the backend sends it, on offer through December. */
function product(b: string, more: ServerProduct = {}): ServerProduct {
  // The overrides are spread last, so they win over these defaults. With m 60 and s 50 a unit
  // costs 50 during the offer, saving 10, which the row shows as 17% (10 / 60 = 16.7%).
  return {
    b,
    t: `Product ${b}`,
    pc: 'Fruits',
    sc: 'Apples',
    m: 60,
    s: 50,
    ss: '2026-12-01',
    se: '2026-12-31',
    step: 1,
    st: '5',
    ut: 'kg',
    ...more,
  };
}

/**
 * SEB has no stock. TOMATO has no offer price, so its lines are worth 40 a unit: 0.25 is 10, 0.5
 * is 20 and 1.5 is 60.
 */
const CATALOGUE: ServerProduct[] = [
  // The catalogue's own qty column must not pass for the cart's.
  product('APPLE', { qty: 9 }),
  product('SEB', { st: '0' }),
  product('TOMATO', { step: 0.25, st: '8', m: 40, s: null }),
  product('KIWI'),
];

/** The app's connection, with a log of what is asked of it and a switch that makes it fail. */
class WatchedDatabase implements DatabasePort {
  readonly log: string[] = [];
  /**
   * Asked once for each watched call; null lets everything through.
   */
  failing: ((sql: string) => boolean) | null = null;
  /** Told as each statement is issued, and as it is answered. */
  issued: (sql: string) => void = () => undefined;
  /**
   * Also called after a failed statement, since it hangs on the promise's finally.
   */
  answered: (sql: string) => void = () => undefined;

  constructor(private readonly db: InProcessDatabase) {}

  query(sql: string, params?: SqlValue[]): Promise<Row[]> {
    return this.watch(sql, () => this.db.query(sql, params));
  }

  run(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return this.watch(sql, () => this.db.run(sql, params));
  }

  /**
   * Only the first step's SQL is logged and offered to `failing`, so a test cannot single out a
   * later step. An empty batch is logged as an empty string.
   */
  batch(steps: BatchStep[]): Promise<void> {
    return this.watch(steps[0]?.sql ?? '', () => this.db.batch(steps));
  }

  /**
   * Passes this wrapper on, not the inner database, so that statements the task issues through its
   * port are logged and can be made to fail too.
   */
  runTask<Input, Note, Output>(task: DatabaseTask<Input, Note, Output>, input: Input, options?: TaskOptions<Note>): Promise<Output> {
    return performHere(this, task, input, options);
  }

  /**
   * The order matters: the statement is logged and `issued` runs synchronously, before any work
   * starts. A statement chosen to fail never reaches the database, so stored rows stay untouched.
   * The caller gets the promise that finally returns, so `answered` has run before the caller
   * continues.
   */
  private watch<T>(sql: string, work: () => Promise<T>): Promise<T> {
    this.log.push(sql);
    this.issued(sql);
    const done = this.failing?.(sql) ? Promise.reject(new Error('disk I/O error')) : work();
    return done.finally(() => this.answered(sql));
  }
}

describe('CartPage', () => {
  let db: InProcessDatabase;
  let port: WatchedDatabase;
  let notices: string[];
  let pushes: { page: unknown; params: NavParams | undefined }[];
  let roots: unknown[];
  let pops: number;
  let alerts: AlertOptions[];
  let fixture: ComponentFixture<CartPage>;
  let page: CartPage;

  afterEach(() => vi.useRealTimers());

  beforeEach(async () => {
    // Faking Date alone leaves setImmediate and requestAnimationFrame real; settle() and the frame
    // wait below would hang if those were faked as well. Months count from 0, so 11 is December.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 9, 30) });
    db = await createTestDatabase();
    // Run on the inner database, so the schema statements do not pass through the log.
    for (const sql of SCHEMA_STATEMENTS) await db.run(sql);
    port = new WatchedDatabase(db);
    notices = [];
    pushes = [];
    roots = [];
    pops = 0;
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: HOME_PAGE, useValue: CategoryPage },
        { provide: DATABASE_PORT, useValue: port },
        { provide: UseralertProvider, useValue: { showError: async (m: string) => void notices.push(m) } },
        {
          provide: AppNav,
          useValue: {
            // The comma expression records the call and then resolves to true. The recording
            // happens synchronously, so a test may look at it without waiting.
            push: async (page: unknown, params?: NavParams) => (pushes.push({ page, params }), true),
            setRoot: async (page: unknown) => (roots.push(page), true),
            pop: async () => (pops++, true),
          },
        },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
        { provide: APP_CONFIG, useValue: { backendBaseUrl: 'https://shop.test/' } as AppConfig },
      ],
    });
    await TestBed.inject(CatalogueStore).replaceCatalogue(CATALOGUE);
    // Loading the catalogue went through the watched port. Emptying the log here lets a test
    // compare it with exactly the statements its own page issued.
    port.log.length = 0;
  });

  /** Lets every queued statement and what follows it finish (the engine needs no timers). */
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(CartPage);
    page = fixture.componentInstance;
    // The first render comes before the entry, so the template also has to cope with a page that
    // has read nothing yet.
    fixture.detectChanges();
    await enter();
  }

  async function enter(): Promise<void> {
    // Called by hand: the page is created by TestBed outside an Ionic outlet, so nothing else
    // fires this lifecycle hook.
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  // Goes round the watched port, so it is neither logged nor failed. The value is stored as given,
  // and need not equal quantity times price.
  const putLine = (barcode: string, qty: number, value: number) =>
    db.run('INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [qty, barcode, value]);
  // Also reads the inner database directly, so it still works while `failing` rejects the page's
  // own statements.
  const lines = () => db.query('SELECT barcode, qty, value FROM carts ORDER BY rowid');
  const shown = () => page.products().map((item) => [item.barcode, item.qty()]);
  // Matches on the title, which works because product() puts the barcode in it. The final
  // assertion hides a missing row from the compiler; the test then breaks where the row is used.
  const rowOf = (barcode: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-product-row')].find((row) =>
      row.querySelector('.title')?.textContent?.includes(barcode),
    )!;
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';

  describe('each entry', () => {
    it('reads the lines, then the total, then takes the date the lines are judged by', async () => {
      // The clock moves on a day as the total is issued and again as a read is answered: the
      // date the screen keeps tells when it looked.
      const clockAround = (day: Date) => {
        // For the 23rd the clock starts on the 22nd, jumps to the 23rd when the total is issued
        // and to the 24th at the first answer. Reading the date too early or too late therefore
        // gives a different day.
        vi.useFakeTimers({ toFake: ['Date'], now: new Date(day.getTime() - DAY_MS) });
        port.issued = (sql) => sql === CART_TOTAL_SQL && vi.setSystemTime(day);
        port.answered = () => vi.setSystemTime(new Date(day.getTime() + DAY_MS));
      };
      await putLine('APPLE', 2, 100);
      clockAround(new Date(2026, 11, 23, 9, 30));
      await open();
      expect(port.log).toEqual([CART_PRODUCTS_SQL, CART_TOTAL_SQL]);
      expect(page.today_date()).toBe(TODAY);
      expect(page.products()[0].is_special).toBe(true);

      // The next entry takes the date again: the offer has ended by then.
      port.log.length = 0;
      // The offer's last day is 31 December, so this is the first day on which the same line must
      // lose it.
      clockAround(new Date(2027, 0, 1, 9, 30));
      await enter();
      expect(port.log).toEqual([CART_PRODUCTS_SQL, CART_TOTAL_SQL]);
      expect(page.today_date()).toBe('2027-01-01');
      expect(page.products()[0].is_special).toBe(false);
    });

    // Each row holds the case name, the cart lines to store, the lines expected on screen and the
    // expected total. No lines at all sum to null, while one line worth 0 sums to 0.00. In the
    // last case 50 + 12.125 = 62.125, shown as 62.13.
    it.each<[string, [string, number, number][], (string | number)[][], string | number | null]>([
      ['an empty cart lists nothing and sums to nothing', [], [], null],
      [
        'lines with a quantity, with the cart’s quantity; lines at zero and unknown products left out',
        [
          ['APPLE', 2, 100],
          ['SEB', 0, 0],
          ['TOMATO', 0.25, 10],
        ],
        [
          ['APPLE', 2],
          ['TOMATO', 0.25],
        ],
        '110.00',
      ],
      ['a single line at value 0 sums to 0.00', [['KIWI', 0, 0]], [], '0.00'],
      [
        'a line whose product left the catalogue is not listed but still counts',
        [
          ['APPLE', 1, 50],
          ['GONE', 3, 12.125],
        ],
        [['APPLE', 1]],
        '62.13',
      ],
    ])('%s', async (_case, cart, expected, total) => {
      for (const [barcode, qty, value] of cart) await putLine(barcode, qty, value);
      await open();
      // Sorted because the order of the list is not under test; the expected lines in the table
      // have to be written in sorted order.
      expect(shown().sort()).toEqual(expected);
      expect(page.cartTotalValue()).toBe(total);
    });

    it('shows the lines with the backend’s pictures and the footer, or the empty view without one', async () => {
      await open();
      expect(text()).toContain('No items in your cart');
      expect(text()).toContain('Your favourite items are just a click away');
      expect(text()).toContain('Start shopping');
      expect(text()).toContain('Clear Cart');
      expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();

      await putLine('APPLE', 2, 100);
      await enter();
      expect(text()).not.toContain('No items in your cart');
      expect(text()).toContain('Total : ₹ 100.00');
      expect(text()).toContain('Checkout');
      const img = fixture.nativeElement.querySelector('app-product-row img') as HTMLImageElement;
      expect(img.getAttribute('src')).toBe('https://shop.test/services/deliveryapp/images/verdano/APPLE.jpg');
    });

    it('writes a picture address with an odd barcode safely', () => {
      // Left unencoded, the slash would split the name into two path segments and the # would
      // start a fragment, cutting off the rest of the address.
      expect(backendProductPicture('https://shop.test/', 'A/1 #2')).toBe(
        'https://shop.test/services/deliveryapp/images/verdano/A%2F1%20%232.jpg',
      );
    });

    it('keeps what it shows, and says nothing, when the database fails', async () => {
      await putLine('APPLE', 2, 100);
      await open();
      // Both reads of the second entry are rejected, so whatever is still shown must come from the
      // first one.
      port.failing = () => true;
      await enter();
      expect(shown()).toEqual([['APPLE', 2]]);
      expect(page.cartTotalValue()).toBe('100.00');
      expect(notices).toEqual([]);
    });
  });

  describe('plus and minus', () => {
    it('keeps a line taken to zero until the next entry, and sums it as nothing', async () => {
      await putLine('APPLE', 1, 50);
      await putLine('TOMATO', 0.5, 20);
      await open();
      page.removeFromCart('APPLE');
      // Checked before settling: the quantity on screen has to drop at once, without waiting for
      // the write.
      expect(shown().sort()).toEqual([
        ['APPLE', 0],
        ['TOMATO', 0.5],
      ]);
      await settle();
      fixture.detectChanges();
      // Minus leaves the row in the table at zero instead of deleting it; the next entry's read is
      // what drops it from the list.
      expect(await lines()).toEqual([
        { barcode: 'APPLE', qty: 0, value: 0 },
        { barcode: 'TOMATO', qty: 0.5, value: 20 },
      ]);
      expect(page.cartTotalValue()).toBe('20.00');
      expect(rowOf('APPLE').querySelector('ion-button.add')?.textContent?.trim()).toBe('Add');

      // "Add" on the zero line brings it back at the offer price.
      page.addToCart('APPLE', '5');
      await settle();
      expect(await lines()).toContainEqual({ barcode: 'APPLE', qty: 1, value: 50 });
      page.removeFromCart('APPLE');
      await settle();

      await enter();
      expect(shown()).toEqual([['TOMATO', 0.5]]);
    });

    it('walks the line’s ladder and stops at the stock', async () => {
      await putLine('TOMATO', 0.5, 20);
      await putLine('APPLE', 5, 250);
      await open();
      // Two taps with no wait between them: the second must count on from the first. Together they
      // take 0.5 to 1.5, so the ladder is not simply the 0.25 step added twice, which would end at
      // 1.
      page.addToCart('TOMATO', '8');
      page.addToCart('TOMATO', '8');
      await settle();
      expect(await lines()).toContainEqual({ barcode: 'TOMATO', qty: 1.5, value: 60 });
      page.addToCart('APPLE', '5');
      await settle();
      expect(notices).toEqual([MAX_NOTICE]);
      expect(await lines()).toContainEqual({ barcode: 'APPLE', qty: 5, value: 250 });
      // 60 for the tomatoes plus 250 for the apples; the refused plus added nothing.
      expect(page.cartTotalValue()).toBe('310.00');
    });

    it('shows "Out of stock" and no plus for a zero line without stock', async () => {
      await putLine('SEB', 1, 50);
      await open();
      page.removeFromCart('SEB');
      await settle();
      fixture.detectChanges();
      expect(rowOf('SEB').querySelector('.out')?.textContent).toBe('Out of stock');
      expect(rowOf('SEB').querySelectorAll('ion-button')).toHaveLength(0);
      // The row offers no button here, so the method is called directly to show that the stock
      // limit holds without the template's help.
      page.addToCart('SEB', '0');
      await settle();
      expect(notices).toEqual([MAX_NOTICE]);
    });
  });

  describe('"Checkout"', () => {
    // The first and third cases store the same empty cart and differ only in whether the page was
    // entered. Unentered, the total is still its initial 0 and gives the notice; entered, it is
    // null and checkout returns silently.
    it.each<[string, () => Promise<void>, unknown[], string[]]>([
      ['before the first sum arrives (0): the notice', async () => undefined, [], [EMPTY_CART_NOTICE]],
      ['every line at zero (0.00): the notice', async () => void (await putLine('APPLE', 0, 0)), [], [EMPTY_CART_NOTICE]],
      ['an empty cart (no sum): nothing happens', async () => undefined, [], []],
      [
        'a cart worth something: the delivery details, with no parameters',
        async () => void (await putLine('APPLE', 1, 50)),
        [DELIVERY_DETAIL_SCREEN],
        [],
      ],
    ])('%s', async (name, prepare, pages, shownNotices) => {
      await prepare();
      fixture = TestBed.createComponent(CartPage);
      page = fixture.componentInstance;
      // The case name steers the test: a name starting with "before" skips the entry, so renaming
      // that case changes what it checks.
      if (!name.startsWith('before')) await enter();
      page.checkout();
      await settle();
      expect(pushes.map((p) => p.page)).toEqual(pages);
      expect(pushes.every((p) => p.params === undefined)).toBe(true);
      expect(notices).toEqual(shownNotices);
    });
  });

  describe('"Clear Cart"', () => {
    const button = (text: string) =>
      (alerts[0].buttons as { text: string; role?: string; handler?: () => unknown }[]).find((b) => b.text === text)!;

    beforeEach(async () => {
      await putLine('APPLE', 2, 100);
      // Has no product in the catalogue, so the page does not list it; clearing must remove it all
      // the same.
      await putLine('GONE', 1, 10);
      await open();
    });

    it('asks first; "No" changes nothing', async () => {
      await page.clearCart();
      expect(alerts).toEqual([expect.objectContaining({ header: 'Clear cart', message: 'Do you want to clear your cart items ?' })]);
      expect((alerts[0].buttons as { text: string }[]).map((b) => b.text)).toEqual(['No', 'Yes']);
      expect(button('No').role).toBe('cancel');
      expect(button('No').handler).toBeUndefined();
      expect(await lines()).toHaveLength(2);
      expect(roots).toEqual([]);
    });

    it('"Yes" empties the whole cart, then makes the home screen the root', async () => {
      await page.clearCart();
      // The handler discards the promise of the deletion, so only settle() can wait for it.
      button('Yes').handler!();
      await settle();
      expect(await lines()).toEqual([]);
      expect(roots).toEqual([CategoryPage]);
    });

    it('"Yes" goes nowhere when the cart could not be emptied', async () => {
      await page.clearCart();
      // Only the deletion fails, and the page must then stop before it changes the root.
      port.failing = (sql) => sql.startsWith('DELETE');
      button('Yes').handler!();
      await settle();
      expect(await lines()).toHaveLength(2);
      expect(roots).toEqual([]);
      expect(notices).toEqual([]);
    });

    it('a double tap opens one dialog', async () => {
      // Both calls start before the first dialog is up, which is the moment the page's guard has
      // to cover.
      await Promise.all([page.clearCart(), page.clearCart()]);
      expect(alerts).toHaveLength(1);
    });
  });

  it('follows a language change at once: the texts, the grouped total, the row’s names, then the notices and the question', async () => {
    // The quantity equals the stock, so the later plus is refused and produces a notice. The value
    // is large enough to tell the plain 123456.50 from the grouped 1,23,456.50.
    await putLine('APPLE', 5, 123456.5);
    await open();
    // What a screen reader says for the badge, the stepper and its buttons: Ionic hands a button's
    // name on to its inner button as the name changes, at its next frame.
    const names = async () => {
      await settle();
      await new Promise((frame) => requestAnimationFrame(frame));
      return [...rowOf('APPLE').querySelectorAll('.badge, .stepper, .stepper ion-button')].map((el) =>
        (el.shadowRoot?.querySelector('button') ?? el).getAttribute('aria-label'),
      );
    };
    expect(text()).toContain('Total : ₹ 123456.50');
    expect(await names()).toEqual(['Save 17%', 'Quantity of Product APPLE', 'Remove one Product APPLE', 'Add one Product APPLE']);

    await speak('mr');
    fixture.detectChanges();
    expect(text()).toContain('एकूण : ₹ 1,23,456.50');
    expect(text()).toContain('कार्ट रिकामे करा');
    expect(text()).toContain('बचत ₹ 10.00');
    expect(text()).toContain('5kg');
    expect(await names()).toEqual(['17% बचत', 'Product APPLE चे प्रमाण', 'Product APPLE कमी करा', 'Product APPLE वाढवा']);
    // With the grouped total on show, "Checkout" still reads the sum.
    page.checkout();
    // No settling needed, as checkout() calls push synchronously.
    expect(pushes.map((p) => p.page)).toEqual([DELIVERY_DETAIL_SCREEN]);

    page.addToCart('APPLE', '5');
    await page.clearCart();
    expect(notices).toEqual(['तुम्ही कमाल मर्यादा गाठली आहे']);
    expect(alerts).toEqual([expect.objectContaining({ header: 'कार्ट रिकामे करा', message: 'तुम्हाला कार्टमधील सर्व वस्तू काढायच्या आहेत का?' })]);
    expect((alerts[0].buttons as { text: string }[]).map((b) => b.text)).toEqual(['नाही', 'हो']);
  });

  it('"Start shopping" goes back to the screen that opened the cart, once however fast the taps', async () => {
    await open();
    const start = fixture.nativeElement.querySelector('ion-button.start') as HTMLElement;
    // Both clicks land before the first pop has resolved; a second pop would also close the screen
    // underneath.
    start.click();
    start.click();
    await settle();
    expect(pops).toBe(1);
  });
});
