/*
 * Renders the order details page from made-up orders and checks what a reader sees and what "Buy
 * again" does. Each test builds an order with `order`, hands it in through the `data` input, and
 * then reads the DOM, the `carts` table of an in-process database, and the arrays in which the
 * fakes record opened screens, notices and alerts. The database, the catalogue and those arrays
 * are made anew before each test, so a cart filled by one test is not seen by the next. The clock
 * is fixed inside the offer period of the tomatoes, and the expected prices depend on that.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { CatalogueStore, ServerProduct } from '../../catalogue/catalogue.store';
import { APP_CONFIG, AppConfig } from '../../environments/app-config.token';
import { DATABASE_PORT } from '../../providers/database/db-port';
import { InProcessDatabase } from '../../providers/database/in-process-database';
import { SCHEMA_STATEMENTS } from '../../providers/database/schema';
import { Opened, fakeNav, fakeUseralert } from '../../testing/fakes';
import { createTestDatabase } from '../../testing/test-database';
import { AppNav } from '../../ui/app-nav';
import { UseralertProvider } from '../../ui/useralert.provider';
import { CART_SCREEN } from '../cart/cart.screen';
import { OrderhistorydetailsPage } from './orderhistorydetails.page';

/**
 * Expected picture addresses are this text followed directly by a path, so the closing slash has
 * to stay.
 */
const BASE = 'https://shop.test/';
/**
 * Expected both for a line without a barcode and for a picture that fails to load.
 */
const PLACEHOLDER = 'assets/imgs/noproductimage.jpg';

/**
 * The "buy again" tests rely on these three: the first can be sold, the second asks for more than
 * today's stock allows, and the third has no barcode to look up. The last line also carries its
 * quantity as text and has no `is_partial`, so both shapes of a line are read.
 */
const LINES = [
  { barcode: '8901', title: 'Tomato', qty: 1, unit_type: 'Kg', is_partial: 0 },
  { barcode: '8902', title: 'California Almonds', qty: 0.25, unit_type: 'Kg', is_partial: 1 },
  { barcode: '', title: 'Loose Jaggery', qty: '2', unit_type: 'PCS' },
];

/** An order as the backend lists it. */
function order(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `products` is JSON text, not an array, because the page parses it. `fields` is spread last, so
  // a test can replace a value, even with undefined, which is how the "missing" products case is
  // made.
  return {
    order_no: 10421,
    order_date: '2026-03-05',
    total_order_value: 540,
    delivered: 0,
    is_cancelled: 'f',
    products: JSON.stringify(LINES),
    ...fields,
  };
}

/** The words of an element, its pieces apart as a reader hears them. */
function words(element: Element | null): string | null {
  // Null for an absent element lets a test check with one `toBe(null)` that something is not on
  // the page.
  if (!element) return null;
  // Text nodes are visited one by one because `textContent` of the whole element would run
  // neighbouring elements together where the template has no space between them, such as a title
  // and its quantity.
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent!.trim());
  // Nodes holding only white space are dropped and inner runs shrink to one space, so the template
  // can be indented differently without breaking the expected texts.
  return parts.filter(Boolean).join(' ').replace(/\s+/g, ' ');
}

/** The phone's clock in these tests: a morning of 23 December 2026. */
const ON_TODAY = new Date(2026, 11, 23, 9, 30);

/** Today's catalogue: tomatoes on offer at 50, almonds with 0.5 kg left; the jaggery line has no barcode. */
const SHOP: ServerProduct[] = [
  {
    b: '8901',
    t: 'Tomato',
    pc: 'Vegetables',
    sc: 'Vegetables',
    st: '20',
    m: 60,
    s: 50,
    ss: '2026-12-01',
    se: '2026-12-31',
    step: 1,
    ut: 'Kg',
  },
  { b: '8902', t: 'California Almonds', pc: 'Dry Fruits', sc: 'Nuts', st: '0.3', m: 900, step: 0.25, ut: 'Kg' },
];

