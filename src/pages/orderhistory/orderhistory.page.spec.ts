/*
 * Renders the order history screen against a scripted backend reply and checks its request, cards,
 * notices and navigation. A test assigns `reply` before it calls render(), because the screen
 * sends its request as it initialises. The raw reply goes through readHistoryReply first, so the
 * page gets the same kinds of result that function makes of a backend answer. The fakes write to
 * shared arrays renewed before each test, and `timeline` keeps the order of steps across them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppNav, NavParams } from '../../ui/app-nav';
import { LoadingHandle, UseralertProvider } from '../../ui/useralert.provider';
import { ApiFailure, ApiReply } from '../../providers/backend-http';
import { readHistoryReply } from '../../providers/order-replies';
import { OrderProvider } from '../../providers/order.provider';
import { SessionKey, SessionStore } from '../../providers/session-store';
import { ORDERHISTORYDETAILS_SCREEN } from '../orderhistorydetails/orderhistorydetails.screen';
import { speak } from '../../testing/speak';
import { OrderhistoryPage } from './orderhistory.page';

const MOBILE = '9000000001';
/**
 * The English text of the notice, spelled out so that the tests check what the customer reads and
 * not the translation key.
 */
const NO_CONNECTION = 'Please check your internet connection';

/** An order as the backend lists it. */
function order(fields: Record<string, unknown>): Record<string, unknown> {
  // The defaults make an order that is neither delivered nor cancelled, shown as "In Process".
  // `fields` is spread last, so a test overrides just the values it is about.
  return {
    order_no: 10421,
    order_date: '2026-03-05',
    created_on: '2026-03-04 21:15:00',
    time_slot_display_text: '07:00 AM - 09:00 AM',
    total_order_value: 540,
    delivered: 0,
    is_cancelled: 'f',
    cancelled_reason: '',
    products: '[]',
    ...fields,
  };
}

/** The words of an element, its pieces apart as a reader hears them. */
function words(element: Element | null): string | null {
  if (!element) return null;
  // Visits the text nodes one by one, because textContent of the whole element would run
  // neighbouring pieces together, such as a label and the number after it.
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent!.trim());
  // Pieces that were only white space are dropped before joining, and line breaks inside a piece
  // shrink to one blank.
  return parts.filter(Boolean).join(' ').replace(/\s+/g, ' ');
}

