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

const { serviceNamespace, verifyIdToken } = require('./idTokens');
const { decodePath, decodeValue, encodeKey, encodePath, encodeValue } = require('./keys');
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
const KiB = 1024;
const MiB = 1024 * KiB;

const DEFAULT_LIMITS = {
  /** One WebSocket frame. The client splits its messages into frames of 16,384 characters. */
  maxFrameBytes: 64 * KiB,
  /** One message, its frames joined: a chat message of 2,000 characters is far below. */
  maxMessageBytes: 64 * KiB,
  /** Frames one message may be announced in, and the time its frames have to arrive. */
  maxFragments: 8,
  partialMessageMs: 10_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 32,
  /** A connection that sends nothing (the client's keep-alive comes every 45 s) is closed. */
  idleMs: 90_000,
  /** Places one connection listens to at once. */
  maxListensPerConnection: 64,
  /** Messages of one connection waiting for their turn. */
  maxQueuedPerConnection: 64,
  /** What a reader may leave unsent before it is cut off: it is dropped, not buffered. */
  maxUnsentBytes: 1 * MiB,
  /** One order's chat. */
  maxMessagesPerOrder: 1000,
  maxBytesPerOrder: 512 * KiB,
  /** Data one client (one signed-in user, else one address) may send for writing a minute. */
  maxWrittenPerMinute: 64 * KiB,
  /** Everything written until the next reset: the tree lives in memory. */
  maxStoredBytes: 256 * MiB,
};

// Actions the client sends that need nothing from this server: statistics.
const IGNORED = new Set(['s']);
const LISTENS = new Set(['l', 'q']);
// Writes made now, and writes made when the connection ends (onDisconnect), and its cancel.
const PUTS = new Set(['p', 'o']);
const MERGES = new Set(['m', 'om']);
const ON_CLOSE = new Set(['o', 'om']);
const SIGN_IN = new Set(['auth', 'gauth']);
/** What the service's own client signs in with: it asks as the database's owner. */
const OWNER = 'owner';
const OPEN_RULES = { rules: { '.read': true, '.write': true } };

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

/** The database's own time, filled in where a value asks for it. */
const isServerTime = (value) =>
  isRecord(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp';

function withServerTime(value, now) {
  if (isServerTime(value)) return now;
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, item]) => [k, withServerTime(item, now)]),
  );
}

function validValue(value, depth) {
  if (depth > 32) return false;
  if (isServerTime(value)) return true;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => validValue(item, depth + 1));
  if (!isRecord(value)) return false;
  return Object.entries(value).every(([key, item]) => validKey(key) && validValue(item, depth + 1));
}

const ORDER_ID = /^[0-9]{1,16}$/;

/** The order id a path under ORDER/{id}/… is for, or null. */
function orderOf(segments) {
  return segments[0] === 'ORDER' && ORDER_ID.test(segments[1] ?? '') ? segments[1] : null;
}

/** Whether the path names one message: ORDER/{id}/messages/{key}. */
const isMessagePath = (segments) =>
  segments.length === 4 && orderOf(segments) !== null && segments[2] === 'messages';

/** Whether the path lies in an order's conversation: what the order's chat budget counts. */
const inMessages = (segments) => orderOf(segments) !== null && segments[2] === 'messages';

const within = (segments, prefix) => prefix.every((segment, i) => segments[i] === segment);

const sizeOf = (value) => Buffer.byteLength(JSON.stringify(value ?? null));

/**
 * A request firebase-server may see, as { action, id, segments, parts, body }; 'ignore' for one
 * it need not; null for a malformed one. A write's parts are the places it writes, each with
 * its value and size: a merge writes every one of its paths, and each is judged alone.
 */
/** The namespace a client asked for in its connection's address (`?ns=`). */
function namespaceOf(url) {
  try {
    return new URL(url ?? '', 'http://local').searchParams.get('ns');
  } catch {
    return null;
  }
}

