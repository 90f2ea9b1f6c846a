/*
 * Drives the order watch on a fake clock and checks when it reads the order history, what it
 * leaves on the card and which changes it tells. setUp builds the watch over scripted history
 * replies, a session map, a visibility switch and a notice queue whose display is replaced by a
 * recorder. A test queues replies, hands the watch a card list through follow, moves time forward
 * and then compares the recorded reads, notices and lists. Replies have to be queued before the
 * clock reaches a read, since an empty queue makes that read fail.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../environments/app-config.token';
import { MessageBox } from '../payment/message-box';
import { Clock } from '../platform/clock';
import { PhoneServices } from '../platform/phone-services';
import { Foreground } from '../platform/foreground';
import { HistoryReply } from '../providers/order-replies';
import { OrderProvider } from '../providers/order.provider';
import { SessionKey, SessionStore } from '../providers/session-store';
import { fakeSession } from '../testing/fakes';
import { NoticeQuiet } from '../ui/notice-quiet';
import { UseralertProvider } from '../ui/useralert.provider';
import { OrderChange } from './order-changes';
import { OrderNotices } from './order-notices';
import { OrderWatch } from './order-watch';
import { PastOrder } from './past-order';

const MIN = 60 * 1000;
const MOBILE = '9000000001';
/**
 * Created 90 minutes before the fake start time of 10:30 on the same day, so the order is recent
 * enough to be watched.
 */
const open = (order_no: number): PastOrder => ({ order_no, delivered: 0, is_cancelled: 'f', created_on: '2026-03-15 09:00:00' });
const delivered = (order_no: number): PastOrder => ({ ...open(order_no), delivered: 1 });
const cancelled = (order_no: number, cancelled_reason: string): PastOrder => ({ ...open(order_no), is_cancelled: 't', cancelled_reason });

/** The watch over fakes of its edges: the history's replies, the store, the page's visibility and the screen. */
function setUp(stored = new Map<SessionKey, string>([['mobile', MOBILE]]), everyMinutes = 2) {
  const reads: string[] = [];
  /** How each showing ends: true on screen, false removed by a screen change; on screen when none is left. */
  const showings: Promise<boolean>[] = [];
  // Replies are functions, so a rejected promise comes into being only when a read takes it and
  // not earlier as an unhandled rejection.
  let replies: (() => Promise<HistoryReply>)[] = [];
  let inFront = true;
  let changed: ((inFront: boolean) => void) | null = null;
  const told: OrderChange[] = [];
  const shown: PastOrder[][] = [];
  // Lets one test call setUp twice: the second call gets a new watch, and only the session map
  // passed in carries over, as in a restart.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: { orderWatchMinutes: everyMinutes } },
      { provide: Clock, useValue: { now: () => new Date() } },
      { provide: PhoneServices, useValue: {} },
      { provide: UseralertProvider, useValue: {} },
      { provide: MessageBox, useValue: {} },
      { provide: SessionStore, useValue: fakeSession(stored) },
      {
        provide: OrderProvider,
        useValue: {
          // Notes the read before answering, so failed reads count too; with no reply left the
          // read rejects like a lost connection.
          orderHistory: (mobile: string) => (reads.push(mobile), (replies.shift() ?? (() => Promise.reject(new Error('none'))))()),
        },
      },
      {
        provide: Foreground,
        useValue: {
          inFront: () => inFront,
          // Holds a single handler, and the returned function clears it, which is how listening()
          // can tell that the watch has let go.
          listen: (handler: (inFront: boolean) => void) => ((changed = handler), () => (changed = null)),
        },
      },
      {
        provide: OrderNotices,
        useFactory: () => {
          // The real queue, with the screen and the dialler left out.
          const notices = new OrderNotices();
          // Replaces only the display step: the change is recorded as soon as it is attempted, and
          // the next entry of showings decides whether it counts as having been on screen.
          Object.assign(notices, { show: async (change: OrderChange) => (told.push(change), showings.shift() ?? true) });
          return notices;
        },
      },
    ],
  });
  const watch = TestBed.inject(OrderWatch);
  return {
    watch,
    reads,
    showings,
    told,
    shown,
    stored,
    follow: (orders: PastOrder[]) => watch.follow(orders, (list) => shown.push(list)),
    // Replaces the whole queue instead of adding to it, so a second call would discard replies not
    // yet used.
    reply: (...next: (HistoryReply | 'fails')[]) =>
      (replies = next.map((r) => () => (r === 'fails' ? Promise.reject(new Error('no connection')) : Promise.resolve(r)))),
    setInFront(now: boolean) {
      inFront = now;
      changed?.(now);
    },
    listening: () => changed !== null,
  };
}

