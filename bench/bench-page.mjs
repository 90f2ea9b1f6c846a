// The benchmark page (bench/page, built into dist/bench with the app's production settings):
// served on a free loopback port and opened in Chromium, where the app's own services answer.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { BUILDS, buildIfNeeded } from './build.mjs';

const PAGE_OUTPUT = BUILDS.page.output;

export const buildPage = () => buildIfNeeded(BUILDS.page);

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json' };

/** Serves the built page on a free loopback port. */
export function servePage() {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(PAGE_OUTPUT, path === '/' ? 'index.html' : path);
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    if (!file.startsWith(PAGE_OUTPUT) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// The in-memory reference engine on the page says once that it has no file system there: expected.
const expected = (text) => text.startsWith('Ignoring inability to install OPFS sqlite3_vfs');

/**
 * Opens the page served by `server` and waits until the app's services there answer: where its
 * database is kept, its journal and SQLite's version. `problems` gathers the page's warnings and errors.
 */
export async function openPage(browser, server) {
  const page = await browser.newPage();
  const problems = [];
  page.on('console', (msg) => (msg.type() === 'warning' || msg.type() === 'error') && !expected(msg.text()) && problems.push(msg.text()));
  page.on('pageerror', (err) => problems.push(String(err)));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  const storage = await page.evaluate(async () => (await window.bench).storage());
  return { page, problems, storage };
}