function checkRequest(message) {
  if (!isRecord(message)) return null;
  if (message.t === 'c') return 'ignore';
  if (message.t !== 'd' || !isRecord(message.d)) return null;
  const { r: id, a: action, b: body } = message.d;
  if (id !== undefined && !Number.isSafeInteger(id)) return null;
  if (typeof action !== 'string' || !isRecord(body)) return null;
  if (IGNORED.has(action)) return 'ignore';
  if (SIGN_IN.has(action)) return typeof body.cred === 'string' ? { action, id, body } : null;
  if (action === 'unauth') return { action, id, body };
  const known =
    LISTENS.has(action) ||
    PUTS.has(action) ||
    MERGES.has(action) ||
    action === 'n' ||
    action === 'oc';
  if (!known) return null;
  const segments = segmentsOf(body.p);
  if (!segments) return null;
  if (body.h !== undefined && typeof body.h !== 'string') return null;
  if (LISTENS.has(action) || action === 'n' || action === 'oc') {
    if (body.q !== undefined && !isRecord(body.q)) return null;
    return { action, id, segments, body };
  }
  const parts = [];
  if (PUTS.has(action)) {
    if (!validValue(body.d, segments.length)) return null;
    parts.push({ segments, value: body.d });
  } else {
    if (!isRecord(body.d)) return null;
    for (const [key, value] of Object.entries(body.d)) {
      const more = segmentsOf(key);
      if (!more || more.length === 0 || !validValue(value, segments.length + more.length)) {
        return null;
      }
      parts.push({ segments: [...segments, ...more], value });
    }
  }
  for (const part of parts) part.size = sizeOf(part.value);
  return { action, id, segments, parts, body };
}

/** The request as firebase-server gets it: keys it cannot hold safely carry their escape. */
function inner(request) {
  const body = { ...request.body };
  if (typeof body.p === 'string') body.p = encodePath(body.p);
  if (request.action === 'p') body.d = encodeValue(body.d);
  if (request.action === 'm') {
    body.d = Object.fromEntries(
      Object.entries(body.d).map(([key, value]) => [encodePath(key), encodeValue(value)]),
    );
  }
  return JSON.stringify({ t: 'd', d: { r: request.id, a: request.action, b: body } });
}

/** What firebase-server sends, as the client must see it. */
function outer(payload) {
  if (!payload.includes('~')) return payload;
  const message = JSON.parse(payload);
  const body = message.d && message.d.b;
  if (isRecord(body)) {
    if (typeof body.p === 'string') body.p = decodePath(body.p);
    if ('d' in body) body.d = decodeValue(body.d);
  }
  return JSON.stringify(message);
}

/** A rules engine holding `data` and judging by `rules`, for nobody until told whom. */
function engineOf(rules, data) {
  const Engine = Object.getPrototypeOf(data).constructor;
  return new Engine({ rules, data: data.root, now: data.timestamp });
}

/** The user a rules engine judges for, from ID token claims, as firebase-server makes it. */
const ruleUser = (claims) =>
  claims
    ? { provider: claims.provider_id, token: claims, uid: claims.user_id || claims.sub }
    : null;

/** How much each order's chat holds, counted from a tree. */
function orderUse(data) {
  const use = new Map();
  const orders = isRecord(data) && isRecord(data.ORDER) ? data.ORDER : {};
  for (const [id, order] of Object.entries(orders)) {
    const messages = isRecord(order) && isRecord(order.messages) ? order.messages : {};
    let bytes = 0;
    for (const value of Object.values(messages)) bytes += sizeOf(value);
    use.set(id, { messages: Object.keys(messages).length, bytes });
  }
  return use;
}

/**
 * Who may use the chat, as the service hands it over: each order's members (user ids) and,
 * per user, the time (seconds) before which their credentials are void.
 */
function emptyAccess() {
  return { orders: new Map(), revoked: new Map() };
}

/**
 * Starts the server on host:port (0 picks a free port) holding `data`. Clients reconnect to the
 * host the server announces: `announceHost`, by default the listening host (127.0.0.1 for a
 * wildcard address). Messages are taken only under orders the `access` list names, from their
 * members; `auth` ({ secret, projectId }) checks the ID tokens clients sign in with; `rules` are
 * the chat's unless given (a screen's tests open everything). Resolves to
 * { host, port, url, reset(data), access(change), close() } once it listens; `onMessage` hears
 * of every message taken.
 */
