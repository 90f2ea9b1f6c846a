import { Injectable, Injector, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { Clock } from '../platform/clock';
import { Foreground } from '../platform/foreground';
import { OrderProvider } from '../providers/order.provider';
import { SessionStore } from '../providers/session-store';
import { isOpenOrder, orderNumber } from './open-orders';
import { readChanges } from './order-changes';
import { OrderNotices } from './order-notices';
import { PastOrder, readPastOrders } from './past-order';
import { ToldOrders } from './told-orders';
import { nextReadIn, watching } from './watch-schedule';

const READ_TIMEOUT_MS = 10000;

/**
 * Looks after home's current orders while the app is in front: reads the customer's history
 * now and then and tells a delivery or a cancellation once. Home hands it each list it gets
 * (`follow`) and shows what each read leaves; log-out stops it (`stop`). A read that fails is
 * silent: the next waits longer.
 */
@Injectable({ providedIn: 'root' })
export class OrderWatch {
  private readonly config = inject(APP_CONFIG);
  private readonly orders = inject(OrderProvider);
  private readonly session = inject(SessionStore);
  private readonly clock = inject(Clock);
  private readonly foreground = inject(Foreground);
  private readonly injector = inject(Injector);
  private readonly told = inject(ToldOrders);

  /** Home's current orders as the last reply or read left them. */
  private current: readonly PastOrder[] = [];
  /** Where each read's list goes: the home screen that followed last. */
  private shown: (orders: PastOrder[]) => void = () => undefined;
  /**
   * The open orders looked after, by number: those of every list home had since sign-in, until a
   * read finds them ended or gone. A later reply that leaves one out (the backend lists only
   * orders on their way) does not stop it being told.
   */
  private watched = new Map<string, PastOrder>();
  /** Orders a read found delivered or cancelled: a reply asked for before that read may still list them. */
  private settled = new Set<string>();
  /** Changes on their way to the screen, not to be queued twice. */
  private readonly telling = new Set<string>();
  private failures = 0;
  private freshAt = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private stopListening?: () => void;
  private reading = false;
  /** Counts follows and stops, so that a read answered after either changes nothing. */
  private generation = 0;
  /** The sign-in the watch serves, counted up by each log-out; 0 once logged out. */
  private signedIn = 0;
  private sessions = 0;

  /**
   * Home has a new list of current orders from the backend; gives back the list to show, and
   * `shown` takes the list each read leaves.
   */
  follow(orders: readonly PastOrder[], shown: (orders: PastOrder[]) => void): PastOrder[] {
    this.shown = shown;
    if (!this.signedIn) this.signedIn = ++this.sessions;
    const kept = orders.filter((order) => !this.settled.has(orderNumber(order) ?? ''));
    this.current = kept;
    const now = this.clock.now();
    let newlyWatched = false;
    for (const order of kept) {
      const orderNo = orderNumber(order);
      if (orderNo === null || !isOpenOrder(order, now)) continue;
      newlyWatched ||= !this.watched.has(orderNo);
      this.watched.set(orderNo, order);
    }
    // A read asked for before an order came may miss it and take it for gone. A list with no new
    // order lets the read in flight count, so that a customer often on home is still told.
    if (newlyWatched) this.generation++;
    // The clock counts from the first list; each later one would put the next read off for good.
    if (this.timer === undefined && !this.reading) this.freshAt = now.getTime();
    this.plan(false);
    return kept;
  }

  /** Log-out: no more reads, and the orders shown are forgotten. */
  stop(): void {
    this.generation++;
    this.signedIn = 0;
    this.current = [];
    this.watched = new Map();
    this.settled = new Set();
    this.shown = () => undefined;
    this.failures = 0;
    this.plan(false);
  }

  private openCount(): number {
    const now = this.clock.now();
    return [...this.watched.values()].filter((order) => isOpenOrder(order, now)).length;
  }

  /** Sets the timer for the next read, or takes timer and listeners away when there is nothing to watch. */
  private plan(resumed: boolean): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const open = this.openCount();
    const wanted = this.config.orderWatchMinutes > 0 && open > 0;
    if (!wanted) {
      this.stopListening?.();
      this.stopListening = undefined;
      return;
    }
    this.stopListening ??= this.foreground.listen((inFront) => this.plan(inFront));
    if (this.reading) return;
    const conditions = {
      everyMinutes: this.config.orderWatchMinutes,
      inFront: this.foreground.inFront(),
      signedIn: this.signedIn > 0,
      openOrders: open,
    };
    if (!watching(conditions)) return;
    const state = { everyMinutes: this.config.orderWatchMinutes, failures: this.failures, freshAt: this.freshAt };
    const wait = nextReadIn(state, this.clock.now().getTime(), resumed);
    this.timer = setTimeout(() => void this.read(), wait);
  }

  private async read(): Promise<void> {
    const generation = this.generation;
    const signedIn = this.signedIn;
    this.reading = true;
    try {
      const mobile = await this.session.get('mobile');
      if (!mobile) return this.stop();
      const history = await this.history(mobile);
      if (generation !== this.generation) return;
      this.freshAt = this.clock.now().getTime();
      if (!history) {
        this.failures++;
        return;
      }
      this.failures = 0;
      const toldBefore = await this.told.read();
      if (generation !== this.generation) return;
      // The list home has now, which may be newer than the one the read began with.
      const outcome = readChanges([...this.watched.values()], this.current, history, toldBefore, this.clock.now());
      this.current = outcome.current;
      this.shown(outcome.current);
      this.watched = new Map(outcome.watched.map((order) => [orderNumber(order) ?? '', order]));
      for (const orderNo of outcome.ended) this.settled.add(orderNo);
      for (const change of outcome.changes) {
        if (this.telling.has(change.orderNo)) continue;
        this.telling.add(change.orderNo);
        // Kept as told once it was on screen: a restart while it waits tells it still. A log-out
        // since the read drops it: it was the last customer's.
        // The notices (and the box and toast services behind them) are made only when there is one to tell.
        void this.injector
          .get(OrderNotices)
          .tell(
            change,
            () => signedIn === this.signedIn,
            () => this.told.add(change.orderNo),
          )
          .finally(() => this.telling.delete(change.orderNo));
      }
    } finally {
      // Also after a read whose outcome was dropped: the list that replaced it is looked after from now.
      this.reading = false;
      this.plan(false);
    }
  }

  /** The history's orders, or null for a read that failed, was refused or could not be used. */
  private async history(mobile: string): Promise<PastOrder[] | null> {
    try {
      const reply = await this.orders.orderHistory(mobile, READ_TIMEOUT_MS);
      return 'orders' in reply ? readPastOrders(reply.orders) : null;
    } catch {
      return null;
    }
  }
}
