import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { Modals } from '../../ui/modals';
import { APP_CONFIG, AppConfig } from '../../environments/app-config.token';
import { AppNav } from '../../ui/app-nav';
import { UseralertProvider } from '../../ui/useralert.provider';
import { CatalogueStore, CategoryEntry, ServerProduct } from '../../catalogue/catalogue.store';
import { DATABASE_PORT, SqlValue } from '../../providers/database/db-port';
import { InProcessDatabase } from '../../providers/database/in-process-database';
import { SCHEMA_STATEMENTS } from '../../providers/database/schema';
import { fakeUseralert } from '../../testing/fakes';
import { speak } from '../../testing/speak';
import { createTestDatabase } from '../../testing/test-database';
import { CART_SCREEN } from '../cart/cart.screen';
import { ModalPage } from '../modal/modal.page';
import { ProductsPage } from './products.page';

/** The phone's clock in these tests: a morning of 23 December 2026. */
const ON_TODAY = new Date(2026, 11, 23, 9, 30);
const MAX_NOTICE = 'You have reached the maximum limit';
const EMPTY_CART_NOTICE = 'Please add atleast one item to see your cart';

/** A product as the backend sends it, on offer today unless told otherwise. */
function product(b: string, t: string, pc: string, sc: string, st: SqlValue, more: ServerProduct = {}): ServerProduct {
  // The extra fields are spread last, so they override the defaults. The offer runs from 1 to 31
  // December, which includes the fixed date, so a unit costs 50 and not 60: one step of 0.25 adds
  // 12.5 to a cart line.
  return { b, t, pc, sc, st, m: 60, s: 50, ss: '2026-12-01', se: '2026-12-31', step: 1, ut: 'pcs', ...more };
}

/** Stored in this order, which the search list keeps. */
const CATALOGUE: ServerProduct[] = [
  product('M-ZERO', 'Milk zero stock', 'Dairy', 'Milk', '0'),
  product('M-NEG', 'Milk negative stock', 'Dairy', 'Milk', '-1'),
  product('M-EMPTY', 'Milk empty stock', 'Dairy', 'Milk', ''),
  product('M-NULL', 'Milk no stock', 'Dairy', 'Milk', null),
  product('M-HALF', 'Toned Milk', 'Dairy', 'Milk', '0.5'),
  product('M-TEN', 'Buffalo Milk', 'Dairy', 'Milk', '10'),
  product('M-NUM', 'Cow Milk', 'Dairy', 'Milk', 3),
  product('M-TEXT', 'Goat Milk', 'Dairy', 'Milk', '00'),
  product('CURD', 'Fresh Curd', 'Dairy', 'Curd', '5'),
  product('OTHER', 'Milk powder', 'Staples', 'Milk', '5'),
  product('APPLE', 'Shimla Apple', 'Fruits', 'Fruits', '1', { sk: 'apple seb' }),
  product('SEB', 'Kashmiri Seb', 'Fruits', 'Fruits', '5', { sk: 'apple' }),
  product('JUICE', 'Apple juice', 'Fruits', 'Exotic Fruits', '5'),
  product('TOMATO', 'Tomato', 'Vegetables', 'Vegetables', '8', { step: 0.25, ut: 'kg', sk: 'tamatar' }),
  product('SPINACH', 'Spinach', 'Vegetables', 'Leafy Greens', '8'),
];

const CATEGORIES: CategoryEntry[] = [
  { category_name: 'Dairy', category_image: 'dairy.jpg', discount: 17 },
  { category_name: 'Fruits', category_image: 'fruits.jpg', discount: 20 },
];

