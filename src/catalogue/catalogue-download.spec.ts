/*
 * Runs the catalogue download under both sets of rules and checks what each outcome leaves behind:
 * notices, dismissals of the indicator, the stored day and the rows in the table. The fakes write
 * into shared arrays and a map, and read `reply` and `connected` at call time, so a test sets its
 * scenario by assigning those two before it starts the download. The table starts with the single
 * product OLD while the default reply lists only NEW, so the barcode that is left shows whether
 * the list was replaced.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { ALERTS } from '../ui/overlay-controllers';
import { PhoneServices } from '../platform/phone-services';
import { ApiFailure, ApiReply } from '../providers/backend-http';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DATABASE_PORT } from '../providers/database/db-port';
import { InProcessDatabase } from '../providers/database/in-process-database';
import { ProductsProvider } from '../providers/products.provider';
import { SessionKey, SessionStore } from '../providers/session-store';
import { fakeSession, fakeUseralert } from '../testing/fakes';
import { createTestDatabase } from '../testing/test-database';
import { UseralertProvider } from '../ui/useralert.provider';
import { CatalogueDownload, DownloadRules, HOME_DOWNLOAD, REFRESH_DATA } from './catalogue-download';
import { CatalogueStore } from './catalogue.store';

/**
 * The words the customer reads, not the constant of the same name that the download passes to
 * `language.text`, so the lookup is checked as well.
 */
const NO_CONNECTION = 'Please check your internet connection';
/** What the web's worker would send; here the request goes out through `allProductsData`. */
const LIST_REQUEST = { url: 'http://shop.test/list', method: 'POST' };

