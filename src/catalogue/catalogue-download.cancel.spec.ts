/*
 * Checks that a catalogue download given up through its abort signal ends quietly, whatever reply
 * turns up afterwards. The fake products provider answers with a promise that stays pending until
 * the test hands a reply to `answer`, which fixes the order: request out, abort, then reply. The
 * download, the store and the in-process database are the real ones, so the rows read at the end
 * show what was actually written.
 */
import { TestBed } from '@angular/core/testing';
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
import { CatalogueDownload, REFRESH_DATA } from './catalogue-download';
import { CatalogueStore } from './catalogue.store';

describe('a download given up before its reply', () => {
  let db: InProcessDatabase;
  let toasts: string[];
  let indicators: { dismissals: number }[];
  // Undefined until the list is asked for, so it also tells the test that the request is out; a
  // resolver left from the previous case would end that wait too early.
  let answer: ((reply: Promise<ApiReply>) => void) | undefined;

  beforeEach(async () => {
    answer = undefined;
    db = await createTestDatabase();
    toasts = [];
    indicators = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DATABASE_PORT, useValue: db },
        {
          provide: ProductsProvider,
          useValue: {
            allProductsData: () => new Promise<ApiReply>((resolve, reject) => (answer = (r) => void r.then(resolve, reject))),
            allProductsRequest: () => ({ url: 'http://shop.test/list', method: 'POST' }),
          },
        },
        { provide: UseralertProvider, useValue: fakeUseralert(toasts, indicators) },
        { provide: SessionStore, useValue: fakeSession(new Map<SessionKey, string>()) },
        { provide: PhoneServices, useValue: { isConnected: async () => true } },
        { provide: ALERTS, useValue: async () => ({}) },
      ],
    });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    await TestBed.inject(CatalogueStore).replaceCatalogue([{ b: 'OLD', t: 'Old stock' }]);
  });

  // Each late reply is a function because a rejected promise made in the table would count as
  // unhandled before its case runs.
  it.each<[string, () => Promise<ApiReply>]>([
    ['a late success', () => Promise.resolve({ response: 'success', products: [{ b: 'NEW', t: 'New stock' }] })],
    ['a late refusal', () => Promise.resolve({ response: 'failure' })],
    ['a late failure', () => Promise.reject(new ApiFailure('Failed to fetch', 0))],
  ])('%s is ignored: the indicator closes at once, no notice, the catalogue kept', async (_case, late) => {
    const giveUp = new AbortController();
    const downloading = TestBed.inject(CatalogueDownload).download(REFRESH_DATA, '9000000001', undefined, giveUp.signal);
    await vi.waitFor(() => expect(answer).toBeDefined());
    giveUp.abort();
    // No await stands between `abort()` and this check: abort listeners run synchronously, so the
    // dismissal must already be counted.
    expect(indicators).toEqual([{ dismissals: 1 }]);
    answer!(late());
    // The download looks at the signal before it looks at the verdict, so all three replies end in
    // null.
    expect(await downloading).toBeNull();
    expect(toasts).toEqual([]);
    expect((await db.query('SELECT barcode FROM products')).map((row) => row['barcode'])).toEqual(['OLD']);
  });
});
