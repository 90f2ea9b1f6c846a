// The built web app, for browser tests and demos: files from one folder, index.html for the app's
// own routes. Text files (js, css, html, svg, json, wasm, ...) go out compressed with brotli or
// gzip when the browser accepts it; each compressed form is made once per file version.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { send, sendText } from './http-util.mjs';

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.wasm', '.svg', '.txt']);
/** Below this size compression gains nothing. */
const MIN_COMPRESS = 512;

const ENCODERS = {
  // A middle quality: much smaller than gzip, and quick enough for a first request of a large bundle.
  br: (data) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

/**
 * The encoding to send for an Accept-Encoding header: "br" or "gzip" when accepted (q above 0),
 * brotli first, or null for the file as it is.
 */
export function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const quality = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  for (const name of ['br', 'gzip']) if (quality(name) > 0) return name;
  return null;
}

const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/**
 * The header form of the policy the build wrote into index.html, with what only a header can say
 * (no page may frame the app). Null when the build wrote none.
 */
export function policyHeader(indexHtml) {
  const found = POLICY_TAG.exec(String(indexHtml));
  return found ? `${found[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"')}; frame-ancestors 'none'` : null;
}

export function staticFiles(root) {
  const inside = (file) => file === root || file.startsWith(root + sep);
  // path -> { mtimeMs, size, raw, br, gzip }: promises, so that parallel requests share the work.
  const cache = new Map();

  const fileAt = async (path) => {
    try {
      const info = await stat(path);
      return info.isFile() ? { path, info } : null;
    } catch {
      return null;
    }
  };

  function versionOf({ path, info }) {
    let entry = cache.get(path);
    if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
      entry = { mtimeMs: info.mtimeMs, size: info.size, raw: readFile(path) };
      cache.set(path, entry);
    }
    return entry;
  }

  async function body(found, encoding) {
    const entry = versionOf(found);
    if (!encoding) return entry.raw;
    entry[encoding] ??= entry.raw.then(ENCODERS[encoding]);
    return entry[encoding];
  }

  return async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(req, res, 405, 'Use GET\n');
      const pathname = decodeURIComponent(new URL(req.url, 'http://app').pathname);
      const wanted = normalize(join(root, pathname));
      if (!inside(wanted)) return sendText(req, res, 403, 'Forbidden\n');
      let found = (await fileAt(wanted)) ?? (await fileAt(join(wanted, 'index.html')));
      // A path without a file extension is a route of the app itself: answer with the app.
      if (!found && !extname(pathname)) found = await fileAt(join(root, 'index.html'));
      if (!found) return sendText(req, res, 404, 'Not found\n');

      const ext = extname(found.path).toLowerCase();
      const type = MIME[ext] ?? 'application/octet-stream';
      const headers = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' };
      // Every file carries the policy: the database worker's script is governed by its own headers.
      const index = await fileAt(join(root, 'index.html'));
      const policy = index ? policyHeader(await versionOf(index).raw) : null;
      if (policy) headers['Content-Security-Policy'] = policy;
      if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
      let encoding = null;
      if (COMPRESSIBLE.has(ext)) {
        headers['Vary'] = 'Accept-Encoding';
        if (found.info.size >= MIN_COMPRESS) encoding = chooseEncoding(req.headers['accept-encoding']);
      }
      const data = await body(found, encoding);
      if (encoding) headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = data.length;
      send(req, res, 200, headers, data);
    } catch (err) {
      if (!res.headersSent) sendText(req, res, 400, `${err.message}\n`);
    }
  };
}