describe('OrderhistoryPage', () => {
  let sent: unknown[][];
  // A function, not a promise: the answer is made when the request is sent, so a rejection does
  // not exist before there is code to catch it.
  let reply: () => Promise<ApiReply>;
  let toasts: string[];
  let timeline: string[];
  let stored: Map<SessionKey, string>;
  let pushes: { page: unknown; params: NavParams | undefined }[];

  beforeEach(() => {
    sent = [];
    toasts = [];
    timeline = [];
    pushes = [];
    stored = new Map([['mobile', MOBILE]]);
    reply = () => Promise.resolve({ response: 'success', orders: [] });
    const orderProvider: Partial<OrderProvider> = {
      // Records the arguments and the step before asking for the reply, so even a request that
      // fails or stays pending is counted.
      orderHistory: (...args) => (sent.push(args), timeline.push('request'), reply().then(readHistoryReply)),
    };
    const useralert: Partial<UseralertProvider> = {
      showError: async (message: string) => void (toasts.push(message), timeline.push('toast')),
      presentLoadingDefault: (): LoadingHandle => {
        timeline.push('loading');
        return { dismiss: async () => void timeline.push('dismiss') };
      },
    };
    const session: Partial<SessionStore> = { get: async (key) => stored.get(key) ?? null };
    const nav: Partial<AppNav> = { push: async (page: unknown, params?: NavParams) => (pushes.push({ page, params }), true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: OrderProvider, useValue: orderProvider },
        { provide: UseralertProvider, useValue: useralert },
        { provide: SessionStore, useValue: session },
        { provide: AppNav, useValue: nav },
      ],
    });
  });

  async function render(): Promise<ComponentFixture<OrderhistoryPage>> {
    const fixture = TestBed.createComponent(OrderhistoryPage);
    await fixture.whenStable();
    // The session read, the reply and its parsing are a chain of promises. A timer fires after the
    // promise callbacks already queued, so the chain has run through by then, and the second
    // whenStable waits for the redraw.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    return fixture;
  }

  const host = (fixture: ComponentFixture<OrderhistoryPage>) => fixture.nativeElement as HTMLElement;
  const cards = (fixture: ComponentFixture<OrderhistoryPage>) => [...host(fixture).querySelectorAll<HTMLButtonElement>('button.card')];
  const cardText = (card: HTMLElement) => words(card);
  const emptyPicture = (fixture: ComponentFixture<OrderhistoryPage>) => host(fixture).querySelector('img[src="assets/imgs/eempty.png"]');

  it('asks once for the signed-in customer, within 10 seconds, behind the indicator', async () => {
    const fixture = await render();
    // Comparing the whole list proves there was one request, with the number from the session and
    // the limit in milliseconds.
    expect(sent).toEqual([[MOBILE, 10000]]);
    expect(timeline).toEqual(['loading', 'request', 'dismiss']);
    expect(fixture.componentInstance.mobile()).toBe(MOBILE);
  });

  it('shows one card per order, in the order received, each with its status', async () => {
    // Four cases: in process, delivered, cancelled, and one whose cancel flag '?' cannot be read.
    // The last gets no status, and its dates 'soon' and 'last week' are shown as they came.
    reply = () =>
      Promise.resolve({
        response: 'success',
        orders: [
          order({ order_no: 10421 }),
          order({ order_no: 10398, delivered: 1, total_order_value: '1,020.50', time_slot_display_text: '05:00 PM - 07:00 PM' }),
          order({ order_no: 10356, is_cancelled: 't', cancelled_reason: 'Item <b>out</b> of stock' }),
          order({ order_no: 10311, delivered: '0', is_cancelled: '?', order_date: 'soon', created_on: 'last week' }),
        ],
      });
    const fixture = await render();
    expect(cards(fixture).map(cardText)).toEqual([
      'Order no. 10421 ₹ 540 Delivery Date Mar 5, 2026 between 07:00 AM - 09:00 AM Status - In Process Order Placed On - Mar 4, 2026, 9:15 PM',
      'Order no. 10398 ₹ 1,020.50 Delivery Date Mar 5, 2026 between 05:00 PM - 07:00 PM Status - Delivered Order Placed On - Mar 4, 2026, 9:15 PM',
      'Order no. 10356 ₹ 540 Delivery Date Mar 5, 2026 between 07:00 AM - 09:00 AM Status - Cancelled Cancellation reason - Item <b>out</b> of stock Order Placed On - Mar 4, 2026, 9:15 PM',
      'Order no. 10311 ₹ 540 Delivery Date soon between 07:00 AM - 09:00 AM Order Placed On - last week',
    ]);
    const colours = cards(fixture).map((card) => card.querySelector('ion-text.status')?.getAttribute('color') ?? null);
    // null stands for the fourth card, which has no status element at all.
    expect(colours).toEqual(['blueprimary', 'primary', 'danger', null]);
    // The "<b>" in the cancellation reason must appear as plain text; an element here would mean
    // backend text was rendered as HTML.
    expect(host(fixture).querySelector('b')).toBeNull();
    expect(emptyPicture(fixture)).toBeNull();
  });

  it('reads an instant order as its day and "Instant Delivery", the others as their day and slot', async () => {
    reply = () =>
      Promise.resolve({
        response: 'success',
        orders: [
          order({ order_no: 10500, order_date: '2026-12-26', time_slot_display_text: 'Instant Delivery' }),
          order({ order_no: 10421 }),
        ],
      });
    const fixture = await render();
    expect(cards(fixture).map((card) => words(card.querySelector('.delivery')))).toEqual([
      'Dec 26, 2026 · Instant Delivery',
      'Mar 5, 2026 between 07:00 AM - 09:00 AM',
    ]);
  });

  it('speaks Marathi at once when the customer switches, dates and all; the backend’s values stay as sent', async () => {
    reply = () =>
      Promise.resolve({
        response: 'success',
        orders: [order({ order_no: 10356, is_cancelled: 't', cancelled_reason: 'Item out of stock', total_order_value: '1,020.50' })],
      });
    const fixture = await render();
    // The switch comes after the list is drawn: the cards are computed from the orders and the
    // current language, so they change without a new request.
    await speak('mr');
    await fixture.whenStable();
    const card = cardText(cards(fixture)[0])!;
    // The amount and the slot keep the backend's spelling, while the labels and the date follow
    // the language.
    expect(card).toMatch(/^ऑर्डर क्र\. 10356 ₹ 1,020\.50 डिलिव्हरीची तारीख 5 मार्च, 2026 रोजी 07:00 AM - 09:00 AM /);
    expect(card).toContain('स्थिती - रद्द रद्द होण्याचे कारण - Item out of stock');
    expect(card).toContain('ऑर्डर दिली - 4 मार्च, 2026');
    expect(card).not.toMatch(/Order|Status|Mar /);
  });

  it('opens the details of the tapped order, whatever its status', async () => {
    const cancelled = order({ order_no: 10356, is_cancelled: 't' });
    reply = () => Promise.resolve({ response: 'success', orders: [order({}), cancelled] });
    const fixture = await render();
    cards(fixture)[1].click();
    // The details screen gets the order with every field the backend sent, not the worked-out
    // card.
    expect(pushes).toEqual([{ page: ORDERHISTORYDETAILS_SCREEN, params: { data: cancelled } }]);
  });

  it('draws a long history a page at a time', async () => {
    reply = () => Promise.resolve({ response: 'success', orders: Array.from({ length: 500 }, (_, i) => order({ order_no: i + 1 })) });
    const fixture = await render();
    expect(fixture.componentInstance.orderResponse()).toHaveLength(500);
    // All 500 orders are held in orderResponse, but only the first rows are drawn. The infinite
    // scroll must stay enabled while there are more to show.
    expect(cards(fixture).length).toBeLessThan(100);
    expect(host(fixture).querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(false);
  });

  describe('when no list comes', () => {
    // The columns are the answer, whether the empty picture shows, and the notices expected.
    // Picture and notice exclude each other: a refusal shows the picture, a broken reply or failed
    // request the notice, and a readable but empty list neither. Entries that are not records are
    // dropped, so a list of nothing else counts as empty.
    it.each<[string, () => Promise<ApiReply>, boolean, string[]]>([
      ['a refusal: the empty picture, no notice', () => Promise.resolve({ response: 'failure', message: 'Unknown customer' }), true, []],
      ['a reply without response: a refusal', () => Promise.resolve({ orders: [order({})] }), true, []],
      ['success with an empty list: an empty screen', () => Promise.resolve({ response: 'success', orders: [] }), false, []],
      // A "success" without a list is a broken reply: the failure's notice, not "no orders".
      ['success with no list at all', () => Promise.resolve({ response: 'success' }), false, [NO_CONNECTION]],
      ['success with a mistyped list', () => Promise.resolve({ response: 'success', orders: 'none' }), false, [NO_CONNECTION]],
      ['success with a null list', () => Promise.resolve({ response: 'success', orders: null }), false, [NO_CONNECTION]],
      ['success with a list of no records', () => Promise.resolve({ response: 'success', orders: [[1], 'x', null] }), false, []],
      ['a failed request', () => Promise.reject(new ApiFailure('HTTP 500', 500)), false, [NO_CONNECTION]],
      ['no reply in time', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)), false, [NO_CONNECTION]],
    ])('%s', async (_case, answer, picture, notices) => {
      reply = answer;
      const fixture = await render();
      expect(cards(fixture)).toEqual([]);
      expect(!!emptyPicture(fixture)).toBe(picture);
      expect(fixture.componentInstance.noOrder()).toBe(picture);
      expect(toasts).toEqual(notices);
      // Each way out of order() has to take the indicator down exactly once, or it would stay over
      // the screen.
      expect(timeline.filter((step) => step === 'dismiss')).toHaveLength(1);
    });

    it('leaves no notice behind when the customer has gone back before the failure', async () => {
      let fail!: (err: unknown) => void;
      // Keeps the request pending and hands its reject function out, so the test decides when the
      // failure arrives.
      reply = () => new Promise((_, reject) => (fail = reject));
      const fixture = await render();
      // Destroying comes before failing: it sets the flag that the page checks before it shows a
      // notice.
      fixture.destroy();
      fail(new ApiFailure('No reply within 10000 ms', 0));
      await new Promise((resolve) => setTimeout(resolve));
      expect(toasts).toEqual([]);
      // The indicator is dismissed whether or not the customer has left; only the notice depends
      // on that.
      expect(timeline).toContain('dismiss');
    });
  });
});
