// The built web app, for browser tests and demos, served as a real host should: files from one
// folder, index.html for the app's own routes. Text files (js, css, html, svg, json, wasm, ...) go
// out compressed with brotli or gzip when the browser accepts it; each compressed form is made
// once per file version and kept in memory. Files whose name carries a content hash are cached
// for a year; everything else (index.html, the service worker's files, the manifest, assets) is
// checked again on every use, so that a new version is seen at once.

import { createHash } from 'node:crypto';
import { readFile, readdir, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, sep } from 'node:path';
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
  // The best quality: each file is compressed once, at start or at its first request.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** Cached for a year, never checked again: the name changes with the content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Checked again (ETag) on every use. */
export const REVALIDATE = 'no-cache';

/**
 * Whether a file name carries a content hash, as the build writes them: main-ABCD1234.js,
 * chunk-….js, styles-….css, worker-….js, polyfills-….js, media/….woff2.
 */
export function isHashed(name) {
  return /-[A-Z0-9]{8}\.(?:js|mjs|css|wasm|woff2?|ttf|png|jpe?g|gif|webp|svg)$/.test(basename(name));
}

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

/** Every file under a folder, largest first; none when it cannot be read. */
async function filesUnder(dir) {
  let names;
  try {
    names = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  const files = [];
  for (const entry of names) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath ?? entry.path, entry.name);
    files.push({ path, info: await stat(path) });
  }
  return files.sort((a, b) => b.info.size - a.info.size);
}

/**
 * The request handler of the app folder. With `warm`, every text file is compressed in the
 * background at once, so that no first request waits for brotli; `whenWarm` resolves when done.
 */
export function staticFiles(root, { warm = false } = {}) {
  const inside = (file) => file === root || file.startsWith(root + sep);
  // path -> { mtimeMs, size, raw, tag, br, gzip }: promises, so that parallel requests share the work.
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
      entry.tag = entry.raw.then((data) => createHash('sha256').update(data).digest('base64url').slice(0, 22));
      // A file that cannot be read is read again next time.
      entry.raw.catch(() => cache.delete(path));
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

  const compressible = (found) => COMPRESSIBLE.has(extname(found.path).toLowerCase()) && found.info.size >= MIN_COMPRESS;
  const whenWarm = warm
    ? filesUnder(root).then((files) =>
        Promise.all(files.filter(compressible).flatMap((found) => [body(found, 'br'), body(found, 'gzip')])).then(() => undefined),
      )
    : Promise.resolve();

  const handler = async (req, res) => {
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
      headers['Cache-Control'] = isHashed(found.path) ? IMMUTABLE : REVALIDATE;
      let encoding = null;
      if (COMPRESSIBLE.has(ext)) {
        headers['Vary'] = 'Accept-Encoding';
        if (compressible(found)) encoding = chooseEncoding(req.headers['accept-encoding']);
      }
      // One tag per file version and encoding: a cache keeps each encoding apart.
      const tag = `"${await versionOf(found).tag}${encoding ? `-${encoding}` : ''}"`;
      headers['ETag'] = tag;
      if (matches(req.headers['if-none-match'], tag)) return send(req, res, 304, headers);
      const data = await body(found, encoding);
      if (encoding) headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = data.length;
      send(req, res, 200, headers, data);
    } catch (err) {
      if (!res.headersSent) sendText(req, res, 400, `${err.message}\n`);
    }
  };
  return Object.assign(handler, { whenWarm });
}

/** Whether an If-None-Match header names this tag (weak or strong), or is "*". */
function matches(header, tag) {
  if (!header) return false;
  return header.split(',').some((part) => {
    const value = part.trim();
    return value === '*' || value.replace(/^W\//, '') === tag;
  });
}