const history = (...orders: PastOrder[]): HistoryReply => ({ orders });

describe('the order watch', () => {
  beforeEach(() => {
    // The faked Clock returns new Date(), so the watch's timers and its idea of now move together.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 15, 10, 30, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('reads every 2 minutes while an open order is on the card, and stops once none is', async () => {
    const t = setUp();
    t.reply(history(open(1), open(2)), history(delivered(1), open(2)), history(delivered(1), cancelled(2, 'Out of stock')));
    t.follow([open(1), open(2)]);
    // One millisecond short of the interval, to pin the first read to exactly 2 minutes and not to
    // the call of follow.
    await vi.advanceTimersByTimeAsync(2 * MIN - 1);
    expect(t.reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.reads).toEqual([MOBILE]);
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(t.reads.length).toBe(3);
    expect(t.told).toEqual([
      { kind: 'delivered', orderNo: '1' },
      { kind: 'cancelled', orderNo: '2', reason: 'Out of stock' },
    ]);
    // The first read changes nothing and still hands over the list; the second takes order 1 off
    // and the third empties the card.
    expect(t.shown).toEqual([[open(1), open(2)], [open(2)], []]);
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(t.reads.length).toBe(3);
    expect(t.listening()).toBe(false);
  });

  // The second order of the first case is undelivered but dates from 14 days before the start
  // time, and that age alone must keep it from being watched.
  it.each<[string, PastOrder[], number]>([
    ['no open order', [delivered(1), { ...open(2), created_on: '2026-03-01 09:00:00' }], 0],
    ['an empty card', [], 0],
  ])('reads nothing with %s', async (_, orders) => {
    const t = setUp();
    t.follow(orders);
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(t.reads).toEqual([]);
    expect(t.listening()).toBe(false);
  });

  it('is off with a setting of 0', async () => {
    const t = setUp(undefined, 0);
    t.follow([open(1)]);
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(t.reads).toEqual([]);
  });

  it('reads nothing while the page is hidden, and on coming back at most once a minute', async () => {
    const t = setUp();
    t.reply(history(open(1)), history(open(1)), history(open(1)));
    t.follow([open(1)]);
    t.setInFront(false);
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(t.reads.length).toBe(0);
    // The interval ran out long ago while hidden, so the return itself triggers a read without
    // further waiting.
    t.setInFront(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reads.length).toBe(1);
    // Hidden and back within the minute: no read of its own; the 2 minutes count on.
    await vi.advanceTimersByTimeAsync(30 * 1000);
    t.setInFront(false);
    t.setInFront(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reads.length).toBe(1);
    // 30 seconds have passed since the last read, so 90 more complete the 2 minutes.
    await vi.advanceTimersByTimeAsync(90 * 1000);
    expect(t.reads.length).toBe(2);
  });

  it('waits twice as long after each failed or refused read, up to 16 minutes, and a good read resets it', async () => {
    const t = setUp();
    // The waits run 2, 4, 8, 16, 16, 16 and then 2 minutes: the fifth would be 32 without the cap,
    // and the good read at minute 62 brings back the short one, giving minute 64.
    t.reply('fails', { kind: 'refused' }, { kind: 'unreadable' }, 'fails', 'fails', history(open(1)), history(open(1)));
    t.follow([open(1)]);
    const at: number[] = [];
    const start = Date.now();
    // Steps by single minutes so that the minute of each read can be noted; the sum is the 64
    // minutes the sequence takes.
    for (let minute = 0; minute < 2 + 4 + 8 + 16 + 16 + 16 + 2; minute++) {
      const before = t.reads.length;
      await vi.advanceTimersByTimeAsync(MIN);
      if (t.reads.length > before) at.push((Date.now() - start) / MIN);
    }
    expect(at).toEqual([2, 6, 14, 30, 46, 62, 64]);
    expect(t.told).toEqual([]);
  });

  it('stops at log-out: no more reads, no listeners, and a change read just before is not told', async () => {
    const t = setUp();
    let answer!: (reply: HistoryReply) => void;
    t.follow([open(1)]);
    const provider = TestBed.inject(OrderProvider) as unknown as { orderHistory: () => Promise<HistoryReply> };
    // Swaps the method on the very object the watch was given, so the read stays open until the
    // test calls answer, which is set only once a read has begun.
    provider.orderHistory = () => (t.reads.push(MOBILE), new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(t.reads.length).toBe(1);
    // The reply arrives after the stop, so the delivery it holds must be dropped and no new timer
    // started.
    t.watch.stop();
    answer(history(delivered(1)));
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(t.reads.length).toBe(1);
    expect(t.told).toEqual([]);
    expect(t.listening()).toBe(false);
  });

  it('keeps an order found delivered off the card when a reply asked for before the read still lists it', async () => {
    const t = setUp();
    t.reply(history(delivered(1), open(2)));
    t.follow([open(1), open(2)]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(t.shown).toEqual([[open(2)]]);
    // The list passed in still has order 1 as open, and follow returns it filtered by what the
    // earlier read found.
    expect(t.follow([open(1), open(2)])).toEqual([open(2)]);
    expect(t.told).toEqual([{ kind: 'delivered', orderNo: '1' }]);
  });

  it('still tells an order delivered after a later reply left it out, and reads on while another is open', async () => {
    const t = setUp();
    t.reply(history(delivered(1), open(2)), history(delivered(1), open(2)));
    t.follow([open(1), open(2)]);
    // Home entered again: the backend lists only the orders on their way.
    await vi.advanceTimersByTimeAsync(MIN);
    // Order 1 leaves the card here before any read has seen it delivered, so the watch has to
    // remember it to tell it later.
    expect(t.follow([open(2)])).toEqual([open(2)]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(t.told).toEqual([{ kind: 'delivered', orderNo: '1' }]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    // Order 2 keeps the reads going, and the second reply repeats the delivery of order 1 without
    // a second notice.
    expect(t.reads.length).toBe(2);
    expect(t.told.length).toBe(1);
  });

  it('reads every 2 minutes and tells a delivery for a customer who comes back to home more often', async () => {
    const t = setUp();
    t.reply(history(open(1)), history(delivered(1)));
    // Lists come at 0, 90, 180 and 270 seconds. If each restarted the 2 minutes, no read would
    // ever happen; instead they fall at minutes 2 and 4.
    for (let step = 0; step < 4; step++) {
      t.follow([open(1)]);
      await vi.advanceTimersByTimeAsync(90 * 1000);
    }
    expect(t.reads.length).toBe(2);
    expect(t.told).toEqual([{ kind: 'delivered', orderNo: '1' }]);
  });

  it.each<[string, PastOrder[], PastOrder[], OrderChange[]]>([
    ['the same orders', [open(1)], [open(1)], [{ kind: 'delivered', orderNo: '1' }]],
    ['one order fewer', [open(1), open(2)], [open(2)], [{ kind: 'delivered', orderNo: '1' }]],
    // The read was asked for before order 2 was placed: it would take it for gone.
    ['a new order', [open(1)], [open(1), open(2)], []],
  ])('a list of home with %s while a read is on its way: the read counts unless a new order came', async (_, first, next, toldNow) => {
    const t = setUp();
    let answer!: (reply: HistoryReply) => void;
    const provider = TestBed.inject(OrderProvider) as unknown as { orderHistory: () => Promise<HistoryReply> };
    provider.orderHistory = () => (t.reads.push(MOBILE), new Promise((resolve) => (answer = resolve)));
    t.follow(first);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(t.follow(next)).toEqual(next);
    // Answers with the orders known when the read began, so in the last case order 2 is missing
    // from the reply.
    answer(history(delivered(1), ...first.slice(1)));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.told).toEqual(toldNow);
  });

  it('goes on reading after a read whose outcome a new list of home replaced', async () => {
    const t = setUp();
    let answer!: (reply: HistoryReply) => void;
    const provider = TestBed.inject(OrderProvider) as unknown as { orderHistory: () => Promise<HistoryReply> };
    provider.orderHistory = () => (t.reads.push(MOBILE), new Promise((resolve) => (answer = resolve)));
    t.follow([open(1)]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    // Arrives while the first read is open; the watch must still plan the next read once that one
    // is answered.
    t.follow([open(1)]);
    answer(history(open(1)));
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(t.reads.length).toBe(2);
  });

  it('tells a change once, across a restart', async () => {
    const stored = new Map<SessionKey, string>([['mobile', MOBILE]]);
    const first = setUp(stored);
    first.reply(history(delivered(1)));
    first.follow([open(1)]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(first.told).toEqual([{ kind: 'delivered', orderNo: '1' }]);
    // The app starts again and the wallet reply still lists the order as on its way.
    const again = setUp(stored);
    again.reply(history(delivered(1)));
    again.follow([open(1)]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(again.reads.length).toBe(1);
    expect(again.told).toEqual([]);
    // The order still leaves the card; only the notice is held back.
    expect(again.shown).toEqual([[]]);
  });

  it('keeps a notice as told only once it was on screen, and shows one that a screen change removed again', async () => {
    const t = setUp();
    let dropped!: (onScreen: boolean) => void;
    // Keeps the first showing undecided, so the test can look at the store while the notice is
    // neither seen nor removed.
    t.showings.push(new Promise((resolve) => (dropped = resolve)));
    t.reply(history(delivered(1)));
    t.follow([open(1)]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(t.told).toEqual([{ kind: 'delivered', orderNo: '1' }]);
    expect(t.stored.has('toldOrders')).toBe(false);

    // Reports the notice as removed: it is shown a second time, and as showings is now empty that
    // one counts as seen and order 1 is stored.
    dropped(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.told).toEqual([
      { kind: 'delivered', orderNo: '1' },
      { kind: 'delivered', orderNo: '1' },
    ]);
    expect(t.stored.get('toldOrders')).toBe('["1"]');
  });

  it('holds a notice while a box is open or an order is being placed, and shows it right after', async () => {
    const t = setUp();
    const quiet = TestBed.inject(NoticeQuiet);
    // Two separate holds are set up, an alert element in the page and a quiet hold, and the notice
    // has to wait for both to end.
    const box = document.createElement('ion-alert');
    document.body.append(box);
    const release = quiet.hold();
    try {
      t.reply(history(delivered(1)));
      t.follow([open(1)]);
      await vi.advanceTimersByTimeAsync(2 * MIN + 5000);
      // The card is updated at once; only the notice waits.
      expect(t.shown).toEqual([[]]);
      expect(t.told).toEqual([]);
      release();
      await vi.advanceTimersByTimeAsync(5000);
      // The box is still open.
      expect(t.told).toEqual([]);
      box.remove();
      // Removing the element is followed by the dismissal event, and the notice is expected within
      // a millisecond of it.
      document.dispatchEvent(new CustomEvent('didDismiss'));
      await vi.advanceTimersByTimeAsync(1);
      expect(t.told).toEqual([{ kind: 'delivered', orderNo: '1' }]);
      expect(t.stored.get('toldOrders')).toBe('["1"]');
    } finally {
      // Clears both holds even when an expectation fails, so that the alert element does not stay
      // in the document for later tests.
      release();
      box.remove();
    }
  });
});
