/*
 * Runs the same download with the database behind a worker, whose task sends the request through
 * `fakeFetch`, judges the body and stores the rows. `answer` decides what the fake backend does
 * and `sent` records each call, so a test can hold a reply back, leave it out or release it after
 * giving up. The earlier tests go through `CatalogueDownload` and look at notices, day and rows;
 * the last two call the database and the store directly to check cancellation and the order of
 * writes. Each test starts with OLD in the table and a default reply that lists NEW.
 */
import { TestBed } from '@angular/core/testing';
import { ALERTS } from '../ui/overlay-controllers';
import { APP_CONFIG } from '../environments/app-config.token';
import { environment } from '../environments/environment';
import { PhoneServices } from '../platform/phone-services';
import { todayDate } from '../platform/clock';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DATABASE_PORT, TaskGivenUp } from '../providers/database/db-port';
import { SqliteEngine } from '../providers/database/sqlite-engine';
import { WorkerDatabase } from '../providers/database/worker-database';
import { SessionKey, SessionStore } from '../providers/session-store';
import { fakeSession, fakeUseralert } from '../testing/fakes';
import { LoopbackWorker } from '../testing/loopback-worker';
import { createTestDatabase } from '../testing/test-database';
import { UseralertProvider } from '../ui/useralert.provider';
import { CatalogueDownload, DownloadRules, HOME_DOWNLOAD, REFRESH_DATA } from './catalogue-download';
import { CatalogueStore } from './catalogue.store';
import { workerCatalogueTasks } from './catalogue-task';

const NO_CONNECTION = 'Please check your internet connection';
/** The home screen's rules with a limit short enough to pass in a test. */
const HOME_QUICK: DownloadRules = { ...HOME_DOWNLOAD, timeoutMs: 50 };

interface Sent {
  url: string;
  init: RequestInit;
}

interface Body {
  status: number;
  body: string;
}

/** An answer of the fake backend: a body with its status (now or later), no reply at all, or none until given up. */
type Answer = Body | Promise<Body> | 'no connection' | 'never';

/**
 * `fields` is spread beside `response`, so `success({})` has no `products` key at all while
 * `success({ products: null })` has a null one; both are tested below.
 */
const success = (fields: object) => ({ status: 200, body: JSON.stringify({ response: 'success', ...fields }) });

/**
 * The web's download: the database worker (here on this thread, over real SQLite in memory) sends
 * the request, reads and judges the reply and stores the list; the screen's thread shows the same
 * notices as a phone's download.
 */
