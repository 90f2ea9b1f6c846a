// The built app's Content-Security-Policy, sent as a header as well as the page's own tag.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { policyHeader } from './static-files.mjs';
import { start } from './test-support.mjs';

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
    for (const path of ['', 'worker-A.js', 'a/route']) {
      const res = await fetch(`${api.appUrl}${path}`);
      assert.equal(res.headers.get('content-security-policy'), `${POLICY}; frame-ancestors 'none'`, path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    }
  });

  it('reads the tag as the build writes it, and is absent when the build wrote none', () => {
    assert.equal(
      policyHeader(`<meta http-equiv="Content-Security-Policy" content="img-src &#39;self&#39;">`),
      "img-src 'self'; frame-ancestors 'none'",
    );
    assert.equal(policyHeader('<!doctype html><title>app</title>'), null);
  });
});
