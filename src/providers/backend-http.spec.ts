/*
 * Sends requests from the login, order and product providers to a recording server and checks both
 * directions: the method, address and body that go out, and what the caller gets for the reply or
 * failure that comes back. The providers are taken from the injector before each test, and a test
 * that needs another answer sets `server.respond` before it calls one. The refusal check at the
 * end works on plain values and sends nothing.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../environments/app-config.token';
import { json, useRecordingBackend } from '../testing/recording-server';
import { ApiFailure, REFUSED, isRefused } from './backend-http';
import { LoginProvider } from './login.provider';
import { OrderProvider, OrderRequest } from './order.provider';
import { UNREADABLE } from './order-replies';
import { ProductsProvider } from './products.provider';

const PATH = '/services/deliveryapp/customer/';

describe('backend client', () => {
  const server = useRecordingBackend();
  let login: LoginProvider;
  let orders: OrderProvider;
  let products: ProductsProvider;

  beforeEach(() => {
    login = TestBed.inject(LoginProvider);
    orders = TestBed.inject(OrderProvider);
    products = TestBed.inject(ProductsProvider);
  });

  // `area_name` is undefined here, and JSON.stringify drops such fields, so the expected bodies
  // below have no `area_name` key.
  const order: OrderRequest = { order_amount: 120.5, products: '[{"barcode":"B1","qty":1}]', shop_id: 270, area_name: undefined };

  /** What the endpoints with a typed reply make of the bare "success" answered here: it lacks their fields. */
  const placed = { kind: 'placed', cashback: null };
  // A name missing from this table is expected to resolve to the raw reply, which is the case for
  // `allProductsData` alone.
  const readAs: Record<string, unknown> = {
    orderSubmit: placed,
    submitExistingOrder: placed,
    allData: UNREADABLE,
    orderHistory: UNREADABLE,
    walletBalance: UNREADABLE,
  };

  // Each row holds a name, the call, its method, the address after PATH and the body text. An
  // address with "?&" is what `BackendHttp.url` builds from an empty first pair: joining "" and
  // "shop_id=270" with "&" gives "&shop_id=270".
  const cases: [string, () => Promise<unknown>, string, string, string][] = [
    [
      'orderSubmit',
      () => orders.orderSubmit(order),
      'POST',
      'add_order.php',
      '{"order_amount":120.5,"products":"[{\\"barcode\\":\\"B1\\",\\"qty\\":1}]","shop_id":270}',
    ],
    [
      'submitExistingOrder',
      () => orders.submitExistingOrder(order),
      'POST',
      'add_order.php',
      '{"order_amount":120.5,"products":"[{\\"barcode\\":\\"B1\\",\\"qty\\":1}]","shop_id":270}',
    ],
    ['allData', () => orders.allData('9876543210'), 'POST', 'all_data.php?&shop_id=270&mobile=9876543210', '{}'],
    ['orderHistory', () => orders.orderHistory('9876543210'), 'POST', 'order_history.php?shop_id=270&mobile=9876543210', '{}'],
    ['walletBalance', () => orders.walletBalance('9876543210'), 'POST', 'wallet_balance.php?&shop_id=270&mobile=9876543210', '{}'],
    ['allProductsData', () => products.allProductsData('9876543210'), 'POST', 'shop_products.php?shop_id=270&mobile=9876543210', '{}'],
  ];

  it.each(cases)('%s goes to its exact address with its body', async (name, call, method, address, body) => {
    await expect(call()).resolves.toEqual(readAs[name] ?? { response: 'success' });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(PATH + address);
    // Compared as text rather than parsed, so the key order and the products string, which is JSON
    // inside JSON, are pinned as well.
    expect(request.body).toBe(body);
    if (method === 'POST') expect(request.contentType).toMatch(/^application\/json/);
  });

  describe('failures', () => {
    // Four rows answer with status 200, so the body alone must cause the failure: the array and
    // the text parse but are not objects, and the other two do not parse. The 404 row shows that
    // an error status wins even over a body that says "success".
    const bad: [string, (res: import('node:http').ServerResponse) => void][] = [
      ['an HTML error page', (res) => res.writeHead(500, { 'Content-Type': 'text/html' }).end('<html><body>Fatal error</body></html>')],
      ['a body that is not JSON', (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<br /><b>Warning</b>: mysql')],
      ['a JSON array', (res) => json(res, 200, [{ response: 'success' }])],
      ['a JSON text', (res) => json(res, 200, 'success')],
      ['an empty body', (res) => res.writeHead(200).end()],
      ['an error status with a JSON body', (res) => json(res, 404, { response: 'success' })],
    ];

    it.each(bad)('fail on %s', async (_name, answer) => {
      server.respond = (_req, res) => answer(res);
      await expect(products.allProductsData('9876543210', 2000)).rejects.toBeInstanceOf(ApiFailure);
    });

    it('carries the error text of an error reply, or "Server error"', async () => {
      server.respond = (_req, res) => json(res, 503, { error: 'Maintenance' });
      await expect(login.checkVersion()).rejects.toMatchObject({ status: 503, errorText: 'Maintenance' });
      // "oops" does not parse, so the failure carries no body object and `errorText` falls back to
      // its default.
      server.respond = (_req, res) => res.writeHead(500).end('oops');
      await expect(login.checkVersion()).rejects.toMatchObject({ status: 500, errorText: 'Server error' });
    });

    it('fails when the backend cannot be reached', async () => {
      // `BackendHttp` reads the base address from this shared object on each call, so changing it
      // here also redirects the provider already created in `beforeEach`. The test counts on
      // nothing listening at that port.
      const config = TestBed.inject(APP_CONFIG);
      config.backendBaseUrl = 'http://127.0.0.1:9/';
      await expect(login.checkVersion()).rejects.toMatchObject({ status: 0 });
    });

    it('gives up at the time limit and ignores the late reply', async () => {
      server.respond = (_req, res) => setTimeout(() => json(res, 200, { response: 'success' }), 400);
      // The 50 ms limit runs out long before the 400 ms answer, so the rejection comes from the
      // timer, which also aborts the request.
      const started = login.resendUrl('9876543210', 50);
      await expect(started).rejects.toMatchObject({ name: 'ApiFailure', status: 0 });
      // The reply still arrives at the socket later; nothing is left to settle.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Still one request after the wait: running out of time does not lead to a retry.
      expect(server.requests).toHaveLength(1);
    });

    it('waits without a limit when the caller sets none', async () => {
      // With no time limit `exchange` sets no timer and waits for the reply alone, here 150 ms.
      server.respond = (_req, res) => setTimeout(() => json(res, 200, { response: 'success', min_version: 3 }), 150);
      await expect(login.checkVersion()).resolves.toEqual({ minVersion: 3 });
    });
  });
});

describe('a refused reply', () => {
  // `isRefused` goes by the value of `kind`, not by object identity, so an equal object made
  // elsewhere counts too. Strings and null are ruled out before its `in` test, which would throw
  // on them.
  it.each<[string, unknown, boolean]>([
    ['the shared refusal', REFUSED, true],
    ['a refusal made elsewhere', { kind: 'refused' }, true],
    ['a read reply', { minVersion: 3 }, false],
    ['another kind', { kind: 'unreadable' }, false],
    ['a plain answer', 'resent', false],
    ['nothing', null, false],
  ])('%s', (_case, reply, refused) => {
    expect(isRefused(reply)).toBe(refused);
  });
});
