// A small static file server for the exported web app: files from `root`, and
// index.html for every other page path so the single-page app starts anywhere.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzipAsync = promisify(gzipCallback);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

// Text, fonts and the animation player shrink to a third or less on the wire; a file
// is compressed once and kept while it stays the same.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.map',
]);
const compressed = new Map();

async function gzipped(file, info) {
  const key = `${file}:${info.size}:${info.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = await gzipAsync(await readFile(file));
    compressed.set(key, body);
  }
  return body;
}

// The exporter names what it bundles after its content (`index-<hash>.js`,
// `Poppins_500Medium.<hash>.ttf`): such a file never changes under its name, so a
// browser keeps it for a year. Everything else (the page, the service worker, the
// web manifest) is checked with the server at every use.
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
const CHECK_EACH_TIME = 'no-cache';

/** How long a browser may keep the file at `urlPath` without asking again. */
export function cachePolicy(urlPath) {
  return HASHED.test(urlPath) ? FOREVER : CHECK_EACH_TIME;
}

async function fileFor(root, decoded) {
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // Never serve anything outside the web app's folder.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(resolved);
    if (info.isFile()) return { file: resolved, info };
  } catch {
    // not a file of the app
  }
  return null;
}

function decodedPath(url) {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

// A missing file answers 404: a page path has no extension, and a script or font that
// got the page instead would fail in a way the app cannot tell from a broken file.
const isPagePath = (urlPath) => path.posix.extname(urlPath) === '' || urlPath.endsWith('.html');

/**
 * Serves `root` on host:port (0 picks a free port); resolves with { url, close }.
 * `onServe` (for measuring) is told each answer's path and the body bytes it sent.
 */
export function serveStatic(root, { host = '127.0.0.1', port = 0, onServe } = {}) {
  const base = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = decodedPath(req.url ?? '/');
    let found = urlPath === null ? null : await fileFor(base, urlPath);
    if (!found && (urlPath === null || isPagePath(urlPath))) {
      found = await fileFor(base, 'index.html');
    }
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': CHECK_EACH_TIME });
      res.end('Not found');
      return;
    }
    const { file, info } = found;
    const served = path.relative(base, file).split(path.sep).join('/');
    const gzip =
      COMPRESSED.has(path.extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const tag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${gzip ? '-gz' : ''}"`;
    const headers = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cachePolicy(`/${served}`),
      ETag: tag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end();
      onServe?.({ path: urlPath, bytes: 0 });
      return;
    }
    let body;
    try {
      body = gzip ? await gzipped(file, info) : await readFile(file);
    } catch {
      res.writeHead(500, { 'Cache-Control': CHECK_EACH_TIME }).end();
      return;
    }
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    onServe?.({ path: urlPath, bytes: req.method === 'HEAD' ? 0 : body.length });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${host} is already in use`)
          : error,
      );
    });
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
