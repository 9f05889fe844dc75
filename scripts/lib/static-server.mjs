// A small static file server for the exported web app: files from `root`, and
// index.html for every other page path so the single-page app starts anywhere.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib';

const gzipAsync = promisify(gzipCallback);
const brotliAsync = promisify(brotliCompress);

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
// is compressed once and kept while it stays the same. A browser that takes Brotli gets
// it (about a sixth fewer bytes than gzip for the code), the others gzip.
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

// Brotli at its best quality takes about a second per megabyte: the files a server finds
// in its folder when it starts have theirs made then (a file written later goes in gzip),
// kept on disk by content for every later server of the same build, a week after last use.
const BROTLI_CACHE = path.join(os.tmpdir(), 'halvora-brotli');
const BROTLI_BEST = (size) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const BROTLI_KEPT_MS = 7 * 24 * 3600 * 1000;

async function brotliOf(bytes) {
  const name = path.join(BROTLI_CACHE, `${createHash('sha256').update(bytes).digest('hex')}.br`);
  try {
    const body = await readFile(name);
    const now = new Date();
    await utimes(name, now, now);
    return body;
  } catch {
    const body = await brotliAsync(bytes, BROTLI_BEST(bytes.length));
    // Written aside and renamed: a server reading it meanwhile never gets half a file.
    const aside = `${name}.${process.pid}.tmp`;
    await mkdir(BROTLI_CACHE, { recursive: true });
    await writeFile(aside, body);
    await rename(aside, name);
    return body;
  }
}

/** The file's body in `encoding` ('br' or 'gzip'), made once while the file stays the same. */
function encoded(file, info, encoding) {
  const key = `${encoding}:${file}:${info.size}:${info.mtimeMs}`;
  if (!compressed.has(key)) {
    const body = readFile(file).then((bytes) =>
      encoding === 'br' ? brotliOf(bytes) : gzipAsync(bytes),
    );
    // A failure is not kept: the next request tries again.
    body.then(
      (done) => ready.set(key, done),
      () => compressed.delete(key),
    );
    compressed.set(key, body);
  }
  return compressed.get(key);
}

// The bodies made already, by the same keys.
const ready = new Map();

/** The encoding a request gets for `file`: Brotli when the browser takes it and it is made, else gzip or none. */
function encodingFor(file, info, acceptEncoding = '') {
  if (!COMPRESSED.has(path.extname(file))) return null;
  if (/\bbr\b/.test(acceptEncoding) && ready.has(`br:${file}:${info.size}:${info.mtimeMs}`)) {
    return 'br';
  }
  return /\bgzip\b/.test(acceptEncoding) ? 'gzip' : null;
}

/** Removes the kept Brotli bodies no server has used for a week. */
async function pruneBrotli() {
  const names = await readdir(BROTLI_CACHE).catch(() => []);
  await Promise.all(
    names.map(async (name) => {
      const file = path.join(BROTLI_CACHE, name);
      const info = await stat(file).catch(() => null);
      if (info && Date.now() - info.mtimeMs > BROTLI_KEPT_MS) await rm(file, { force: true });
    }),
  );
}

/** Readies the Brotli bodies of the folder's files (source maps aside) before it is served. */
async function prepareBrotli(root) {
  const files = [];
  async function walk(dir) {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (COMPRESSED.has(path.extname(entry.name)) && !entry.name.endsWith('.map')) {
        files.push(full);
      }
    }
  }
  await walk(root);
  await pruneBrotli();
  await Promise.all(
    files.map(async (file) => encoded(file, await stat(file), 'br').catch(() => undefined)),
  );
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
    const encoding = encodingFor(file, info, req.headers['accept-encoding']);
    const tag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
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
      body = encoding ? await encoded(file, info, encoding) : await readFile(file);
    } catch {
      res.writeHead(500, { 'Cache-Control': CHECK_EACH_TIME }).end();
      return;
    }
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    onServe?.({ path: urlPath, bytes: req.method === 'HEAD' ? 0 : body.length });
  });
  const listening = new Promise((resolve, reject) => {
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
  return prepareBrotli(base)
    .catch(() => undefined)
    .then(() => listening);
}
