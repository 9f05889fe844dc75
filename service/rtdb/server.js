// Local Realtime Database for the chat: a thin wrapper around firebase-server. Plain JavaScript
// because that package's type declarations do not compile.
const Module = require('node:module');
const path = require('node:path');

const { rules } = require('./rules');

const serverDir = path.dirname(require.resolve('firebase-server/package.json'));

// firebase-server loads the whole firebase 8 SDK (auth, firestore, storage…) but uses only the
// app and the database. Handing it just those two saves about 200 ms and 25 MB at start.
function preloadSlimFirebase() {
  const fullSdk = require.resolve('firebase', { paths: [serverDir] });
  if (require.cache[fullSdk]) return;
  const app = require(require.resolve('firebase/app', { paths: [serverDir] }));
  require(require.resolve('firebase/database', { paths: [serverDir] }));
  const stub = new Module(fullSdk);
  stub.filename = fullSdk;
  stub.loaded = true;
  stub.exports = app;
  require.cache[fullSdk] = stub;
}

function load() {
  preloadSlimFirebase();
  return require('firebase-server');
}

class PortInUseError extends Error {
  constructor(port) {
    super(`port ${port} is already in use`);
    this.code = 'EADDRINUSE';
    this.port = port;
  }
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

/**
 * Starts the server on host:port (0 picks a free port) holding `data`. Clients reconnect to the
 * host the server announces: `announceHost`, by default the listening host (127.0.0.1 for a
 * wildcard address). Resolves to { host, port, url, reset(data), close() } once it listens.
 */
function startRealtimeDatabase({
  host = '127.0.0.1',
  port = 9000,
  data = null,
  announceHost,
} = {}) {
  const FirebaseServer = load();
  const announced = announceHost ?? (WILDCARDS.has(host) ? '127.0.0.1' : host);
  return new Promise((resolve, reject) => {
    const server = new FirebaseServer({ port, address: host }, `${announced}:${port}`, data);
    server.setRules(rules);

    let closing;
    const close = () => {
      closing ??= server
        .close()
        .catch(() => undefined)
        .then(() => server.app.delete());
      return closing;
    };

    server.wss.once('error', (error) => {
      close().finally(() =>
        reject(error && error.code === 'EADDRINUSE' ? new PortInUseError(port) : error),
      );
    });
    server.wss.once('listening', () => {
      const actual = server.getPort();
      server.name = `${announced}:${actual}`;
      resolve({
        host: announced,
        port: actual,
        url: `http://${announced}:${actual}`,
        reset(next) {
          // The rules engine keeps its own copy of the tree: both must change together.
          server.baseRef.set(next ?? null);
          server.targaryen = server.targaryen.with({ data: next ?? {} });
        },
        close,
      });
    });
  });
}

module.exports = { startRealtimeDatabase, PortInUseError };
