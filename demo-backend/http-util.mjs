// Small HTTP helpers shared by the demo backend's servers.

const MAX_BODY = 1024 * 1024;

export function send(req, res, status, headers, body = '') {
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function sendJson(req, res, status, value) {
  send(req, res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

export function sendText(req, res, status, text) {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, text);
}

/** The request body as text; a body above 1 MB fails with status 413. */
export function readBody(req) {
  return new Promise((done, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** JSON text as a value; undefined for an empty or unreadable text. */
export function parseJson(text) {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Unreferenced, so that a delayed reply does not keep a closed server's process alive.
export const sleep = (ms) => new Promise((done) => setTimeout(done, ms).unref());

/** The URL-decoded segments of a path, or null when one cannot be decoded. */
export function decodeSegments(path) {
  try {
    return path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
}
