/*
 * Checks when a read of the order history may serve as a baseline and when it must be read again.
 * The clock, the session and the history call are fakes steered through `now`, `session` and
 * `reply`, and `reads` shows whether a call went out or the kept read was used.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../platform/clock';
import { ApiFailure, ApiReply } from '../providers/backend-http';
import { readHistoryReply } from '../providers/order-replies';
import { OrderProvider } from '../providers/order.provider';
import { SessionKey, SessionStore } from '../providers/session-store';
import { OrderBaseline } from './order-baseline';

describe('OrderBaseline', () => {
  let now: number;
  let reply: () => Promise<ApiReply>;
  // One entry per history call that really went out; a baseline served from the kept read adds
  // none.
  let reads: string[];
  // `read` looks up the signed-in number after the reply, so a case that reads for another number
  // has to set it here first, or it gets null.
  let session: Map<SessionKey, string>;
  let baseline: OrderBaseline;

  beforeEach(() => {
    now = 1_800_000_000_000;
    reads = [];
    session = new Map([['mobile', '9000000001']]);
    reply = async () => ({ response: 'success', orders: [{ order_no: 12 }, { order_no: 'SO-9' }, { products: '[]' }] });
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => new Date(now) } },
        { provide: SessionStore, useValue: { get: async (key: SessionKey) => session.get(key) ?? null } },
        {
          provide: OrderProvider,
          useValue: { orderHistory: (mobile: string) => (reads.push(mobile), reply().then(readHistoryReply)) },
        },
      ],
    });
    baseline = TestBed.inject(OrderBaseline);
  });

  it.each<[string, () => Promise<ApiReply>, string[] | null]>([
    [
      'the numbers of the orders listed (one without a number left out)',
      async () => ({ response: 'success', orders: [{ order_no: 12 }, { order_no: 'SO-9' }, {}] }),
      ['12', 'SO-9'],
    ],
    ["a refused read: a first-time customer's history, no orders", async () => ({ response: 'failure' }), []],
    ['a success without a list: no baseline', async () => ({ response: 'success' }), null],
    ['a reply that says nothing: no baseline', async () => ({}), null],
    ['no answer: no baseline', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)), null],
  ])('%s', async (_case, answer, expected) => {
    reply = answer;
    expect(await baseline.read('9000000001')).toEqual(expected);
  });

  it('a read under a minute old serves again for the same number only; an older one is read afresh', async () => {
    await baseline.read('9000000001');
    now += 59_000;
    await baseline.read('9000000001');
    expect(reads).toHaveLength(1);
    session.set('mobile', '9000000002');
    await baseline.read('9000000002');
    // The second number's read has replaced the first, since a single read is kept. The first
    // would be too old as well: 59,000 + 1,000 is 60,000 ms, and the limit itself no longer counts
    // as fresh.
    now += 1_000;
    session.set('mobile', '9000000001');
    await baseline.read('9000000001');
    expect(reads).toEqual(['9000000001', '9000000002', '9000000001']);
  });

  it('a read that comes back after the number changed is no baseline, and is not kept', async () => {
    let answer!: (r: ApiReply) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    // `read` reaches the history call before its first wait, so `answer` is already set when this
    // line returns and the session can change while the reply is pending.
    const reading = baseline.read('9000000001');
    session.set('mobile', '9000000002');
    answer({ response: 'success', orders: [{ order_no: 12 }] });
    expect(await reading).toBeNull();
    session.set('mobile', '9000000001');
    reply = async () => ({ response: 'success', orders: [] });
    // Had the discarded read been kept, this would give `['12']` without asking.
    expect(await baseline.read('9000000001')).toEqual([]);
  });

  it('an order sent since a read makes it stale: the next baseline is read afresh, as is one read across a send', async () => {
    await baseline.read('9000000001');
    baseline.sent();
    await baseline.read('9000000001');
    expect(reads).toHaveLength(2);

    let answer!: (r: ApiReply) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    // Makes the second read exactly a minute old, so the next call goes out instead of being
    // served from it.
    now += 60_000;
    const reading = baseline.read('9000000001');
    baseline.sent();
    answer({ response: 'success', orders: [] });
    await reading;
    reply = async () => ({ response: 'success', orders: [{ order_no: 3 }] });
    // The read that a send overtook still returned its list but was not kept, so this is the
    // fourth call.
    expect(await baseline.read('9000000001')).toEqual(['3']);
    expect(reads).toHaveLength(4);
  });

  it('an unusable read is not kept: the next one asks again', async () => {
    reply = () => Promise.reject(new ApiFailure('No reply', 0));
    await baseline.read('9000000001');
    reply = async () => ({ response: 'success', orders: [{ order_no: 3 }] });
    expect(await baseline.read('9000000001')).toEqual(['3']);
    expect(reads).toHaveLength(2);
  });
});
