// A static file server for the exported web build, on 127.0.0.1 only.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The build precompresses (scripts/build_web.mjs); in the order preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The bundler names a file by the hash of its content, so its content never changes. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
/** index.html and the other fixed names: kept, but checked again at every use. */
const REVALIDATE = 'no-cache';

/**
 * Serves `directory`; unknown paths get index.html, as a single-page app needs.
 * Port 0 picks a free port. Resolves to the address and a close function.
 */
export function startStaticServer(directory, port = 0) {
  // The real path, so that a link inside the build cannot lead a request out of it.
  const root = realpathSync(resolve(directory));
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // normalize keeps the request inside the served directory.
    let file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    if (!isFileWithin(root, file)) file = join(root, 'index.html');
    send(req, res, root, file);
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolveStart({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Whether `file` is a file whose real path, links followed, lies inside `root`. */
function isFileWithin(root, file) {
  try {
    const real = realpathSync(file);
    return real.startsWith(root + sep) && statSync(real).isFile();
  } catch {
    return false;
  }
}

function send(req, res, root, file) {
  const encoding = chosenEncoding(req.headers['accept-encoding'], root, file);
  const sent = encoding ? file + encoding.suffix : file;
  let stat;
  try {
    stat = statSync(sent);
  } catch {
    // A file gone since the check (a rebuild under way) is a miss, not a crash.
    res.writeHead(404).end();
    return;
  }
  const headers = { 'Cache-Control': CONTENT_HASHED.test(basename(file)) ? FOREVER : REVALIDATE };
  if (ENCODINGS.some((e) => existsSync(file + e.suffix))) headers['Vary'] = 'Accept-Encoding';
  if (headers['Cache-Control'] === REVALIDATE) {
    // Per encoding, so that a cache never answers with the other one.
    headers['ETag'] =
      `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}-${encoding?.name ?? 'identity'}"`;
    if (req.headers['if-none-match'] === headers['ETag']) {
      res.writeHead(304, headers).end();
      return;
    }
  }
  headers['Content-Type'] = types[extname(file)] ?? 'application/octet-stream';
  headers['Content-Length'] = stat.size;
  if (encoding) headers['Content-Encoding'] = encoding.name;
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  const stream = createReadStream(sent);
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (!res.headersSent) res.writeHead(404);
    res.end();
  });
}

/** The preferred encoding the client accepts and the build wrote a file for, if any. */
function chosenEncoding(acceptEncoding, root, file) {
  const accepted = new Set();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return ENCODINGS.find((e) => accepted.has(e.name) && isFileWithin(root, file + e.suffix));
}
