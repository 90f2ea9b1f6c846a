// The benchmark page as the bench opens it, built from this checkout: the app's services answer
// there, with the database in a file of the origin-private file system, though no screen shows.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { chromium } from '@playwright/test';

import { BROWSER_ARGS, CHROMIUM } from './app-journeys.mjs';
import { buildPage, openPage, servePage } from './bench-page.mjs';
import { step } from './steps.mjs';

let server;
let browser;
before(async () => {
  await buildPage();
  server = await servePage();
  browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
});
after(async () => {
  await browser?.close();
  server?.close();
});

it("opens with the app's database in its worker, on a file, without a first screen", async () => {
  // Healthy, this takes a second or two; a page whose database never starts fails here, not never.
  const { page, problems, storage } = await step('opening the benchmark page', () => openPage(browser, server), 60_000);
  assert.deepEqual({ file: storage.file, journal: storage.journal }, { file: '/verdano.db', journal: 'wal' });
  assert.equal(await page.evaluate(async () => (await window.bench).prepare(100)), 100);
  assert.deepEqual(problems, []);
});