describe('ProductsPage', () => {
  let db: InProcessDatabase;
  let notices: string[];
  let pushed: unknown[];
  let pickers: { options: unknown; result: unknown }[];
  let pickerResult: unknown;
  let fixture: ComponentFixture<ProductsPage>;
  let page: ProductsPage;

  beforeEach(async () => {
    // Only Date is faked here. Timers and setImmediate stay real, so the database and settle() can
    // run normally; tests of delays call this again with setTimeout added.
    vi.useFakeTimers({ toFake: ['Date'], now: ON_TODAY });
    db = await createTestDatabase();
    // The statements run one after another, in their listed order, and the tables must exist
    // before the catalogue is stored.
    for (const sql of SCHEMA_STATEMENTS) await db.run(sql);
    notices = [];
    pushed = [];
    pickers = [];
    pickerResult = undefined;
    const modals: Partial<Modals> = {
      create: (async (options: unknown) => {
        // Each modal gets its own record. The result is copied from pickerResult only when the
        // page asks for the dismissal, so a test may set it at any moment before calling
        // openModelCategory. With nothing set, the picker closes at once without a choice.
        const picker = { options, result: undefined as unknown };
        pickers.push(picker);
        return {
          present: async () => undefined,
          onWillDismiss: async () => ({ data: (picker.result = pickerResult), role: undefined }),
        };
      }) as unknown as Modals['create'],
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DATABASE_PORT, useValue: db },
        { provide: UseralertProvider, useValue: fakeUseralert(notices) },
        { provide: AppNav, useValue: { push: async (p: unknown) => (pushed.push(p), true) } },
        { provide: Modals, useValue: modals },
        { provide: APP_CONFIG, useValue: { imageCdnBase: 'https://img.test/shop/' } as AppConfig },
      ],
    });
    // Injecting the store creates the test injector, after which providers can no longer be
    // configured, so this has to follow configureTestingModule.
    await TestBed.inject(CatalogueStore).replaceCatalogue(CATALOGUE);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets every queued statement and what follows it finish (the engine needs no timers). */
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  /** Pushes the screen with these parameters and lets its first entry complete. */
  async function open(params: { catSel?: string; subCatSel?: string; categories?: CategoryEntry[] }): Promise<void> {
    // The order matters. Inputs are set before the first detectChanges, because that runs
    // ngOnInit, which picks the shelf from them and starts reading it. ionViewWillEnter is called
    // by hand, as no Ionic outlet is here to do it; this first entry reads the total and the
    // search list but leaves the shelf read to ngOnInit.
    fixture = TestBed.createComponent(ProductsPage);
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
  }

  const shown = () => page.products().map((item) => item.barcode);
  // Looks only among the rows on show, not the close spellings. A barcode that is not listed gives
  // undefined despite the "!", and the test then fails on the next property it reads.
  const item = (barcode: string) => page.products().find((i) => i.barcode === barcode)!;
  // Reads the table itself and not the page's signals, so it proves what was really written.
  const lines = () => db.query('SELECT barcode, qty, value FROM carts ORDER BY rowid');
  const putLine = (barcode: string, qty: number, value: number) =>
    db.run('INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [qty, barcode, value]);

  describe('the shelf it lists', () => {
    // The Exotic Fruits tile still opens the Fruits subcategory, so the juice is absent, as is the
    // spinach from Vegetables. Rows are in title order: Kashmiri Seb before Shimla Apple, although
    // the apple was stored first.
    it.each<[string, string, string | undefined, string, string[]]>([
      ['Fruits from any tile lists the Fruits shelf', 'Fruits', 'Exotic Fruits', 'Fruits', ['SEB', 'APPLE']],
      ['the Vegetables card (no subcategory) lists the Vegetables shelf', 'Vegetables', undefined, 'Vegetables', ['TOMATO']],
      ['any other category lists the tile’s subcategory', 'Dairy', 'Curd', 'Curd', ['CURD']],
    ])('%s', async (_case, catSel, subCatSel, subcategory, barcodes) => {
      await open({ catSel, subCatSel, categories: CATEGORIES });
      expect(page.shelf()).toEqual({ category: catSel, subCategory: subcategory });
      expect(shown()).toEqual(barcodes);
    });

    it('keeps in-stock products of the pair only, by title, comparing stock with 0 as text', async () => {
      // The value 120 is written directly, past the cart rules, so it need not match the price of
      // two units.
      await putLine('M-TEN', 2, 120);
      // As text, "-1" sorts below "0" because the minus sign comes before the digits. Milk powder
      // has the right subcategory but belongs to Staples, so the pair leaves it out.
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      // "0", "-1", "" and no stock are left out; "0.5", "10" and a stored 3 are kept, and so is
      // "00", which is above "0" as text.
      expect(page.products().map((i) => [i.title, i.qty()])).toEqual([
        ['Buffalo Milk', 2],
        ['Cow Milk', 0],
        ['Goat Milk', 0],
        ['Toned Milk', 0],
      ]);
      expect(item('M-TEN').is_special).toBe(true);
    });

    it('reads the search list in table order, every stock, with cart quantities', async () => {
      await putLine('APPLE', 2, 100);
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      // Comparing with the whole catalogue proves three things together: no category filter, no
      // stock filter, and no sorting by title.
      expect(page.searchproducts().map((i) => i.barcode)).toEqual(CATALOGUE.map((p) => p['b']));
      expect(
        page
          .searchproducts()
          .find((i) => i.barcode === 'APPLE')!
          .qty(),
      ).toBe(2);
    });

    it('reads the list, the search list and the total again at every entry', async () => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      // The signal starts at "0", so null shows that the total was really read and that the cart
      // was empty.
      expect(page.cartTotalValue()).toBeNull();
      await putLine('M-HALF', 0.5, 30);
      await db.run("UPDATE products SET stock = '0' WHERE barcode = 'M-TEN'");
      // The second entry finds the page already entered, so it reads the shelf again too. Buffalo
      // Milk, now at stock "0", drops out, and Toned Milk picks up the 0.5 written behind the
      // page's back.
      page.ionViewWillEnter();
      await settle();
      expect(shown()).toEqual(['M-NUM', 'M-TEXT', 'M-HALF']);
      expect(item('M-HALF').qty()).toBe(0.5);
      expect(
        page
          .searchproducts()
          .find((i) => i.barcode === 'M-HALF')!
          .qty(),
      ).toBe(0.5);
      expect(page.cartTotalValue()).toBe('30.00');
    });
  });

  describe('search', () => {
    // Carries just the part of the search field's input event that the page reads.
    const type = (text: string) => page.searchProduct({ detail: { value: text } });

    // Texts are typed one after another and only the final list is checked. A text of two
    // characters or fewer leaves the list alone, so "ap" after "app" keeps the earlier results.
    // Length is measured before trimming: three spaces pass the test and then match everything.
    it.each<[string, string[], string[]]>([
      // Found by its keywords alone, Kashmiri Seb comes after the titles, which keep the table's order.
      ['three letters search the whole catalogue by title or keywords', ['app'], ['APPLE', 'JUICE', 'SEB']],
      ['case does not matter', ['APP'], ['APPLE', 'JUICE', 'SEB']],
      ['out-of-stock products are found too', ['milk zero'], ['M-ZERO']],
      ['two letters after three keep the results', ['app', 'ap'], ['APPLE', 'JUICE', 'SEB']],
      ['clearing the field keeps the results', ['tomato', ''], ['TOMATO']],
      ['one or two letters change nothing', ['t', 'to'], ['M-TEN', 'M-NUM', 'M-TEXT', 'M-HALF']],
      ['surrounding spaces are trimmed from the query', ['  curd '], ['CURD']],
      ['three spaces list everything', ['   '], CATALOGUE.map((p) => String(p['b']))],
      ['nothing matching shows nothing', ['kiwi'], []],
    ])('%s', async (_case, texts, barcodes) => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      page.openSearchbar();
      texts.forEach(type);
      expect(shown()).toEqual(barcodes);
    });

    it('cancel lists the shelf again with fresh quantities and closes the field', async () => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      page.openSearchbar();
      type('apple');
      // Written after the search, so a quantity of 1 later on can only come from reading the shelf
      // again.
      await putLine('M-NUM', 1, 50);
      page.searchCancel();
      // The field closes synchronously, while the shelf is still being read; the list is therefore
      // checked only after settle().
      expect(page.isOpenSearchbar()).toBe(false);
      await settle();
      expect(shown()).toEqual(['M-TEN', 'M-NUM', 'M-TEXT', 'M-HALF']);
      expect(item('M-NUM').qty()).toBe(1);
    });

    it('replaces the title bar with the field and focuses it 100 ms later', async () => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      // Timers are faked only once the page is open, so the clock for the focus delay starts at
      // the click.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: ON_TODAY });
      // The spy sits on the prototype because the search field does not exist yet; it is created
      // only after the click has been rendered.
      const focus = vi.spyOn(IonSearchbar.prototype, 'setFocus').mockResolvedValue(undefined);
      const host: HTMLElement = fixture.nativeElement;
      host.querySelector<HTMLElement>('ion-button.open-search')!.click();
      // The page looks for the field when the timer fires, so it has to be rendered before the
      // clock reaches 100 ms, or there would be nothing to focus.
      fixture.detectChanges();
      expect(host.querySelector('ion-searchbar')).not.toBeNull();
      expect(host.querySelector('ion-title')).toBeNull();
      expect(host.querySelector('ion-back-button')).toBeNull();
      await vi.advanceTimersByTimeAsync(99);
      expect(focus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(focus).toHaveBeenCalledTimes(1);
    });
  });

  describe('plus, "Add" and minus', () => {
    type Tap = [atMs: number, button: 'Add' | 'plus'];

    beforeEach(() => {
      // Runs after the outer setup and replaces its Date-only clock. setImmediate is still left
      // real, since settle() would otherwise never resolve.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: ON_TODAY });
    });

    /** Runs the taps on Shimla Apple (stock 1) and the clock to `untilMs`; quantities at the given times. */
    async function tapApple(taps: Tap[], checkAt: number[]): Promise<number[]> {
      const seen: number[] = [];
      let now = 0;
      const events = [
        ...taps.map(([at, button]) => ({ at, run: () => page.addToCart('APPLE', '1', button === 'Add' ? 'yes' : undefined) })),
      ];
      // Checks are added after the taps and the sort is stable, so a check at the same millisecond
      // as a tap runs after it.
      for (const at of checkAt) events.push({ at, run: () => void seen.push(item('APPLE').qty()) });
      events.sort((a, b) => a.at - b.at);
      for (const event of events) {
        // Timers due at exactly this moment fire before the event runs, so a check at 500 already
        // sees an "Add" tapped at 0, while one at 499 does not.
        await vi.advanceTimersByTimeAsync(event.at - now);
        now = event.at;
        event.run();
      }
      // Longer than the longest delay of 500 ms, so every tap has taken effect before the caller
      // reads the cart and the notices.
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      return seen;
    }

    // Each row gives the taps, the check times, the quantities seen then, and how many limit
    // notices are expected. In the third, the plus tapped at 450 fires at 550, when the "Add" has
    // already taken the only unit at 500, so it is refused with one notice.
    it.each<[string, Tap[], number[], number[], number]>([
      ['"Add" lands after 500 ms', [[0, 'Add']], [499, 500], [0, 1], 0],
      ['plus lands after 100 ms', [[0, 'plus']], [99, 100], [0, 1], 0],
      // The cap is tested when the timer fires: the plus finds the row already at the stock.
      [
        '"Add", then plus within 500 ms on a stock of 1: only the "Add" lands',
        [
          [0, 'Add'],
          [450, 'plus'],
        ],
        [500, 549, 550],
        [1, 1, 1],
        1,
      ],
      // The later tap fires first, so it takes the one unit in stock.
      [
        'a plus whose timer ends first lands first',
        [
          [0, 'Add'],
          [300, 'plus'],
        ],
        [399, 400, 500],
        [0, 1, 1],
        1,
      ],
    ])('%s', async (_case, taps, checkAt, quantities, capped) => {
      await open({ catSel: 'Fruits' });
      expect(await tapApple(taps, checkAt)).toEqual(quantities);
      // Whatever the order of the taps, the cart ends with one unit at the offer price of 50; a
      // refused tap must not change the line.
      expect(await lines()).toEqual([{ barcode: 'APPLE', qty: 1, value: 50 }]);
      expect(notices).toEqual(Array(capped).fill(MAX_NOTICE));
      expect(page.cartTotalValue()).toBe('50.00');
    });

    // The plus is due at 100 ms, and the search at 50 ms swaps the list for one without the apple.
    // When the timer fires the barcode is not found, so there is neither a cart line nor a limit
    // notice.
    it('looks the product up when the timer fires: a row gone from the list by then does nothing', async () => {
      await open({ catSel: 'Fruits' });
      page.addToCart('APPLE', '1');
      await vi.advanceTimersByTimeAsync(50);
      page.searchProduct({ detail: { value: 'tomato' } });
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      expect(await lines()).toEqual([]);
      expect(notices).toEqual([]);
    });

    it('takes a row found by the search, in the list on show', async () => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      page.searchProduct({ detail: { value: 'tomato' } });
      page.addToCart('TOMATO', '8', 'yes');
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      // Tomatoes are sold in steps of 0.25 kg, so one "Add" gives 0.25 and a value of 0.25 × 50 =
      // 12.5.
      expect(item('TOMATO').qty()).toBe(0.25);
      expect(await lines()).toEqual([{ barcode: 'TOMATO', qty: 0.25, value: 12.5 }]);
      expect(page.cartTotalValue()).toBe('12.50');
    });

    it('a misspelt search offers close spellings below the results; plus on one writes its line', async () => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      page.searchProduct({ detail: { value: 'tomatoe' } });
      expect(shown()).toEqual([]);
      // The tomato is absent from the main list, so the tap below works only because the page's
      // lookup covers the close spellings as well as the products.
      expect(page.closeMatches().map((i) => i.barcode)).toEqual(['TOMATO']);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.close-matches ion-list-header').textContent).toBe('Did you mean');
      page.addToCart('TOMATO', '8', 'yes');
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(await lines()).toEqual([{ barcode: 'TOMATO', qty: 0.25, value: 12.5 }]);
      expect(page.cartTotalValue()).toBe('12.50');
      // Back to the shelf: the guesses go with the search.
      page.searchCancel();
      await settle();
      // Listing a shelf passes no close spellings, and the page then sets that list to empty.
      expect(page.closeMatches()).toEqual([]);
    });

    it('a product added on this visit shows its quantity in the search, and plus starts from it', async () => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      page.addToCart('M-TEN', '10', 'yes');
      // Each wait matches the delay of the tap before it, so the "Add" has landed before the plus
      // is tapped: the quantity goes 0, 1, 2.
      await vi.advanceTimersByTimeAsync(500);
      page.addToCart('M-TEN', '10');
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      page.searchProduct({ detail: { value: 'buffalo' } });
      expect(item('M-TEN').qty()).toBe(2);
      fixture.detectChanges();
      // A row that already has a quantity must not offer "Add" again, even when it was reached
      // through the search.
      expect(fixture.nativeElement.querySelector('app-product-row ion-button.add')).toBeNull();
      page.addToCart('M-TEN', '10');
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      // The third tap starts from the 2 shown by the search, giving 3 × 50 = 150. Starting from a
      // stale zero would have written 1 and 50.
      expect(await lines()).toEqual([{ barcode: 'M-TEN', qty: 3, value: 150 }]);
    });

    it('applies minus at once and recomputes the total', async () => {
      await putLine('M-TEN', 2, 100);
      await open({ catSel: 'Dairy', subCatSel: 'Milk' });
      page.removeFromCart('M-TEN');
      // Checked before settle(), because the row must change without waiting for a timer or the
      // database. The cart line and the total follow once the write is done.
      expect(item('M-TEN').qty()).toBe(1);
      await settle();
      expect(await lines()).toEqual([{ barcode: 'M-TEN', qty: 1, value: 50 }]);
      expect(page.cartTotalValue()).toBe('50.00');
    });

    it('drops the taps still waiting when the screen goes away', async () => {
      await open({ catSel: 'Fruits' });
      page.addToCart('APPLE', '1', 'yes');
      page.addToCart('SEB', '5');
      // Destroying the page clears its timers. The clock then passes both delays, 500 and 100 ms,
      // so a tap that survived would show up as a cart line.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(await lines()).toEqual([]);
    });
  });

  describe('"View Cart"', () => {
    // A line at quantity zero can remain in the table, so counting rows is not enough: the second
    // case has a row and still counts as an empty cart. A zero line beside a real one does not
    // stop the cart from opening.
    it.each<[string, [string, number, number][], unknown[], string[]]>([
      ['an empty cart gives the notice', [], [], [EMPTY_CART_NOTICE]],
      ['only lines taken down to zero give the notice', [['APPLE', 0, 0]], [], [EMPTY_CART_NOTICE]],
      [
        'a line with a quantity opens the cart',
        [
          ['APPLE', 0, 0],
          ['SEB', 1, 50],
        ],
        [CART_SCREEN],
        [],
      ],
    ])('%s', async (_case, cart, screens, shownNotices) => {
      for (const [barcode, qty, value] of cart) await putLine(barcode, qty, value);
      await open({ catSel: 'Fruits' });
      await page.cart();
      expect(pushed).toEqual(screens);
      expect(notices).toEqual(shownNotices);
    });
  });

  describe('the category picker', () => {
    it('opens with the home screen’s categories and the pair on show', async () => {
      await open({ catSel: 'Fruits', subCatSel: 'Exotic Fruits', categories: CATEGORIES });
      await page.openModelCategory();
      // The subcategory handed over is Fruits, not the Exotic Fruits tile, because the picker gets
      // the shelf really on show. The function is matched by type only; what it does is tested
      // next.
      expect(pickers[0].options).toEqual({
        component: ModalPage,
        componentProps: {
          category: CATEGORIES,
          selectedCategoryName: 'Fruits',
          selectedSubCategoryName: 'Fruits',
          openShelf: expect.any(Function),
        },
        htmlAttributes: { 'aria-label': 'Select Category' },
      });
    });

    it.each([['Fruits'], ['Vegetables']])(
      'hands the picker the way to open the %s shelf over it: another products screen',
      async (name) => {
        await open({ catSel: 'Dairy', subCatSel: 'Milk', categories: CATEGORIES });
        await page.openModelCategory();
        // The options were recorded as unknown, so the function has to be reached through a cast.
        const { openShelf } = (pickers[0].options as { componentProps: { openShelf: (shelf: unknown) => Promise<void> } }).componentProps;
        await openShelf({ category: name, subCategory: name });
        // The second record is the modal opened over the picker. It gets the category alone, and
        // the new page works out its own subcategory from it, as it does for the Fruits and
        // Vegetables cards.
        expect(pickers[1].options).toEqual({
          component: ProductsPage,
          componentProps: { catSel: name },
          htmlAttributes: { 'aria-label': 'Products' },
        });
      },
    );

    it('opens with no categories after the Vegetables card', async () => {
      await open({ catSel: 'Vegetables' });
      await page.openModelCategory();
      // The input is undefined here, and the picker must receive an empty list in its place.
      expect(pickers[0].options).toMatchObject({ componentProps: { category: [] } });
    });

    // A picked shelf is used as it stands, so Exotic Fruits is kept, unlike when the page is
    // opened from a tile. A result lacking its subcategory counts as no choice, and the earlier
    // shelf and its rows remain.
    it.each<[string, unknown, [string, string], string[]]>([
      ['a choice lists its shelf', { category: 'Dairy', subCategory: 'Curd' }, ['Dairy', 'Curd'], ['CURD']],
      [
        'a Fruits choice keeps its subcategory',
        { category: 'Fruits', subCategory: 'Exotic Fruits' },
        ['Fruits', 'Exotic Fruits'],
        ['JUICE'],
      ],
      ['no result (the back button) changes nothing', undefined, ['Dairy', 'Milk'], ['M-TEN', 'M-NUM', 'M-TEXT', 'M-HALF']],
      ['a malformed result changes nothing', { category: 'Dairy' }, ['Dairy', 'Milk'], ['M-TEN', 'M-NUM', 'M-TEXT', 'M-HALF']],
    ])('%s', async (_case, result, pair, barcodes) => {
      await open({ catSel: 'Dairy', subCatSel: 'Milk', categories: CATEGORIES });
      pickerResult = result;
      await page.openModelCategory();
      await settle();
      expect(page.shelf()).toEqual({ category: pair[0], subCategory: pair[1] });
      expect(shown()).toEqual(barcodes);
      fixture.detectChanges();
      // The button names the category on show, not the subcategory, so it reads Dairy for both
      // Curd and Milk.
      expect(fixture.nativeElement.querySelector('.choose ion-button').textContent.trim()).toBe(pair[0]);
    });
  });

  describe('the screen', () => {
    // Runs of whitespace from the template become one space, so the expected texts do not depend
    // on its line breaks. A missing element gives undefined, not an empty text.
    const text = (selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

    // 10.125 has an exact binary form, so it is a true half and the expected 10.13 fixes the
    // rounding upwards. An empty cart has a null total, which leaves the currency sign alone.
    it.each<[string, [string, number, number][], string]>([
      ['an empty cart shows no total', [], 'Total : ₹'],
      ['a sum of 10.125 shows as 10.13', [['APPLE', 1, 10.125]], 'Total : ₹ 10.13'],
    ])('footer: %s', async (_case, cart, total) => {
      for (const [barcode, qty, value] of cart) await putLine(barcode, qty, value);
      await open({ catSel: 'Fruits' });
      await fixture.whenStable();
      expect(text('.total')).toBe(total);
      expect(text('.view-cart')).toBe('View Cart');
    });

    it('in Marathi at once: the footer, the total grouped the Indian way, and the picker named in Marathi', async () => {
      await putLine('APPLE', 1, 123456.5);
      await open({ catSel: 'Fruits', categories: CATEGORIES });
      await fixture.whenStable();
      expect(text('.total')).toBe('Total : ₹ 123456.50');
      // The language changes while the page stays open, with no new entry, so the texts and the
      // total must react by themselves. Indian grouping splits off the last three digits and then
      // pairs: 123456.50 becomes 1,23,456.50.
      await speak('mr');
      await fixture.whenStable();
      expect([text('.total'), text('.view-cart'), text('.choose .label')]).toEqual(['एकूण : ₹ 1,23,456.50', 'कार्ट पहा', 'विभाग निवडा']);
      await page.openModelCategory();
      expect(pickers[0].options).toMatchObject({ htmlAttributes: { 'aria-label': 'विभाग निवडा' } });
    });

    it('draws a long list a page at a time, with the image service’s pictures', async () => {
      // The numbers are padded to three digits so that title order equals numeric order, which
      // makes B000 the first row.
      const many = Array.from({ length: 100 }, (_, i) =>
        product(`B${String(i).padStart(3, '0')}`, `Item ${String(i).padStart(3, '0')}`, 'Bulk', 'All', '5'),
      );
      await TestBed.inject(CatalogueStore).replaceCatalogue(many);
      await open({ catSel: 'Bulk', subCatSel: 'All' });
      await fixture.whenStable();
      const rows = () => (fixture.nativeElement as HTMLElement).querySelectorAll('app-product-row');
      expect(rows()).toHaveLength(40);
      expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('https://img.test/shop/B000.jpg?tr=w-200,h-200');
      // Holds only what this test needs of the infinite scroll event: a target whose complete()
      // can be called.
      const more = { target: { complete: async () => undefined } };
      // The paging object is a protected member of the page, so the test reaches it through a
      // cast.
      const paged = (page as unknown as { rows: { more(e: typeof more): void } }).rows;
      paged.more(more);
      paged.more(more);
      paged.more(more);
      await fixture.whenStable();
      // Asking for more rows stops at the 100 products there are.
      expect(rows()).toHaveLength(100);
      // A new list starts again at the first page.
      page.searchProduct({ detail: { value: 'item' } });
      await fixture.whenStable();
      // "item" matches all 100 titles, so the drop to 40 comes from the paging starting over and
      // not from a shorter result.
      expect(rows()).toHaveLength(40);
    });
  });
});