describe('CatalogueDownload through the database worker', () => {
  let engine: SqliteEngine;
  let db: WorkerDatabase;
  let sent: Sent[];
  let answer: Answer;
  let toasts: string[];
  let indicators: { dismissals: number }[];
  let stored: Map<SessionKey, string>;

  // Behaves as the platform's `fetch`: a network failure rejects with a TypeError, while an error
  // status such as 500 still resolves to a Response. The call is recorded before the answer is
  // looked at, so a test can wait on `sent` while the reply is still pending.
  const fakeFetch: typeof fetch = (input, init = {}) => {
    sent.push({ url: String(input), init });
    if (answer === 'no connection') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'never') {
      // Settles only when the caller's signal aborts, so without a time limit or a cancellation a
      // test with this answer would hang.
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return Promise.resolve(answer).then(({ body, status }) => new Response(body, { status }));
  };

  beforeEach(async () => {
    // Only the engine of the in-process database is used; statements reach it through
    // `WorkerDatabase` and the loopback worker, as do the tasks.
    engine = (await createTestDatabase()).engine;
    db = new WorkerDatabase(() => ({
      worker: new LoopbackWorker(engine, workerCatalogueTasks(fakeFetch)) as unknown as Worker,
      failure: () => null,
    }));
    sent = [];
    toasts = [];
    indicators = [];
    stored = new Map();
    // `st` is a number here and reads back as the text '5'; `order_history` is there to show that
    // fields beside the list survive in the reply.
    answer = success({ products: [{ b: 'NEW', t: 'New stock', st: 5 }], order_history: [{ order_id: 7 }] });
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: { ...environment, backendBaseUrl: 'http://shop.test/', shopId: 270 } },
        { provide: DATABASE_PORT, useValue: db },
        { provide: UseralertProvider, useValue: fakeUseralert(toasts, indicators) },
        { provide: SessionStore, useValue: fakeSession(stored) },
        { provide: PhoneServices, useValue: { isConnected: async () => true } },
        { provide: ALERTS, useValue: async () => ({}) },
      ],
    });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    await TestBed.inject(CatalogueStore).replaceCatalogue([{ b: 'OLD', t: 'Old stock' }]);
  });

  const download = (rules: DownloadRules, cancelled?: AbortSignal) =>
    TestBed.inject(CatalogueDownload).download(rules, '9000000001', undefined, cancelled);
  const barcodes = async () => (await db.query('SELECT barcode FROM products')).map((row) => row['barcode']);

  it('sends the request of a phone, and keeps the reply but for its list; the list replaces the catalogue', async () => {
    const catalogue = TestBed.inject(CatalogueStore);
    // Taken after `beforeEach` has already replaced the catalogue once, so the test compares with
    // this value plus one rather than with a fixed number.
    const version = catalogue.version();
    const downloaded = await download(HOME_DOWNLOAD);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://shop.test/services/deliveryapp/customer/shop_products.php?shop_id=270&mobile=9000000001');
    expect(sent[0].init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}', cache: 'no-store' });
    expect(downloaded).toEqual({ reply: { response: 'success', order_history: [{ order_id: 7 }] }, stored: true });
    expect(await db.query('SELECT barcode, title, stock FROM products')).toEqual([{ barcode: 'NEW', title: 'New stock', stock: '5' }]);
    expect(stored.get('last_alldata_onlydate')).toBe(todayDate());
    expect(catalogue.version()).toBe(version + 1);
    expect(indicators).toEqual([{ dismissals: 1 }]);
    expect(toasts).toEqual([]);
  });

  // The rows fail for different reasons yet share one notice, except for the two refusals: the
  // status, the parsing, the shape of the reply, the time limit, or the list and its records. One
  // bad record is enough: `[{ b: 'NEW' }, 5]` is turned down whole, so NEW is not stored either.
  // An inner array such as `['NEW']` is an object to `typeof`, yet it does not count as a product.
  it.each<[string, DownloadRules, Answer, string]>([
    ['an error status', REFRESH_DATA, { status: 500, body: '{"error":"down"}' }, NO_CONNECTION],
    ['an HTML error page', HOME_QUICK, { status: 502, body: '<html><body>Bad Gateway</body></html>' }, NO_CONNECTION],
    ['an HTML page with a success status', HOME_QUICK, { status: 200, body: '<!doctype html><title>Shop</title>' }, NO_CONNECTION],
    ['JSON that is not an object', REFRESH_DATA, { status: 200, body: '[{"response":"success"}]' }, NO_CONNECTION],
    ['no connection', HOME_QUICK, 'no connection', NO_CONNECTION],
    ['no reply within the time limit', HOME_QUICK, 'never', NO_CONNECTION],
    [
      'home, refused',
      HOME_QUICK,
      { status: 200, body: '{"response":"failure","products":[]}' },
      'Something went wrong. Please try again!!',
    ],
    ['Refresh Data, refused', REFRESH_DATA, { status: 200, body: '{"response":"error"}' }, 'Something went wrong. Please try again!'],
    ['a list that is not a list', HOME_QUICK, success({ products: 'none' }), NO_CONNECTION],
    ['a list with a record that is not one', HOME_QUICK, success({ products: [{ b: 'NEW' }, 5] }), NO_CONNECTION],
    ['a list of lists', REFRESH_DATA, success({ products: [['NEW']] }), NO_CONNECTION],
    ['a null list', HOME_QUICK, success({ products: null }), NO_CONNECTION],
    ['no list', HOME_QUICK, success({}), NO_CONNECTION],
  ])('%s: the notice, the indicator closed, the catalogue and its day kept', async (_case, rules, reply, notice) => {
    answer = reply;
    expect(await download(rules)).toBeNull();
    expect(toasts).toEqual([notice]);
    expect(indicators).toEqual([{ dismissals: 1 }]);
    expect(await barcodes()).toEqual(['OLD']);
    expect(stored.has('last_alldata_onlydate')).toBe(false);
  });

  it('past the time limit the request itself is stopped', async () => {
    answer = 'never';
    expect(await download(HOME_QUICK)).toBeNull();
    // The download may return before the abort reaches the request, hence the wait; a null result
    // alone would not show that the request was stopped.
    await vi.waitFor(() => expect(sent[0].init.signal?.aborted).toBe(true));
  });

  it('an empty list empties the catalogue and keeps the day', async () => {
    answer = success({ products: [] });
    expect((await download(HOME_DOWNLOAD))?.stored).toBe(true);
    expect(await barcodes()).toEqual([]);
    expect(stored.has('last_alldata_onlydate')).toBe(true);
  });

  it('a write that fails: not stored, with a warning; the day already kept and the version counted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const catalogue = TestBed.inject(CatalogueStore);
    const version = catalogue.version();
    // The trigger refuses inserts but not deletes, so OLD survives only because the replacement is
    // one transaction that rolls back.
    await db.run("CREATE TRIGGER refuse BEFORE INSERT ON products BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
    const downloaded = await download(HOME_DOWNLOAD);
    expect(downloaded?.stored).toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not store the product list', expect.anything());
    expect(await barcodes()).toEqual(['OLD']);
    // The day is written as soon as the verdict is accepted, before the outcome of the write is
    // known, so a failed write does not take it back.
    expect(stored.has('last_alldata_onlydate')).toBe(true);
    expect(catalogue.version()).toBe(version + 1);
    warn.mockRestore();
  });

  it.each<[string, Body]>([
    ['a late success', success({ products: [{ b: 'NEW' }] })],
    ['a late refusal', { status: 200, body: '{"response":"failure"}' }],
    ['a late failure', { status: 500, body: '' }],
  ])('given up before the reply, %s is ignored: the indicator closes at once, no notice, the catalogue kept', async (_case, late) => {
    let release: (body: Body) => void = () => undefined;
    answer = new Promise<Body>((resolve) => (release = resolve));
    const giveUp = new AbortController();
    const downloading = download(REFRESH_DATA, giveUp.signal);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    giveUp.abort();
    expect(indicators).toEqual([{ dismissals: 1 }]);
    // Awaited before `release`, so the download has to end on the abort alone, with the request
    // still unanswered.
    expect(await downloading).toBeNull();
    release(late);
    expect(await barcodes()).toEqual(['OLD']);
    expect(toasts).toEqual([]);
  });

  const LIST_REQUEST = { request: { url: 'http://shop.test/list', method: 'POST' as const, body: '{}' } };

  it('given up while the request is out: the call fails at once, and the list the worker judges later is dropped', async () => {
    let release: (body: Body) => void = () => undefined;
    answer = new Promise<Body>((resolve) => (release = resolve));
    const giveUp = new AbortController();
    const notes: unknown[] = [];
    // Only picks the task to ask for: the request goes through `fakeFetch`, which was given to the
    // worker's own tasks in `beforeEach`. This local `download` hides the helper above.
    const [download] = workerCatalogueTasks();
    const judged = db.runTask(download, LIST_REQUEST, { signal: giveUp.signal, onNote: (reply) => notes.push(reply) });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    giveUp.abort();
    await expect(judged).rejects.toBeInstanceOf(TaskGivenUp);
    release(success({ products: [{ b: 'NEW' }] }));
    expect(await barcodes()).toEqual(['OLD']);
    // `onNote` would have put a judged reply in here, so an empty array shows that nothing was
    // passed on once the caller had given up.
    expect(notes).toEqual([]);
  });

  // EARLY is inserted without waiting, then cleared together with OLD when the list replaces the
  // table. Had it landed later it would stand beside NEW, and a read that ran ahead of the store
  // would return OLD and EARLY.
  it('stores in the order of the statements: a write issued before the download lands first, a read issued on the verdict sees the new list', async () => {
    const early = db.run("INSERT INTO products(barcode) VALUES ('EARLY')");
    // The second argument is the sender used when the request does not go through the worker; here
    // it rejects, so an accepted verdict shows that the worker sent it.
    const verdict = await TestBed.inject(CatalogueStore).download(LIST_REQUEST, () => Promise.reject(new Error('sent here')));
    if (verdict.kind !== 'accepted') throw new Error(verdict.kind);
    const after = barcodes();
    await Promise.all([early, verdict.stored]);
    expect(await after).toEqual(['NEW']);
  });
});
