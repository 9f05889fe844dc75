// Local Realtime Database for the chat: firebase-server's database and rules engine behind a
// guard of our own. Plain JavaScript because that package's type declarations do not compile.
//
// firebase-server trusts its clients: a frame it cannot read (`{"t":"d"}`, a path with "#", a
// numeric path, a protocol error of the socket) throws inside its handler and ends the process.
// So the WebSocket server here is ours: it assembles and checks every message, and hands
// firebase-server only well-formed requests, one connection at a time, through a stand-in socket.
const { EventEmitter } = require('node:events');
const http = require('node:http');
const Module = require('node:module');
const path = require('node:path');

const { WebSocketServer } = require('ws');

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

const DEFAULT_LIMITS = {
  /** One WebSocket frame. The client splits its messages into frames of 16,384 characters. */
  maxFrameBytes: 64 * 1024,
  /** One message, its frames joined: a chat message of 2,000 characters is far below. */
  maxMessageBytes: 64 * 1024,
  maxConnections: 1000,
  maxListensPerConnection: 64,
  /** Messages of one connection waiting for their turn. */
  maxQueuedPerConnection: 64,
  /** What a slow reader may leave unsent before it is cut off. */
  maxUnsentBytes: 8 * 1024 * 1024,
  /** Data written by clients until the next reset: the tree lives in memory. */
  maxStoredBytes: 64 * 1024 * 1024,
};

const MAX_FRAGMENTS = 64;

// Actions the client sends that need nothing from this server: unlisten (never acted on by
// firebase-server), statistics, disconnect operations, sign-in and sign-out.
const IGNORED = new Set(['n', 's', 'o', 'om', 'oc', 'on', 'auth', 'gauth', 'unauth']);
const LISTENS = new Set(['l', 'q']);
const WRITES = new Set(['p', 'm']);

const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

// Keys and path segments as the database allows them; the internal client throws on others.
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const validKey = (key) =>
  typeof key === 'string' && key.length > 0 && Buffer.byteLength(key) <= 768 && !BAD_KEY.test(key);

/** The segments of a path, or null when it is no valid path. */
function segmentsOf(value) {
  if (typeof value !== 'string' || Buffer.byteLength(value) > 768) return null;
  const segments = value.split('/').filter((segment) => segment.length > 0);
  return segments.length <= 32 && segments.every(validKey) ? segments : null;
}

function validValue(value, depth) {
  if (depth > 32) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => validValue(item, depth + 1));
  if (!isRecord(value)) return false;
  return Object.entries(value).every(([key, item]) => validKey(key) && validValue(item, depth + 1));
}

/** The order id a write under ORDER/{id}/… is for, or null. */
function orderOf(segments) {
  return segments[0] === 'ORDER' && /^[0-9]{1,16}$/.test(segments[1] ?? '') ? segments[1] : null;
}

/**
 * A request firebase-server may see, as { action, id, segments, size }; 'ignore' for one it need
 * not; null for a malformed one.
 */
function checkRequest(message) {
  if (!isRecord(message)) return null;
  if (message.t === 'c') return 'ignore';
  if (message.t !== 'd' || !isRecord(message.d)) return null;
  const { r: id, a: action, b: body } = message.d;
  if (id !== undefined && !Number.isSafeInteger(id)) return null;
  if (typeof action !== 'string' || !isRecord(body)) return null;
  if (IGNORED.has(action)) return 'ignore';
  if (!LISTENS.has(action) && !WRITES.has(action)) return null;
  const segments = segmentsOf(body.p);
  if (!segments) return null;
  if (body.h !== undefined && typeof body.h !== 'string') return null;
  if (LISTENS.has(action)) {
    if (body.q !== undefined && !isRecord(body.q)) return null;
    return { action, id, segments, size: 0 };
  }
  if (action === 'p' && !validValue(body.d, segments.length)) return null;
  if (action === 'm') {
    if (!isRecord(body.d)) return null;
    for (const [key, value] of Object.entries(body.d)) {
      const more = segmentsOf(key);
      if (!more || more.length === 0 || !validValue(value, segments.length + more.length)) {
        return null;
      }
    }
  }
  return { action, id, segments, size: Buffer.byteLength(JSON.stringify(body.d ?? null)) };
}

/**
 * firebase-server as seen by one connection: the same database and rules, but every listener it
 * adds is noted, so that it can be removed when the socket closes (firebase-server never does).
 */
function connectionView(server, listeners) {
  const wrap = (ref) => ({
    child: (child) => wrap(ref.child(child)),
    on(event, callback) {
      ref.on(event, callback);
      listeners.push(() => ref.off(event, callback));
      return callback;
    },
    once: (...args) => ref.once(...args),
    set: (value) => ref.set(value),
    update: (value) => ref.update(value),
  });
  return Object.create(server, {
    baseRef: { get: () => wrap(server.baseRef) },
    // The rules engine holds the data it judges by: every write replaces the shared one.
    targaryen: {
      get: () => server.targaryen,
      set: (next) => {
        server.targaryen = next;
      },
    },
  });
}

/**
 * Starts the server on host:port (0 picks a free port) holding `data`. Clients reconnect to the
 * host the server announces: `announceHost`, by default the listening host (127.0.0.1 for a
 * wildcard address). Writes under ORDER/{id} need `orderExists(id)` (true, or a promise of
 * true). Resolves to { host, port, url, reset(data), close() } once it listens.
 */