function startRealtimeDatabase({
  host = '127.0.0.1',
  port = 9000,
  data = null,
  announceHost,
  access: initialAccess,
  auth = null,
  rules: given = rules,
  onMessage = () => {},
  limits: givenLimits = {},
} = {}) {
  const FirebaseServer = load();
  const limits = { ...DEFAULT_LIMITS, ...givenLimits };
  const announced = announceHost ?? (WILDCARDS.has(host) ? '127.0.0.1' : host);
  const database = new FirebaseServer({ noServer: true }, `${announced}:${port}`, null);
  // Each message leaves in one frame: the client takes frames of any size.
  database.maxFrameLength = Number.MAX_SAFE_INTEGER;
  database.setRules(given);
  let stored = 0;
  let use = new Map();
  const access = emptyAccess();
  /** Bytes sent for writing in the current minute, by client. */
  let written = new Map();
  const connections = new Set();
  const perAddress = new Map();
  // The service's own client asks for this namespace, signed in as the owner: it reads every
  // order's conversation and who is viewing it (the push messages start there).
  const serviceNs = auth ? serviceNamespace(auth.secret, auth.projectId) : null;
  /** The owner's view: the same data, every read and write allowed. Made once per state. */
  let owned = null;
  const ownerEngine = () => {
    if (owned === null || owned.data !== database.targaryen) {
      owned = { data: database.targaryen, engine: engineOf(OPEN_RULES, database.targaryen) };
    }
    return owned.engine;
  };

  const nowSeconds = () => Math.floor(Date.now() / 1000);

  // The access list lives in the rules engine's tree only (ORDER/{id}/members, revoked), where
  // the rules read it; listeners never see it. `tree` is the database's own, keys escaped.
  function withAccess(tree) {
    const plain = isRecord(tree) ? tree : {};
    if (access.orders.size > 0 && !isRecord(plain.ORDER)) plain.ORDER = {};
    for (const [id, members] of access.orders) {
      if (!isRecord(plain.ORDER[id])) plain.ORDER[id] = {};
      plain.ORDER[id].members = Object.fromEntries(members.map((uid) => [encodeKey(uid), true]));
    }
    if (access.revoked.size > 0) {
      plain.revoked = Object.fromEntries(
        [...access.revoked].map(([uid, seconds]) => [encodeKey(uid), seconds]),
      );
    }
    return plain;
  }

  const rebuild = (tree) => {
    database.targaryen = database.targaryen.with({ data: withAccess(tree) });
  };

  function setTree(next) {
    const encoded = encodeValue(next ?? null);
    database.baseRef.set(encoded);
    rebuild(encoded);
    use = orderUse(next);
    stored = 0;
  }

  /** Signs out the user's connections that signed in at or before `seconds`. */
  function revoke(uid, seconds) {
    for (const connection of connections) {
      const { claims } = connection;
      if (claims && claims.sub === uid && claims.auth_time <= seconds) {
        connection.signOut('invalid_token');
      }
    }
  }

  /** Applies a change of the access list; `full` replaces the whole list. */
  function changeAccess({ full = false, orders = {}, revoked = {} } = {}) {
    if (full) {
      access.orders.clear();
      access.revoked.clear();
    }
    let engine = database.targaryen;
    const set = (where, value) => {
      if (!full) engine = engine.with({ data: engine.root.$set(where, value) });
    };
    for (const [id, members] of Object.entries(orders)) {
      if (!ORDER_ID.test(id)) continue;
      if (Array.isArray(members)) access.orders.set(id, members.map(String).filter(validKey));
      else access.orders.delete(id);
      const kept = access.orders.get(id);
      set(
        `ORDER/${id}/members`,
        kept ? Object.fromEntries(kept.map((uid) => [encodeKey(uid), true])) : null,
      );
    }
    for (const [uid, seconds] of Object.entries(revoked)) {
      if (!validKey(uid) || !Number.isFinite(seconds)) continue;
      access.revoked.set(uid, seconds);
      set(`revoked/${encodeKey(uid)}`, seconds);
      revoke(uid, seconds);
    }
    if (!full) {
      database.targaryen = engine;
      return;
    }
    const tree = database.targaryen.root.$value();
    if (isRecord(tree)) {
      delete tree.revoked;
      if (isRecord(tree.ORDER)) {
        for (const order of Object.values(tree.ORDER)) if (isRecord(order)) delete order.members;
      }
    }
    rebuild(tree);
  }

  function verify(token) {
    if (!auth) return null;
    const claims = verifyIdToken(token, auth.secret, auth.projectId, nowSeconds());
    if (!claims) return null;
    const revokedAt = access.revoked.get(claims.sub);
    if (revokedAt !== undefined && claims.auth_time <= revokedAt) return null;
    return claims;
  }

  /** Charges a client's minute for `bytes`; false once the minute is spent. */
  function spend(client, bytes) {
    const spent = (written.get(client) ?? 0) + bytes;
    written.set(client, spent);
    return spent <= limits.maxWrittenPerMinute;
  }
  const minutes = setInterval(() => {
    written = new Map();
  }, 60_000);
  minutes.unref();

  /** Why a write may not be made (a text for the log), or null. */
  function refusal(request, client) {
    const size = request.parts.reduce((sum, part) => sum + part.size, 0);
    if (!spend(client, size)) return 'over the client budget';
    if (stored + size > limits.maxStoredBytes) return 'database full';
    const adding = new Map();
    for (const part of request.parts) {
      const order = orderOf(part.segments);
      // Elsewhere the rules refuse every write.
      if (order === null) continue;
      if (!access.orders.has(order)) return 'no such order';
      if (!inMessages(part.segments)) continue;
      const more = adding.get(order) ?? { messages: 0, bytes: 0 };
      more.messages += isMessagePath(part.segments) ? 1 : 0;
      more.bytes += part.size;
      adding.set(order, more);
    }
    for (const [order, more] of adding) {
      const now = use.get(order) ?? { messages: 0, bytes: 0 };
      if (now.messages + more.messages > limits.maxMessagesPerOrder) return 'order chat full';
      if (now.bytes + more.bytes > limits.maxBytesPerOrder) return 'order chat full';
    }
    return null;
  }

  /** Counts what a write that was taken added, and tells of its messages. */
  function taken(request) {
    for (const part of request.parts) {
      stored += part.size;
      const order = orderOf(part.segments);
      if (order === null || !inMessages(part.segments)) continue;
      const now = use.get(order) ?? { messages: 0, bytes: 0 };
      now.bytes += part.size;
      if (isMessagePath(part.segments)) {
        now.messages += 1;
        try {
          onMessage({ orderId: order, key: part.segments[3], message: part.value });
        } catch {
          // A listener's failure is its own.
        }
      }
      use.set(order, now);
    }
  }

  /** Whether the rules let the connection's user make the writes of `request` now. */
  function mayWrite(request, connection) {
    if (connection.admin) return true;
    const now = Date.now();
    const engine = database.targaryen.as(ruleUser(connection.claims));
    return request.parts.every(
      (part) =>
        engine.write(
          encodePath(part.segments.join('/')),
          encodeValue(withServerTime(part.value, now)),
          now,
        ).allowed,
    );
  }

  /** Makes the writes a connection left for its end, as the database makes them then. */
  function runOnClose(connection) {
    const writes = connection.onClose.splice(0);
    if (writes.length === 0) return;
    const now = Date.now();
    let engine = database.targaryen;
    for (const part of writes) {
      const where = encodePath(part.segments.join('/'));
      const value = encodeValue(withServerTime(part.value, now));
      engine = engine.with({ data: engine.root.$set(where, value) });
      database.baseRef.child(where).set(value);
      stored += part.size;
    }
    database.targaryen = engine;
  }

  /**
   * firebase-server as seen by one connection: the same database and rules, but every listener
   * it adds is noted by path, so that an unlisten or the socket's close removes it (firebase-server
   * never does), and credentials are checked here.
   */
  function connectionView(connection) {
    const wrap = (ref, where) => ({
      child: (child) => wrap(ref.child(child), where === '' ? child : `${where}/${child}`),
      on(event, callback) {
        ref.on(event, callback);
        // Made while its listen request is handed over: that request's place and query.
        connection.listeners.push({
          key: connection.listeningNow,
          off: () => ref.off(event, callback),
        });
        return callback;
      },
      once: (...args) => ref.once(...args),
      set: (value) => ref.set(value),
      update: (value) => ref.update(value),
    });
    return Object.create(database, {
      baseRef: { get: () => wrap(database.baseRef, '') },
      // The rules engine holds the data it judges by: every write replaces the shared one. The
      // engine a write returns still carries its writer's credential (and the owner's, open
      // rules), and a request without one would be judged with it: only the data is kept.
      targaryen: {
        get: () => (connection.admin ? ownerEngine() : database.targaryen),
        set: (next) => {
          database.targaryen = engineOf(database.targaryen.rules, next);
        },
      },
      // No shared secret signs anybody in as an administrator.
      authSecret: { value: Symbol('none') },
      tokenValidator: {
        value: {
          decode(token) {
            if (!connection.claims || connection.token !== token) throw new Error('signed out');
            const claims = verify(token);
            if (!claims) throw new Error('credential no longer valid');
            return claims;
          },
          normalize: (claims) => ({ auth: claims, expires: claims.exp }),
        },
      },
    });
  }

  function accept(ws, address, service) {
    const connection = {
      ws,
      address,
      /** Came through the service's namespace; `admin` once signed in there as the owner. */
      service,
      admin: false,
      /** Writes to make when the connection ends. */
      onClose: [],
      claims: null,
      token: null,
      listeners: [],
      listening: new Set(),
      listeningNow: null,
      lastSeen: Date.now(),
      fragments: null,
      expiry: undefined,
      signOut(status) {
        send({ t: 'd', d: { a: 'ac', b: { s: status, d: 'Sign in again' } } });
        // What it listens to was granted to that credential: the connection goes with it.
        refuse(4001, 'signed out');
      },
    };
    connections.add(connection);
    const pendingWrites = new Map();
    let queued = 0;
    let turn = Promise.resolve();

    const drop = () => ws.terminate();
    // Closes with a reason, and does not wait long for a client that never answers the close.
    const refuse = (code, reason) => {
      ws.close(code, reason);
      setTimeout(drop, 1000).unref();
    };
    const send = (message) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    const answer = (id, status, text) => send({ t: 'd', d: { r: id, b: { s: status, d: text } } });

    // What firebase-server writes goes out through here; its answers to writes tell which
    // writes were kept, and so what the tree holds.
    const socket = new EventEmitter();
    socket._socket = ws._socket;
    socket.send = (payload) => {
      if (ws.readyState !== ws.OPEN) return;
      // Its frame counts: each message leaves whole.
      if (payload.length <= 6 && /^[0-9]+$/.test(payload)) return;
      if (!connection.admin && ws.bufferedAmount + payload.length > limits.maxUnsentBytes) {
        drop();
        return;
      }
      if (pendingWrites.size > 0 && payload.startsWith('{"d":{"r":')) {
        const result = JSON.parse(payload).d;
        const request = pendingWrites.get(result.r);
        if (request !== undefined) {
          pendingWrites.delete(result.r);
          if (result.b && result.b.s === 'ok') taken(request);
        }
      }
      ws.send(outer(payload));
    };

    const forward = (request) => socket.emit('message', inner(request));

    function signIn(request) {
      if (connection.service && request.action === 'gauth' && request.body.cred === OWNER) {
        connection.admin = true;
        answer(request.id, 'ok', {});
        return;
      }
      const claims = verify(request.body.cred);
      if (!claims) {
        connection.claims = null;
        connection.token = null;
        // The client drops the connection on this answer; the requests it sent behind the
        // credential are answered first, so that it hears they were refused.
        setTimeout(() => answer(request.id, 'invalid_token', 'Could not parse auth token.'), 50);
        return;
      }
      connection.claims = claims;
      connection.token = request.body.cred;
      clearTimeout(connection.expiry);
      // The client refreshes its token before it expires; one that does not is signed out.
      const left = claims.exp * 1000 - Date.now();
      connection.expiry = setTimeout(() => connection.signOut('expired_token'), left);
      connection.expiry.unref();
      forward(request);
    }

    const listenKey = (request) =>
      `${request.segments.join('/')}|${JSON.stringify(request.body.q ?? {})}`;

    function unlisten(request) {
      const key = listenKey(request);
      connection.listening.delete(key);
      connection.listeners = connection.listeners.filter((listener) => {
        if (listener.key !== key) return true;
        listener.off();
        return false;
      });
    }

    async function handle(message) {
      const request = checkRequest(message);
      if (request === null) {
        refuse(1008, 'malformed request');
        return;
      }
      if (request === 'ignore') return;
      if (SIGN_IN.has(request.action)) {
        signIn(request);
        return;
      }
      if (request.action === 'unauth') {
        connection.claims = null;
        connection.token = null;
        clearTimeout(connection.expiry);
        answer(request.id, 'ok', {});
        return;
      }
      if (request.action === 'n') {
        unlisten(request);
        answer(request.id, 'ok', {});
        return;
      }
      if (request.action === 'oc') {
        connection.onClose = connection.onClose.filter(
          (part) => !within(part.segments, request.segments),
        );
        answer(request.id, 'ok', {});
        return;
      }
      if (ON_CLOSE.has(request.action)) {
        const client = connection.claims ? `user:${connection.claims.sub}` : `address:${address}`;
        // Messages are written while their writer is there to see the answer, never left behind.
        const allowed =
          request.parts.every((part) => !inMessages(part.segments)) &&
          connection.onClose.length + request.parts.length <= limits.maxListensPerConnection &&
          refusal(request, client) === null &&
          mayWrite(request, connection);
        if (!allowed) {
          answer(request.id, 'permission_denied', 'Permission denied');
          return;
        }
        connection.onClose.push(...request.parts);
        answer(request.id, 'ok', {});
        return;
      }
      if (LISTENS.has(request.action)) {
        const key = listenKey(request);
        // The client listens to a place once; a second listen only doubles what is sent.
        if (connection.listening.has(key)) {
          refuse(1008, 'listens twice');
          return;
        }
        if (!connection.admin && connection.listening.size >= limits.maxListensPerConnection) {
          refuse(1008, 'too many listeners');
          return;
        }
        connection.listening.add(key);
      } else {
        const client = connection.claims ? `user:${connection.claims.sub}` : `address:${address}`;
        if (refusal(request, client) !== null) {
          answer(request.id, 'permission_denied', 'Permission denied');
          return;
        }
        if (request.id !== undefined) pendingWrites.set(request.id, request);
      }
      if (ws.readyState !== ws.OPEN) return;
      connection.listeningNow = LISTENS.has(request.action) ? listenKey(request) : null;
      try {
        forward(request);
      } catch {
        refuse(1011, 'request failed');
      } finally {
        connection.listeningNow = null;
      }
    }

    function receive(text) {
      const { fragments } = connection;
      if (fragments === null && /^[0-9]{1,6}$/.test(text)) {
        const count = Number(text);
        // "0" is the client's keep-alive; a count announces a message sent in that many frames.
        if (count === 0) return null;
        if (count > limits.maxFragments) return undefined;
        connection.fragments = { count, parts: [], bytes: 0, since: Date.now() };
        return null;
      }
      if (fragments === null) return text;
      fragments.parts.push(text);
      fragments.bytes += Buffer.byteLength(text);
      if (fragments.bytes > limits.maxMessageBytes) return undefined;
      if (fragments.parts.length < fragments.count) return null;
      connection.fragments = null;
      return fragments.parts.join('');
    }

    ws.on('error', drop);
    ws.on('message', (data, isBinary) => {
      connection.lastSeen = Date.now();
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
      connections.delete(connection);
      runOnClose(connection);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
      clearTimeout(connection.expiry);
      for (const listener of connection.listeners.splice(0)) listener.off();
      connection.fragments = null;
      socket.removeAllListeners();
    });

    FirebaseServer.prototype.handleConnection.call(connectionView(connection), socket);
  }

  // Connections that went quiet, and messages whose frames stopped coming, are closed.
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const connection of connections) {
        const { fragments } = connection;
        if (
          now - connection.lastSeen > limits.idleMs ||
          (fragments !== null && now - fragments.since > limits.partialMessageMs)
        ) {
          connection.ws.terminate();
        }
      }
    },
    Math.max(20, Math.min(1000, limits.idleMs / 4, limits.partialMessageMs / 4)),
  );
  sweep.unref();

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
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    if (
      wss.clients.size >= limits.maxConnections ||
      fromAddress >= limits.maxConnectionsPerAddress
    ) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    // Counted once the upgrade succeeds: a handshake that fails leaves no place taken.
    wss.handleUpgrade(req, socket, head, (ws) => {
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      accept(ws, address, serviceNs !== null && namespaceOf(req.url) === serviceNs);
    });
  });

  setTree(data);
  if (initialAccess) changeAccess({ ...initialAccess, full: true });

  let closing;
  const close = () => {
    closing ??= new Promise((resolve) => {
      clearInterval(sweep);
      clearInterval(minutes);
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
          setTree(next);
        },
        access: changeAccess,
        close,
      });
    });
  });
}

module.exports = { startRealtimeDatabase, PortInUseError, DEFAULT_LIMITS };