describe('CatalogueDownload', () => {
  let db: InProcessDatabase;
  let sent: unknown[][];
  let reply: () => Promise<ApiReply>;
  let toasts: string[];
  let indicators: { dismissals: number }[];
  let stored: Map<SessionKey, string>;
  let alerts: AlertOptions[];
  let connected: boolean;

  beforeEach(async () => {
    db = await createTestDatabase();
    sent = [];
    toasts = [];
    indicators = [];
    stored = new Map();
    alerts = [];
    connected = true;
    reply = () => Promise.resolve({ response: 'success', products: [{ b: 'NEW', t: 'New stock' }] });
    TestBed.configureTestingModule({
      providers: [
        { provide: DATABASE_PORT, useValue: db },
        {
          provide: ProductsProvider,
          useValue: { allProductsData: (...args: unknown[]) => (sent.push(args), reply()), allProductsRequest: () => LIST_REQUEST },
        },
        { provide: UseralertProvider, useValue: fakeUseralert(toasts, indicators) },
        { provide: SessionStore, useValue: fakeSession(stored) },
        { provide: PhoneServices, useValue: { isConnected: async () => connected } },
        {
          provide: ALERTS,
          // `create` records the options and returns an alert whose `present` does nothing, so a
          // test can press a button by calling its handler.
          useValue: async () => ({ create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) }),
        },
      ],
    });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    await TestBed.inject(CatalogueStore).replaceCatalogue([{ b: 'OLD', t: 'Old stock' }]);
  });

  const download = (rules: DownloadRules) => TestBed.inject(CatalogueDownload).download(rules, '9000000001');
  const barcodes = async () => (await db.query('SELECT barcode FROM products')).map((row) => row['barcode']);

  // The second argument is `rules.timeoutMs`, which `REFRESH_DATA` leaves out; hence `undefined`
  // in its row and 15000 in home's.
  it.each<[string, DownloadRules, unknown[]]>([
    ['home: a 15-second limit, and the day kept', HOME_DOWNLOAD, ['9000000001', 15000]],
    ['Refresh Data: no limit of its own, and no day kept', REFRESH_DATA, ['9000000001', undefined]],
  ])('%s', async (_case, rules, request) => {
    const downloaded = await download(rules);
    expect(sent).toEqual([request]);
    expect(downloaded?.stored).toBe(true);
    expect(await barcodes()).toEqual(['NEW']);
    // The rows pass the constants themselves, so comparing by identity tells them apart: true for
    // home, whose `recordDay` is set, false for Refresh Data.
    expect(stored.has('last_alldata_onlydate')).toBe(rules === HOME_DOWNLOAD);
    expect(indicators).toEqual([{ dismissals: 1 }]);
  });

  // Only a refusal shows the text of the rules, and the two texts differ in their closing marks,
  // `!!` for home and `!` for Refresh Data. A failed request and a success whose `products` is
  // missing, null or not an array share the connection notice.
  it.each<[string, DownloadRules, () => Promise<ApiReply>, string]>([
    ['home, refused', HOME_DOWNLOAD, () => Promise.resolve({ response: 'failure' }), 'Something went wrong. Please try again!!'],
    ['Refresh Data, refused', REFRESH_DATA, () => Promise.resolve({ response: 'failure' }), 'Something went wrong. Please try again!'],
    ['home, HTTP 500', HOME_DOWNLOAD, () => Promise.reject(new ApiFailure('HTTP 500', 500)), NO_CONNECTION],
    ['Refresh Data, HTTP 500', REFRESH_DATA, () => Promise.reject(new ApiFailure('HTTP 500', 500)), NO_CONNECTION],
    ['Refresh Data, no connection', REFRESH_DATA, () => Promise.reject(new ApiFailure('Failed to fetch', 0)), NO_CONNECTION],
    ['Refresh Data, a list that is not one', REFRESH_DATA, () => Promise.resolve({ response: 'success', products: 'none' }), NO_CONNECTION],
    ['home, a success without a product list', HOME_DOWNLOAD, () => Promise.resolve({ response: 'success' }), NO_CONNECTION],
    ['home, a success with a null list', HOME_DOWNLOAD, () => Promise.resolve({ response: 'success', products: null }), NO_CONNECTION],
    [
      'Refresh Data, a success with a null list',
      REFRESH_DATA,
      () => Promise.resolve({ response: 'success', products: null }),
      NO_CONNECTION,
    ],
  ])('%s: the notice, the indicator closed, the catalogue and its day kept', async (_case, rules, answer, notice) => {
    reply = answer;
    expect(await download(rules)).toBeNull();
    expect(toasts).toEqual([notice]);
    expect(indicators).toEqual([{ dismissals: 1 }]);
    expect(await barcodes()).toEqual(['OLD']);
    // The day is set only past the branches that return null, so even home's `recordDay` leaves no
    // entry here.
    expect(stored.has('last_alldata_onlydate')).toBe(false);
  });

  // An empty array passes as a list, unlike a missing or null one in the cases above: OLD is
  // deleted and nothing takes its place.
  it('an empty list is the shop selling nothing: the catalogue is emptied and the day kept', async () => {
    reply = () => Promise.resolve({ response: 'success', products: [] });
    expect((await download(HOME_DOWNLOAD))?.stored).toBe(true);
    expect(await barcodes()).toEqual([]);
    expect(stored.has('last_alldata_onlydate')).toBe(true);
  });

  it('without a connection: home asks with "Check Internet" and sends nothing; Refresh Data does not ask', async () => {
    connected = false;
    let retried = 0;
    expect(await TestBed.inject(CatalogueDownload).download(HOME_DOWNLOAD, null, () => void retried++)).toBeNull();
    // The download returns before the indicator is created, so `indicators` is empty rather than
    // holding one that was dismissed.
    expect([sent, indicators, alerts.map((alert) => alert.header)]).toEqual([[], [], ['Check Internet']]);
    const [retry] = alerts[0].buttons as unknown as { handler: () => void }[];
    retry.handler();
    expect(retried).toBe(1);
    // `connected` is still false; these rules skip the check, so the request goes out and the one
    // alert counted below is still home's.
    await download(REFRESH_DATA);
    expect(sent).toHaveLength(1);
    expect(alerts).toHaveLength(1);
  });
});
