// The built app as a real host serves it: the Content-Security-Policy as a header as well as the
// page's own tag, cache headers by file name, validation by ETag.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { IMMUTABLE, REVALIDATE, isHashed, policyHeader } from './static-files.mjs';
import { rawGet, start } from './test-support.mjs';

/**
 * The first suite writes this string into the page's tag and also expects it in the header, so a
 * change here moves both sides of the comparison together.
 */
const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'";

describe('the app policy', () => {
  let api;
  let appDir;
  before(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'demo-csp-'));
    await writeFile(
      join(appDir, 'index.html'),
      `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>app</title>`,
    );
    await writeFile(join(appDir, 'worker-A.js'), 'self.onmessage = () => undefined;');
    api = await start({ appDir, appPort: 0 });
  });
  after(async () => {
    await api.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it('goes out with the page and with every script, the worker included, and forbids framing', async () => {
    // The empty path is the root, and "a/route" names no file in the folder: a deep link of the
    // app must carry the policy too.
    for (const path of ['', 'worker-A.js', 'a/route']) {
      const res = await fetch(`${api.appUrl}${path}`);
      // Browsers ignore frame-ancestors in a meta tag, so that directive can only work from the
      // header. That is why the expected value is the tag's policy with one directive more.
      assert.equal(res.headers.get('content-security-policy'), `${POLICY}; frame-ancestors 'none'`, path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    }
  });

  it('reads the tag as the build writes it, and is absent when the build wrote none', () => {
    // The build may write the quotes as &#39;, which must be turned back into apostrophes: a
    // header gets no HTML decoding, and 'self' without real quotes is no CSP keyword.
    assert.equal(
      policyHeader(`<meta http-equiv="Content-Security-Policy" content="img-src &#39;self&#39;">`),
      "img-src 'self'; frame-ancestors 'none'",
    );
    assert.equal(policyHeader('<!doctype html><title>app</title>'), null);
  });
});

describe('cache headers of the app', () => {
  let api;
  let appDir;
  // 24 characters repeated 200 times make 4800 bytes of very repetitive text, which compresses
  // well.
  const script = 'console.log("Verdano");\n'.repeat(200);
  // Forty entries that share one hash. "old" and "new" are equally long, so both versions have the
  // same size and a tag built from the length alone would miss the change made further down.
  const ngsw = (hash) =>
    JSON.stringify({ configVersion: 1, hashTable: Object.fromEntries([...Array(40).keys()].map((n) => [`/chunk-${n}.js`, hash])) });
  before(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'demo-cache-'));
    const files = {
      'index.html': `<!doctype html><meta charset="utf-8"><title>app</title>${'<p>Verdano</p>'.repeat(60)}`,
      'main-ABCD1234.js': script,
      'chunk-Q2W3E4R5.js': script,
      'styles-ZXCV1234.css': 'ion-content { --background: var(--ion-background-color); }\n'.repeat(40),
      'worker-7GH8JK9L.js': script,
      'ngsw.json': ngsw('old'),
      'ngsw-worker.js': script,
      'manifest.webmanifest': JSON.stringify({ name: 'Verdano' }),
      'main.js': script,
      'logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(join(appDir, name), text);
    api = await start({ appDir, appPort: 0 });
  });
  after(async () => {
    await api.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it('caches files with a content hash for a year and has everything else checked on every use', async () => {
    const cases = [
      ['main-ABCD1234.js', IMMUTABLE],
      ['chunk-Q2W3E4R5.js', IMMUTABLE],
      ['styles-ZXCV1234.css', IMMUTABLE],
      ['worker-7GH8JK9L.js', IMMUTABLE],
      // The service worker must see each new version at once.
      ['', REVALIDATE],
      ['index.html', REVALIDATE],
      ['orders/42', REVALIDATE],
      ['ngsw.json', REVALIDATE],
      ['ngsw-worker.js', REVALIDATE],
      ['manifest.webmanifest', REVALIDATE],
      ['main.js', REVALIDATE],
      ['logo.svg', REVALIDATE],
    ];
    for (const [path, cache] of cases) {
      // "orders/42" is not among the files written above, yet a 200 is expected: a route of the
      // app gets the page, under the page's cache rule.
      const res = await rawGet(`${api.appUrl}${path}`, { 'Accept-Encoding': 'br' });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], cache, path || 'the root');
    }
    // The cases compare with the imported constant and would pass whatever it held, so its text is
    // pinned here. 31536000 is 365 × 24 × 3600 seconds.
    assert.equal(IMMUTABLE, 'public, max-age=31536000, immutable');
  });

  it('reads a content hash only where the build writes one', () => {
    // The accepted names end in a hyphen and eight capitals or digits before the extension, with
    // or without a folder in front. Lower case ("abcd1234"), too few characters ("ABC") and plain
    // words after a hyphen ("worker") must not count, or a file whose name stays the same would be
    // kept for a year.
    const cases = [
      ['main-ABCD1234.js', true],
      ['media/ionicons-5GHJ7KL9.woff2', true],
      ['polyfills-X1Y2Z3W4.js', true],
      ['main-abcd1234.js', false],
      ['main-ABC.js', false],
      ['ngsw-worker.js', false],
      ['assets/icon/favicon.png', false],
      ['safety-worker.js', false],
    ];
    for (const [name, hashed] of cases) assert.equal(isHashed(name), hashed, name);
  });

  it('answers 304 to a known ETag, one tag per encoding, and a full reply after a change', async () => {
    const url = `${api.appUrl}ngsw.json`;
    const br = await rawGet(url, { 'Accept-Encoding': 'br' });
    const plain = await rawGet(url);
    // The pattern starts at the quote, so a weak tag (W/ in front) fails, and the suffix names the
    // encoding.
    assert.match(br.headers.etag, /^"[\w-]+-br"$/);
    assert.notEqual(plain.headers.etag, br.headers.etag);
    const again = await rawGet(url, { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    assert.equal(again.headers['cache-control'], REVALIDATE);
    // A tag of the other encoding is no match: that body would be the wrong one.
    assert.equal((await rawGet(url, { 'If-None-Match': br.headers.etag })).status, 200);

    await writeFile(join(appDir, 'ngsw.json'), ngsw('new'));
    // Without Accept-Encoding the reply is compared with the plain tag and comes uncompressed.
    // rawGet does not decompress, so the text match below depends on that.
    const changed = await rawGet(url, { 'If-None-Match': plain.headers.etag });
    assert.equal(changed.status, 200);
    assert.match(changed.body, /"new"/);
  });
});