describe('OrderhistorydetailsPage', () => {
  let db: InProcessDatabase;
  let pushes: Opened[];
  let notices: string[];
  let alerts: AlertOptions[];

  // Needed because `beforeEach` replaces Date, and a fixed clock would otherwise leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  beforeEach(async () => {
    // Only Date is replaced. Real timers keep running, which `vi.waitFor` needs in order to poll.
    // The date lies between 1 and 31 December, so a tomato costs its offer price of 50 and not 60.
    vi.useFakeTimers({ toFake: ['Date'], now: ON_TODAY });
    db = await createTestDatabase();
    // The tables have to exist before the catalogue is stored at the end of this setup.
    for (const sql of SCHEMA_STATEMENTS) await db.run(sql);
    pushes = [];
    notices = [];
    alerts = [];
    // Keeps the options of each alert and returns one that is dismissed at once. The page awaits
    // `present` and then `onDidDismiss`, so without both `buyAgain` would not run cleanly to its
    // end.
    const alertController: Partial<AlertController> = {
      create: async (options: AlertOptions) => {
        alerts.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({}) } as unknown as HTMLIonAlertElement;
      },
    };
    // The catalogue store and the buy-again logic are not replaced here, so the tests run them for
    // real on the database.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: { backendBaseUrl: BASE } as AppConfig },
        { provide: DATABASE_PORT, useValue: db },
        { provide: AppNav, useValue: fakeNav({ pushes }) },
        { provide: UseralertProvider, useValue: fakeUseralert(notices) },
        { provide: AlertController, useValue: alertController },
      ],
    });
    // Has to follow `configureTestingModule`, since the first `inject` builds the injector and the
    // providers can't be changed after that.
    await TestBed.inject(CatalogueStore).replaceCatalogue(SHOP);
  });

  // `data` is unknown, not an order, so that tests can pass malformed input. It is set before the
  // first rendering, so the page never shows a state without it.
  async function render(data: unknown): Promise<ComponentFixture<OrderhistorydetailsPage>> {
    const fixture = TestBed.createComponent(OrderhistorydetailsPage);
    fixture.componentRef.setInput('data', data);
    await fixture.whenStable();
    return fixture;
  }

  const host = (fixture: ComponentFixture<OrderhistorydetailsPage>) => fixture.nativeElement as HTMLElement;
  const text = words;
  const lines = (fixture: ComponentFixture<OrderhistorydetailsPage>) =>
    [...host(fixture).querySelectorAll('ion-card.line')].map((card) => {
      const img = card.querySelector('img')!;
      // One triple per card: picture, alternative text and words. Comparing the whole list also
      // checks the number of cards and their order.
      return [img.getAttribute('src'), img.getAttribute('alt'), text(card.querySelector('.text'))];
    });

  it('shows the summary and one card per line, quantities as stored with the unit in lower case', async () => {
    const fixture = await render(order());
    // The backend's "2026-03-05" has to come out as that same calendar day, whatever the time zone
    // of the machine.
    expect(text(host(fixture).querySelector('ion-card.summary'))).toBe('Order no. 10421 ₹ 540 Mar 5, 2026');
    expect(lines(fixture)).toEqual([
      [`${BASE}services/deliveryapp/images/verdano/8901.jpg`, 'Tomato', 'Tomato 1 kg'],
      [`${BASE}services/deliveryapp/images/verdano/8902.jpg`, 'California Almonds', 'California Almonds 0.25 kg'],
      [PLACEHOLDER, 'Loose Jaggery', 'Loose Jaggery 2 pcs'],
    ]);
  });

  it('falls back to the placeholder when a picture cannot be loaded', async () => {
    const fixture = await render(order());
    const img = host(fixture).querySelector('ion-card.line img') as HTMLImageElement;
    // The error event is sent by hand, so the test doesn't depend on a real picture request
    // failing.
    img.dispatchEvent(new Event('error'));
    // The attribute is read and not the `src` property, which would give the address resolved
    // against the document.
    expect(img.getAttribute('src')).toBe(PLACEHOLDER);
  });

  // The page shows "Delivered" only when the flag reads as 1, from a number or from text. The flag
  // alone decides, so a delivered order marked cancelled still counts as delivered. "yes" reads as
  // null, which is not 1, so nothing is shown.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['delivered', { delivered: 1 }, true],
    ['delivered, as text', { delivered: '1' }, true],
    ['delivered though marked cancelled', { delivered: 1, is_cancelled: 't' }, true],
    ['in process', { delivered: 0 }, false],
    ['cancelled', { delivered: 0, is_cancelled: 't', cancelled_reason: 'Out of stock' }, false],
    ['of unknown state', { delivered: 'yes' }, false],
  ])('%s: "Delivered" shown %s, and no other status', async (_case, fields, shown) => {
    const fixture = await render(order(fields));
    const summary = text(host(fixture).querySelector('ion-card.summary'))!;
    // The status is the last word of the summary when present, so one check covers both the shown
    // and the hidden cases.
    expect(summary.endsWith('Delivered')).toBe(shown);
    expect(summary).not.toMatch(/Cancel|Process|Status/);
  });

  // An empty list and an unreadable one differ. "[]" is read as a list with no lines and gives no
  // message, while broken JSON, an object or a missing value reads as null and gives "No items".
  // In the mixed list, two bad entries are skipped and the onion line still shows.
  it.each<[string, unknown, string[][], boolean]>([
    ['an empty list: the summary alone', '[]', [], false],
    ['not JSON', '[{"barcode":', [], true],
    ['an object, not a list', '{"barcode":"8901"}', [], true],
    ['missing', undefined, [], true],
    [
      'lines with missing fields: those are skipped',
      JSON.stringify([{ barcode: '1' }, null, { title: 'Onion', qty: 2, unit_type: 'Kg', barcode: '77' }]),
      [[`${BASE}services/deliveryapp/images/verdano/77.jpg`, 'Onion', 'Onion 2 kg']],
      false,
    ],
  ])('products %s', async (_case, products, shown, noItems) => {
    const fixture = await render(order({ products }));
    // The summary has to survive whatever is wrong with the products.
    expect(text(host(fixture).querySelector('ion-card.summary'))).toBe('Order no. 10421 ₹ 540 Mar 5, 2026');
    expect(lines(fixture)).toEqual(shown);
    expect(text(host(fixture).querySelector('.no-items'))).toBe(noItems ? 'No items' : null);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'order 10421'],
  ])('handed %s instead of an order: an empty summary and "No items"', async (_case, data) => {
    const fixture = await render(data);
    // Only the fixed label and the currency sign remain, because number, amount and date are all
    // shown as empty text.
    expect(text(host(fixture).querySelector('ion-card.summary'))).toBe('Order no. ₹');
    expect(text(host(fixture).querySelector('.no-items'))).toBe('No items');
  });

  describe('buy again', () => {
    // Looks the button up at each call and gives null when it isn't rendered, which the last tests
    // here rely on.
    const button = (fixture: ComponentFixture<OrderhistorydetailsPage>) => host(fixture).querySelector<HTMLElement>('ion-button.buy-again');
    // Sorting by rowid gives the lines in the order they were inserted.
    const cart = () => db.query('SELECT barcode, qty, value FROM carts ORDER BY rowid');

    it('puts the lines into the cart at today’s prices, opens the cart and names what did not go in', async () => {
      // Two tomatoes are already held, so the test can tell adding to a line from overwriting it:
      // 2 + 1 gives 3, worth 3 × 50 = 150.
      await db.run('INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [2, '8901', 100]);
      const fixture = await render(order());
      button(fixture)!.click();
      await fixture.whenStable();
      // A click hands back no promise to await. The alert comes after the cart write and the
      // opening of the cart screen, so once it is recorded the other results can be checked.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // Tomato: 1 more on the 2 held, at the offer price; almonds: a stock of 0.3 is below one unit.
      expect(await cart()).toEqual([{ barcode: '8901', qty: 3, value: 150 }]);
      expect(pushes.map((opened) => opened.page)).toEqual([CART_SCREEN]);
      // The message groups by reason, not by order line: the jaggery is named first although the
      // almonds stand before it in the order.
      expect(alerts[0]).toMatchObject({
        header: 'Buy again',
        message: 'No longer sold: Loose Jaggery. Out of stock: California Almonds.',
      });
    });

    it('taps in quick succession put the order in once', async () => {
      const fixture = await render(order({ products: JSON.stringify([LINES[0]]) }));
      const page = fixture.componentInstance;
      // All three calls start before the first has written anything. Without the page's guard the
      // cart could end up with 3 tomatoes and three cart screens opened.
      await Promise.all([page.buyAgain(), page.buyAgain(), page.buyAgain()]);
      expect(await cart()).toEqual([{ barcode: '8901', qty: 1, value: 50 }]);
      expect(pushes).toHaveLength(1);
      // Everything went in as ordered, so there is no summary and no alert.
      expect(alerts).toEqual([]);
    });

    it('when nothing can go in, it says so and stays', async () => {
      // The jaggery line alone leaves the plan without writes, and the page opens the cart only
      // when there are some.
      const fixture = await render(order({ products: JSON.stringify([LINES[2]]) }));
      await fixture.componentInstance.buyAgain();
      expect(await cart()).toEqual([]);
      expect(pushes).toEqual([]);
      expect(alerts[0].message).toBe('None of these items could be added to your cart. No longer sold: Loose Jaggery.');
    });

    it('a write that fails says so and leaves the cart as it was', async () => {
      // The trigger makes SQLite abort each insert into `carts`, so the real write path fails and
      // the page's catch branch runs.
      await db.run("CREATE TRIGGER refuse BEFORE INSERT ON carts BEGIN SELECT RAISE(ABORT, 'refused'); END");
      const fixture = await render(order());
      await fixture.componentInstance.buyAgain();
      expect(notices).toEqual(['Could not put these items in your cart. Please try again.']);
      expect(await cart()).toEqual([]);
      expect(pushes).toEqual([]);
      // The page resets `buying` in a `finally` block, so the button can be tapped again after a
      // failure.
      expect((button(fixture) as HTMLIonButtonElement).disabled).toBe(false);
    });

    // An empty list and unreadable lines (null) both leave nothing to buy.
    it.each<[string, unknown]>([
      ['an order without lines', '[]'],
      ['lines that cannot be read', 'not json'],
    ])('%s has no button', async (_case, products) => {
      const fixture = await render(order({ products }));
      expect(button(fixture)).toBeNull();
    });
  });
});
