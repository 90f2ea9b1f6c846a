// Run with: node --test scripts/
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { WEB_STORE_PREFIX } from '../src/platform/web-store-prefix.mjs';
import { policyFor } from './content-security-policy.mjs';
import { BUILD, metafile } from './build-fixture.mjs';
import { startPlan, withHints } from './start-hints.mjs';

describe('the start hints', () => {
  it("name each start's chunks, transitively, without those the app loads at once", () => {
    // The frame is split off because its stylesheet is checked by pattern below, while the rest
    // must match exactly. The chunk lists come out in name order because chunksOf sorts them, so
    // the expected arrays have to be written sorted too.
    const { frame, ...files } = startPlan(BUILD);
    assert.deepEqual(files, {
      worker: 'worker-W.js',
      home: ['chunk-DB.js', 'chunk-ENTRY.js', 'chunk-HOME.js', 'chunk-IONIC.js', 'chunk-PREFS.js', 'chunk-SEARCH.js', 'chunk-STORE.js'],
      signIn: ['chunk-IONIC.js', 'chunk-LOGIN.js', 'chunk-SEARCH.js'],
      storePrefix: WEB_STORE_PREFIX,
    });
    // The painted frame's stylesheet goes in whole, without its comments.
    assert.match(frame.css, /^#painted-home \{/);
    assert.doesNotMatch(frame.css, /\/\*/);
  });

  it('find a lazy entry by the chunk that holds its source where merged chunks name no entry point', () => {
    // Only the second element of a tuple counts as static imports: main names chunk-a.js and
    // chunk-b.js in its third, and if those were static they would be loaded at once and vanish
    // from both lists. Neither has an entry point, so entryChunk falls back to the chunk whose
    // inputs hold the source.
    const merged = metafile({
      'main-M.js': ['src/main.ts', ['chunk-CORE.js'], ['chunk-a.js', 'chunk-b.js']],
      'chunk-CORE.js': [undefined],
      'chunk-a.js': [
        undefined,
        ['chunk-CORE.js', 'chunk-IONIC.js'],
        [],
        ['src/pages/login/login.page.ts', 'src/pages/login/sign-in-entry.ts'],
      ],
      'chunk-b.js': [
        undefined,
        ['chunk-IONIC.js'],
        [],
        [
          'src/pages/category/category.page.ts',
          'src/pages/category/home-entry.ts',
          'src/providers/database/worker-database.ts',
          'node_modules/@capacitor/preferences/dist/esm/index.js',
          'node_modules/@capacitor/preferences/dist/esm/web.js',
        ],
      ],
      'chunk-IONIC.js': [undefined],
      'worker-W.js': ['src/worker/db.worker.ts'],
    });
    // The five home sources lead to chunk-b.js, which adds chunk-IONIC.js. Sign-in leads to
    // chunk-a.js, which adds chunk-CORE.js and chunk-IONIC.js; the core chunk is then left out
    // because main-M.js imports it statically.
    const plan = startPlan(merged);
    assert.deepEqual(
      [plan.home, plan.signIn],
      [
        ['chunk-IONIC.js', 'chunk-b.js'],
        ['chunk-IONIC.js', 'chunk-a.js'],
      ],
    );
  });

  it('fail the build when a start has no chunk of its own, rather than hint at nothing', () => {
    const { outputs } = BUILD;
    // With that output gone, no chunk has the category page as its entry point or among its
    // sources, so chunksOf throws. The page is the first of the home entries, which is why the
    // error names it.
    const withoutHome = { outputs: Object.fromEntries(Object.entries(outputs).filter(([file]) => !file.endsWith('chunk-HOME.js'))) };
    assert.throws(() => startPlan(withoutHome), /category\.page\.ts/);
  });

  // The main script's tag has the exact shape withHints searches for, src before type and nothing
  // else, so a change to its attributes has to be made in both places.
  const page =
    '<html><head><meta charset="utf-8"><base href="/"></head><body><app-root></app-root>' +
    '<script src="main-M.js" type="module"></script></body></html>';

  it("go right after the app's own script, once however often the build writes them, and the policy allows them by hash", () => {
    const plan = startPlan(BUILD);
    const once = withHints(page, plan);
    const twice = withHints(once, plan);
    // The second writing removes the marked script before placing it again, so the page comes out
    // identical instead of gaining another script.
    assert.equal(twice, once);
    assert.equal(once.match(/<script data-start-hints>/g).length, 1);
    assert.ok(once.indexOf('main-M.js') < once.indexOf('data-start-hints'));
    // The capture has to be everything between the tags, unaltered: a policy hash covers the
    // script's exact content, and one character more or less gives another digest.
    const code = once.match(/<script data-start-hints>([\s\S]*?)<\/script>/)[1];
    assert.match(code, /"worker":"worker-W.js"/);
    const settings = {
      backendBaseUrl: 'https://shop.example/api/',
      imageCdnBase: 'https://images.example/',
      paymentLogoImage: '/assets/logo.svg',
      paymentCheckoutScript: 'https://pay.example/checkout.js',
    };
    const scriptSrc = policyFor(settings, once)
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    assert.ok(scriptSrc.includes(`'sha256-${createHash('sha256').update(code).digest('base64')}'`), scriptSrc);
    assert.ok(!policyFor(settings, page).includes("'sha256-"), 'a page without the script allows no inline script');
  });

  /** The page's script as written, run in a page whose localStorage holds `stored`: what it preloads and starts. */
  function runScript(stored) {
    // The script runs as text, the way a page runs it, so early can use only its arguments, its
    // locals and the globals handed in here. A module-scope name used in it would throw inside its
    // try and show up only as missing preloads or a missing worker.
    const code = withHints(page, startPlan(BUILD)).match(/<script data-start-hints>([\s\S]*?)<\/script>/)[1];
    const preloaded = [];
    const workers = [];
    // It has no Capacitor, so early goes on as in a browser. The script also leaves
    // verdanoEarlyWorker on it, which is read after the run.
    const window = {};
    runInNewContext(code, {
      window,
      navigator: { languages: ['en-IN'] },
      history: { state: null, replaceState: () => undefined, pushState: () => undefined },
      localStorage: { getItem: (key) => (Object.hasOwn(stored, key) ? stored[key] : null) },
      document: {
        // A bare object is enough: early only sets rel and href on it before appendChild records
        // them as one string, such as "modulepreload chunk-LOGIN.js".
        createElement: () => ({}),
        head: { appendChild: (link) => preloaded.push(`${link.rel} ${link.href}`) },
      },
      Worker: class {
        constructor(file) {
          workers.push(file);
        }
      },
    });
    return { preloaded, workers, early: Boolean(window.verdanoEarlyWorker) };
  }

  const homeStart = { preloaded: startPlan(BUILD).home.map((f) => `modulepreload ${f}`), workers: ['worker-W.js'], early: true };
  // early returns straight after the sign-in preloads, so no worker is made and nothing is left on
  // window.
  const signInStart = { preloaded: startPlan(BUILD).signIn.map((f) => `modulepreload ${f}`), workers: [], early: false };
  for (const [name, stored, expected] of [
    ['a number under the store plugin’s key opens home', { [`${WEB_STORE_PREFIX}mobile`]: '9000000001' }, homeStart],
    ['no number preloads the sign-in screen', {}, signInStart],
    ['an empty number is no sign-in', { [`${WEB_STORE_PREFIX}mobile`]: '' }, signInStart],
    ['a number under another key is not the store’s', { mobile: '9000000001' }, signInStart],
  ]) {
    it(`read the store as its web plugin keeps it: ${name}`, () => {
      assert.deepEqual(runScript(stored), expected);
    });
  }

  // A page the frame cannot be painted into (no body here): the home start goes on all the same.
  const now = new Date();
  // The local calendar day as text: getMonth counts from 0, hence the 1 added, and padding turns
  // month 3 into 03.
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  const kept = {
    mobile: '9000000001',
    versionPassed: '1',
    catalogueVersion: 'v1',
    homeFrame: JSON.stringify({
      format: 1,
      mobile: '9000000001',
      language: 'en',
      texts: { balance: 'Balance', search: 'Search products', offer: ['UP TO ', '% OFF'] },
    }),
    homeCategories: JSON.stringify({
      version: 'v1',
      day: today,
      categories: [{ category_name: 'Fruits', category_image: null, discount: 5 }],
    }),
  };
  it("start home's worker and preloads when a kept frame cannot be painted", () => {
    // Painting has a try of its own inside early, so its failure does not reach the worker and the
    // preloads that come after it.
    const prefixed = Object.fromEntries(Object.entries(kept).map(([key, value]) => [WEB_STORE_PREFIX + key, value]));
    assert.deepEqual(runScript(prefixed), homeStart);
  });

  it('refuse a page without the main script to follow', () => {
    // With no tag to match, the replacement leaves the html as it was, and withHints throws on
    // that equality.
    assert.throws(() => withHints('<html><head></head><body></body></html>', startPlan(BUILD)), /main script/);
  });
});