function startRealtimeDatabase({
  host = '127.0.0.1',
  port = 9000,
  data = null,
  announceHost,
  orderExists = () => true,
  limits: given = {},
} = {}) {
  const FirebaseServer = load();
  const limits = { ...DEFAULT_LIMITS, ...given };
  const announced = announceHost ?? (WILDCARDS.has(host) ? '127.0.0.1' : host);
  const database = new FirebaseServer({ noServer: true }, `${announced}:${port}`, data);
  database.setRules(rules);
  let stored = 0;
  const knownOrders = new Set();

  async function writeAllowed(request) {
    if (stored + request.size > limits.maxStoredBytes) return false;
    const order = orderOf(request.segments);
    // Elsewhere the rules refuse every write.
    if (order === null || knownOrders.has(order)) return true;
    if (!(await orderExists(order))) return false;
    knownOrders.add(order);
    return true;
  }

  function accept(ws) {
    const listeners = [];
    const pendingWrites = new Map();
    let queued = 0;
    let turn = Promise.resolve();
    let fragments = null;
    let listens = 0;

    const drop = () => ws.terminate();
    // Closes with a reason, and does not wait long for a client that never answers the close.
    const refuse = (code, reason) => {
      ws.close(code, reason);
      setTimeout(drop, 1000).unref();
    };
    const deny = (id) =>
      ws.send(
        JSON.stringify({
          t: 'd',
          d: { r: id, b: { s: 'permission_denied', d: 'Permission denied' } },
        }),
      );

    // What firebase-server writes goes out through here; its answers to writes tell which
    // writes were kept, and so what the tree holds.
    const socket = new EventEmitter();
    socket._socket = ws._socket;
    socket.send = (payload) => {
      if (ws.readyState !== ws.OPEN) return;
      if (ws.bufferedAmount > limits.maxUnsentBytes) {
        drop();
        return;
      }
      if (pendingWrites.size > 0 && payload.startsWith('{"d":{"r":')) {
        const answer = JSON.parse(payload).d;
        const size = pendingWrites.get(answer.r);
        if (size !== undefined) {
          pendingWrites.delete(answer.r);
          if (answer.b && answer.b.s === 'ok') stored += size;
        }
      }
      ws.send(payload);
    };

    async function handle(message) {
      const request = checkRequest(message);
      if (request === null) {
        refuse(1008, 'malformed request');
        return;
      }
      if (request === 'ignore') return;
      if (LISTENS.has(request.action)) {
        listens += 1;
        if (listens > limits.maxListensPerConnection) {
          refuse(1008, 'too many listeners');
          return;
        }
      } else {
        if (!(await writeAllowed(request))) {
          deny(request.id);
          return;
        }
        if (request.id !== undefined) pendingWrites.set(request.id, request.size);
      }
      if (ws.readyState !== ws.OPEN) return;
      try {
        socket.emit('message', JSON.stringify(message));
      } catch {
        refuse(1011, 'request failed');
      }
    }

    function receive(text) {
      if (fragments === null && /^[0-9]{1,6}$/.test(text)) {
        const count = Number(text);
        // "0" is the client's keep-alive; a count announces a message sent in that many frames.
        if (count === 0) return null;
        if (count > MAX_FRAGMENTS) return undefined;
        fragments = { count, parts: [], bytes: 0 };
        return null;
      }
      if (fragments === null) return text;
      fragments.parts.push(text);
      fragments.bytes += Buffer.byteLength(text);
      if (fragments.bytes > limits.maxMessageBytes) return undefined;
      if (fragments.parts.length < fragments.count) return null;
      const whole = fragments.parts.join('');
      fragments = null;
      return whole;
    }

    ws.on('error', drop);
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        refuse(1003, 'text frames only');
        return;
      }
      const text = receive(data.toString('utf8'));
      if (
        text === undefined ||
        (text !== null && Buffer.byteLength(text) > limits.maxMessageBytes)
      ) {
        refuse(1009, 'message too large');
        return;
      }
      if (text === null) return;
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        refuse(1007, 'not JSON');
        return;
      }
      queued += 1;
      if (queued > limits.maxQueuedPerConnection) {
        refuse(1008, 'too many requests at once');
        return;
      }
      turn = turn
        .then(() => handle(message))
        .catch(() => refuse(1011, 'request failed'))
        .finally(() => {
          queued -= 1;
        });
    });
    ws.on('close', () => {
      for (const off of listeners.splice(0)) off();
      socket.removeAllListeners();
    });

    FirebaseServer.prototype.handleConnection.call(connectionView(database, listeners), socket);
  }

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxFrameBytes,
    perMessageDeflate: false,
  });
  const server = http.createServer((req, res) => {
    res.writeHead(400, { 'Content-Type': 'text/plain' });
    res.end('WebSocket connections only\n');
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.on('clientError', (error, socket) => socket.destroy());
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (wss.clients.size >= limits.maxConnections) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, accept);
  });

  let closing;
  const close = () => {
    closing ??= new Promise((resolve) => {
      for (const client of wss.clients) client.terminate();
      server.close(() => resolve());
      server.closeAllConnections();
    }).then(() => database.app.delete());
    return closing;
  };

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      close().finally(() =>
        reject(error && error.code === 'EADDRINUSE' ? new PortInUseError(port) : error),
      );
    });
    server.listen(port, host, () => {
      const actual = server.address().port;
      database.name = `${announced}:${actual}`;
      resolve({
        host: announced,
        port: actual,
        url: `http://${announced}:${actual}`,
        reset(next) {
          // The rules engine keeps its own copy of the tree: both must change together.
          database.baseRef.set(next ?? null);
          database.targaryen = database.targaryen.with({ data: next ?? {} });
          stored = 0;
          knownOrders.clear();
        },
        close,
      });
    });
  });
}

module.exports = { startRealtimeDatabase, PortInUseError, DEFAULT_LIMITS };
