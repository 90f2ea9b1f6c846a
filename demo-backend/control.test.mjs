// The test control that the browser journeys drive.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OTP, mobileQuery, orderRequest, start } from './test-support.mjs';

describe('test control', () => {
  it('is off without the flag', async () => {
    const api = await start();
    try {
      for (const [method, path] of [
        ['POST', 'config'],
        ['POST', 'reset'],
        ['GET', 'requests'],
        ['DELETE', 'requests'],
      ]) {
        const res = await fetch(`${api.url}__demo/${path}`, { method, body: method === 'POST' ? '{}' : undefined });
        assert.equal(res.status, 404, `${method} ${path}`);
      }
    } finally {
      await api.close();
    }
  });

  describe('with --control', () => {
    let api;
    const configure = async (body) => fetch(`${api.url}__demo/config`, { method: 'POST', body: JSON.stringify(body) });
    before(async () => (api = await start({ control: true })));
    after(() => api.close());

    it('sets min_version, or leaves it out of the reply', async () => {
      await configure({ min_version: 7 });
      assert.deepEqual(await api.get('version_min_code.php'), { response: 'success', min_version: 7 });
      await configure({ min_version: null });
      assert.deepEqual(await api.get('version_min_code.php'), { response: 'success' });
    });

    it('makes named endpoints fail the asked way, for a number of times or until cleared', async () => {
      const url = `${api.url}services/deliveryapp/customer/login.php?${mobileQuery('9000000001')}`;
      const cases = [
        ['error', 500, 'text/html', (body) => assert.throws(() => JSON.parse(body))],
        ['error-json', 500, 'application/json', (body) => assert.equal(JSON.parse(body).error.length > 0, true)],
        ['not-json', 200, 'text/html', (body) => assert.throws(() => JSON.parse(body))],
        ['refuse', 200, 'application/json', (body) => assert.equal(JSON.parse(body).response, 'failure')],
      ];
      for (const [mode, status, type, check] of cases) {
        assert.equal((await configure({ fail: { 'login.php': mode } })).status, 200);
        const res = await fetch(url);
        assert.equal(res.status, status, mode);
        assert.ok(res.headers.get('content-type').startsWith(type), mode);
        check(await res.text());
        assert.equal((await api.get('version_min_code.php')).response, 'success', 'others unharmed');
      }
      await configure({ fail: { 'login.php': null, '*': { mode: 'error', times: 1 } } });
      assert.equal((await fetch(url)).status, 500);
      assert.equal((await fetch(url)).status, 200, 'the rule was used up');
      await configure({ fail: { 'login.php': 'error' } });
      await configure({ fail: null });
      assert.equal((await fetch(url)).status, 200);
    });

    it('refuses a bad configuration as a whole', async () => {
      for (const body of [{ fail: { 'nope.php': 'error' } }, { fail: { 'login.php': 'explode' } }, [1]]) {
        assert.equal((await configure(body)).status, 400, JSON.stringify(body));
      }
      assert.equal((await configure({ otp: '999999', fail: { 'x.php': 'error' } })).status, 400);
      const { config } = await (await fetch(`${api.url}__demo/config`)).json();
      assert.equal(config.otp, OTP, 'nothing of the refused request was applied');
    });

    it('records requests with their raw query and body, and reset brings the first shop back', async () => {
      await fetch(`${api.url}__demo/requests`, { method: 'DELETE' });
      await api.post('all_data.php', `&${mobileQuery('9000000001')}`);
      await api.get('contact_us.php', 'username=A%20%26%20B&email=&contact=1&subject=s&feedback=f&apptype=android');
      const requests = await (await fetch(`${api.url}__demo/requests`)).json();
      assert.deepEqual(
        requests.map(({ method, path, query, body, rawBody }) => ({ method, path, query, body, rawBody })),
        [
          {
            method: 'POST',
            path: '/services/deliveryapp/customer/all_data.php',
            query: '&shop_id=270&mobile=9000000001',
            body: {},
            rawBody: '{}',
          },
          {
            method: 'GET',
            path: '/services/deliveryapp/customer/contact_us.php',
            query: 'username=A%20%26%20B&email=&contact=1&subject=s&feedback=f&apptype=android',
            body: null,
            rawBody: '',
          },
        ],
      );

      await api.post('add_order.php', '', orderRequest({ paymentmode: 'cod' }));
      await configure({ min_version: 9 });
      const reset = await fetch(`${api.url}__demo/reset`, { method: 'POST' });
      assert.equal(reset.status, 200);
      const { orders } = await api.post('order_history.php', mobileQuery('9000000003'));
      assert.equal(orders.length, 1, 'the placed order is gone');
      assert.equal((await api.get('version_min_code.php')).min_version, 1);
      const after = await (await fetch(`${api.url}__demo/requests`)).json();
      assert.deepEqual(
        after.map((r) => r.path),
        ['/services/deliveryapp/customer/order_history.php', '/services/deliveryapp/customer/version_min_code.php'],
      );
    });
  });
});
