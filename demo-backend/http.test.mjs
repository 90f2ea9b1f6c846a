// The demo backend's HTTP: CORS, pictures, the built app with compression, logging and settings.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { parseCommandLine } from './server.mjs';
import { OTP, mobileQuery, rawGet, start } from './test-support.mjs';

// Runs the demo backend over real sockets, with a small built app written to a temporary folder.
// One server, with an API address and an app address, is shared by the tests from CORS to
// compression. The logging test starts its own servers to capture their lines, and the settings
// test calls parseCommandLine without any server. The app files are shared too: the test that
// rewrites styles.css leaves the new text in place for whatever follows it.
describe('HTTP', () => {
  let api;
  let appDir;
  let outside;
  before(async () => {
    outside = await mkdtemp(join(tmpdir(), 'demo-app-'));
    // The app folder sits one level below the temporary folder, so that secret.txt is a real file
    // just outside what the server is given to serve.
    appDir = join(outside, 'www');
    await mkdir(join(appDir, 'assets'), { recursive: true });
    await writeFile(join(outside, 'secret.txt'), 'secret');
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(appDir, 'main.mjs'), 'export {};');
    await writeFile(join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
    // The long run of equal bytes makes this file shrink well, which the half-size check on
    // compressed replies needs.
    await writeFile(join(appDir, 'assets', 'big.wasm'), Buffer.concat([Buffer.from([0, 97, 115, 109]), Buffer.alloc(20000, 7)]));
    await writeFile(join(appDir, 'main-ABC.js'), 'console.log("Verdano");\n'.repeat(400));
    await writeFile(join(appDir, 'styles.css'), 'ion-content { --background: var(--ion-background-color); }\n'.repeat(100));
    await writeFile(join(appDir, 'assets', 'empty.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(200)}</svg>`);
    // These 4000 equal bytes would shrink well too, so a reply without encoding shows that the
    // file type decides, not the possible gain.
    await writeFile(join(appDir, 'assets', 'banner.png'), Buffer.alloc(4000, 1));
    // Port 0 lets the system choose a free port, so the tests take the address from api.appUrl.
    api = await start({ appDir, appPort: 0 });
  });
  after(async () => {
    // The server closes first, so that it is no longer serving from the folder when the folder is
    // removed.
    await api.close();
    await rm(outside, { recursive: true, force: true });
  });

  it('answers CORS preflights with 204 and marks replies for any origin', async () => {
    // Node's fetch sends no preflight by itself, so the OPTIONS request a browser would make is
    // written out here.
    const pre = await fetch(`${api.url}services/deliveryapp/customer/add_order.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers'), /content-type/i);
    assert.match(pre.headers.get('access-control-allow-methods'), /POST/);
    const reply = await fetch(`${api.url}services/deliveryapp/customer/version_min_code.php`);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await reply.json(), { response: 'success', min_version: 1 });
  });

  it('serves pictures at every address the app uses, and 404 where there is none', async () => {
    const { products } = await api.post('shop_products.php', mobileQuery('9000000001'));
    const apple = products.find((p) => p.t === 'Shimla Apple');
    const curd = products.find((p) => p.sc === 'Curd & Paneer');
    // This subcategory has spaces and an ampersand in its name, so the path holds
    // 'Curd%20%26%20Paneer' and the server has to decode it before the lookup.
    const sub = `${encodeURIComponent(curd.pc)}/${encodeURIComponent(curd.sc)}.jpg`;
    const served = [
      `imgcdn/${apple.b}.jpg?tr=w-200,h-200`,
      `imgcdn/category/${curd.ci}`,
      `imgcdn/${sub}`,
      `app/category_img/${curd.ci}`,
      `services/deliveryapp/images/verdano/${sub}`,
      `services/deliveryapp/images/verdano/${apple.b}.jpg`,
      'app/logo.png',
    ];
    for (const path of served) {
      const res = await fetch(api.url + path);
      assert.equal(res.status, 200, path);
      // The addresses end in .jpg or .png, yet the pictures are SVG drawings, so the type must
      // come from the content and not from the extension.
      assert.equal(res.headers.get('content-type'), 'image/svg+xml', path);
      assert.match(await res.text(), /<svg[^>]*viewBox="0 0 200 200"/, path);
    }
    // The third pairs a category with a subcategory that has no picture under it; the last is the
    // barcode of the retired gift box in Asha's order 10356.
    const missing = [
      'imgcdn/0000000000000.jpg',
      'imgcdn/category/nothing.jpg',
      'imgcdn/Fruits/Spices.jpg',
      'services/deliveryapp/images/verdano/8900000000017.jpg',
    ];
    for (const path of missing) assert.equal((await fetch(api.url + path)).status, 404, path);

    // A few catalogue products have no picture, so that the app's own placeholder shows.
    const statuses = await Promise.all(products.map(async (p) => (await fetch(`${api.url}imgcdn/${p.b}.jpg`, { method: 'HEAD' })).status));
    const without = statuses.filter((s) => s === 404).length;
    // The limit is five percent: with 200 products, between 1 and 9 may lack a picture.
    assert.ok(without > 0 && without < products.length / 20, `${without} without picture`);
  });

  it('serves the built app with the app route fallback and the right types', async () => {
    // A path without a file, such as orders/42, gets index.html so that the app can route it. A
    // missing script gets 404 instead, as HTML in its place would fail to load as code.
    const cases = [
      ['', 200, 'text/html; charset=utf-8'],
      ['orders/42', 200, 'text/html; charset=utf-8'],
      ['main.mjs', 200, 'text/javascript; charset=utf-8'],
      ['assets/sqlite3.wasm', 200, 'application/wasm'],
      ['missing.js', 404, null],
      // Sent as written, not tidied up by a URL parser first.
      ['../secret.txt', 404, null],
      ['..%2Fsecret.txt', 403, null],
      ['assets/..%2F..%2Fsecret.txt', 403, null],
    ];
    for (const [path, status, type] of cases) {
      const res = await rawGet(`${api.appUrl}${path}`);
      assert.equal(res.status, status, path);
      if (type) assert.equal(res.type, type, path);
      // Checked for every case, because the status alone would not show that the text of
      // secret.txt stayed out of the reply.
      assert.ok(!res.body.includes('secret'), path);
    }
  });

  it('compresses text files when the browser accepts it, with Content-Encoding and Vary', async () => {
    // A weight of q=0 rules an encoding out, so 'br;q=0, gzip;q=0.8' leaves gzip, while '*'
    // accepts anything and gets br. Vary is expected even where the text goes out uncompressed,
    // because a cache must still keep the variants apart. The PNG has no Vary, as its reply is the
    // same for every Accept-Encoding.
    const cases = [
      // [path, Accept-Encoding, encoding sent, Vary]
      ['main-ABC.js', 'gzip, deflate, br', 'br', 'Accept-Encoding'],
      ['main-ABC.js', 'gzip, deflate', 'gzip', 'Accept-Encoding'],
      ['main-ABC.js', 'br;q=0, gzip;q=0.8', 'gzip', 'Accept-Encoding'],
      ['main-ABC.js', 'identity', undefined, 'Accept-Encoding'],
      ['main-ABC.js', undefined, undefined, 'Accept-Encoding'],
      ['main-ABC.js', '*', 'br', 'Accept-Encoding'],
      ['main-ABC.js', 'gzip;q=0, br;q=0', undefined, 'Accept-Encoding'],
      ['styles.css', 'gzip', 'gzip', 'Accept-Encoding'],
      ['assets/empty.svg', 'br', 'br', 'Accept-Encoding'],
      ['assets/big.wasm', 'gzip, br', 'br', 'Accept-Encoding'],
      ['orders/42', 'gzip', undefined, 'Accept-Encoding'], // index.html: too small to gain
      ['assets/banner.png', 'gzip, br', undefined, undefined],
    ];
    for (const [path, accept, encoding, vary] of cases) {
      const what = `${path} with ${accept}`;
      const plain = await rawGet(`${api.appUrl}${path}`);
      // An undefined value sends no Accept-Encoding header at all, which is a different case from
      // 'identity'.
      const res = await rawGet(`${api.appUrl}${path}`, accept === undefined ? {} : { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, what);
      assert.equal(res.headers['content-encoding'], encoding, what);
      assert.equal(res.headers.vary, vary, what);
      // The length must count the bytes sent, not those of the original file; a larger number
      // would leave the client waiting for the rest.
      assert.equal(Number(res.headers['content-length']), res.bytes.length, what);
      const decoded = encoding === 'br' ? brotliDecompressSync(res.bytes) : encoding === 'gzip' ? gunzipSync(res.bytes) : res.bytes;
      assert.deepEqual(decoded, plain.bytes, what);
      if (encoding) assert.ok(res.bytes.length < plain.bytes.length / 2, what);
    }
  });

  it('makes each compressed file once, and again when the file changes', async () => {
    const get = () => rawGet(`${api.appUrl}styles.css`, { 'Accept-Encoding': 'gzip' });
    const [a, b] = await Promise.all([get(), get()]);
    assert.deepEqual(a.bytes, b.bytes);
    // The new text differs in size as well as in time: 120 lines of 39 bytes make 4680, against
    // 5900 before.
    await writeFile(join(appDir, 'styles.css'), 'ion-toolbar { --background: #26884c; }\n'.repeat(120));
    const changed = await get();
    // Unpacking the reply shows which text was compressed; an outdated copy would still begin with
    // ion-content.
    assert.match(gunzipSync(changed.bytes).toString(), /^ion-toolbar/);
  });

  it('logs requests only when verbose, and the OTP line always', async () => {
    for (const verbose of [false, true]) {
      const lines = [];
      const server = await start({ verbose, log: (line) => lines.push(line) });
      try {
        await server.get('login.php', mobileQuery('9000000001'));
        await server.get('version_min_code.php');
        // Comparing the whole filtered list proves that there is exactly one OTP line, with
        // verbose on or off.
        assert.deepEqual(
          lines.filter((l) => l.startsWith('====')),
          [`==== OTP for 9000000001 : ${OTP} ====`],
        );
        const requests = lines.filter((l) => l.includes(' GET /services/'));
        assert.equal(requests.length, verbose ? 2 : 0, `verbose ${verbose}`);
      } finally {
        // Closing in finally keeps a failed assertion from leaving this server listening.
        await server.close();
      }
    }
  });

  it('takes its settings from flags before the environment', () => {
    const env = { DEMO_PORT: '4000', DEMO_OTP: '111111', DEMO_MIN_VERSION: '3', DEMO_CONTROL: '1' };
    // Port and OTP come from the flags, in both the spaced and the '=' form, and the rest from the
    // environment. Values stay text, except control, where '1' becomes true.
    assert.deepEqual(parseCommandLine(['--port', '5000', '--otp=222222'], env), {
      port: '5000',
      otp: '222222',
      minVersion: '3',
      control: true,
    });
    // Settings that were not given must be absent, since the strict comparison also rejects a key
    // whose value is undefined.
    assert.deepEqual(parseCommandLine(['--app-dir', 'www', '--app-port', '8200', '--seed', 's'], {}), {
      appDir: 'www',
      appPort: '8200',
      seed: 's',
    });
    assert.deepEqual(parseCommandLine(['--verbose'], {}), { verbose: true });
    assert.deepEqual(parseCommandLine([], { DEMO_VERBOSE: 'yes' }), { verbose: true });
    // The flag --quiet also removes the verbose setting that the environment asked for, so only
    // quiet is left.
    assert.deepEqual(parseCommandLine(['--quiet'], { DEMO_VERBOSE: '1' }), { quiet: true });
    assert.throws(() => parseCommandLine(['--prot', '1'], {}), /unknown option/);
    assert.throws(() => parseCommandLine(['--port'], {}), /needs a value/);
  });
});
