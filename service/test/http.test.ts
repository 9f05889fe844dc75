import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('protocol', () => {
  let t: TestService;
  let token: string;

  before(async () => {
    t = await startTestService({ bodyLimit: 1024, corsOrigins: ['http://127.0.0.1:8081'] });
    token = await t.signIn();
  });
  after(() => t.service.close());

  test('the health route answers 200 without a token, to the app’s origin too', async () => {
    const answer = await t.call('GET', 'health', { headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });

  test('unknown paths get 404 and known paths with a wrong method get 405, both with a message', async () => {
    const cases: [string, string, number, string | null][] = [
      ['GET', 'riders/orders/tomorrow', 404, null],
      ['POST', 'riders/orders/unknown', 404, null],
      ['GET', '/halvora/api/v2/notifications', 404, null],
      ['GET', 'riders/orders/today/', 404, null],
      ['PUT', 'notifications', 405, 'GET'],
      ['GET', 'riders/auth/login', 405, 'POST'],
      ['POST', 'riders/orders/12/start-ride', 405, 'PATCH'],
      ['DELETE', 'riders/orders/today', 405, 'GET'],
    ];
    for (const [method, path, status, allow] of cases) {
      const answer = await t.call(method, path, { token });
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(answer.headers.get('allow'), allow);
    }
  });

  test('a missing or unknown token gets 401 with a message; "Bearer" is tolerated', async () => {
    for (const header of [undefined, '', 'not-a-token', `${token}x`]) {
      const answer = await t.call('GET', 'riders/auth/get-profile', { token: header });
      assert.equal(answer.status, 401);
      assert.ok(answer.body.message);
      assert.deepEqual(answer.body.data, {});
    }
    const bearer = await t.call('GET', 'riders/auth/get-profile', { token: `Bearer ${token}` });
    assert.equal(bearer.status, 200);
  });

  test('a body that is not a JSON record gets 400 with a message', async () => {
    for (const raw of ['{"email":', 'nonsense', '[1,2]', '"text"', 'null', '42']) {
      const answer = await t.call('POST', 'riders/auth/login', { raw });
      assert.equal(answer.status, 400, raw);
      assert.match(answer.body.message, /JSON/);
      assert.doesNotMatch(JSON.stringify(answer.body), /at .*\.ts|SyntaxError/);
    }
    const signedIn = await t.call('POST', 'notificationDelete', { token, raw: '{type:' });
    assert.equal(signedIn.status, 400);
  });

  test('a body over the limit is refused with 413 before it is read in full', async () => {
    const answer = await t.call('POST', 'riders/auth/login', {
      body: { email: 'a@b.cd', password: 'x'.repeat(2000) },
    });
    assert.equal(answer.status, 413);
    assert.match(answer.body.message, /larger than 1024 bytes/);

    // A client that streams without announcing a length is cut off too.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${t.service.apiUrl}riders/auth/login`,
        { method: 'POST', headers: { 'Transfer-Encoding': 'chunked' } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.write('{"email":"');
      req.write('x'.repeat(4096));
      req.end();
    });
    assert.equal(status, 413);
  });

  test('an internal failure answers 500 with a plain message and logs the details', async () => {
    const rider = await t.newRider();
    t.service.db.exec('ALTER TABLE notifications RENAME TO notifications_gone');
    try {
      const answer = await t.call('GET', 'notifications', { token: rider.token });
      assert.equal(answer.status, 500);
      assert.deepEqual(Object.keys(answer.body).sort(), ['data', 'message']);
      assert.doesNotMatch(answer.body.message, /notifications|sqlite|\.ts/i);
      assert.ok(t.lines.some((line) => line.startsWith('internal error on GET')));
    } finally {
      t.service.db.exec('ALTER TABLE notifications_gone RENAME TO notifications');
    }
  });

  test('CORS preflights succeed for listed origins only, never with a wildcard', async () => {
    const preflight = (origin: string) =>
      t.call('OPTIONS', 'riders/orders/today', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const allowed = await preflight('http://127.0.0.1:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    assert.equal(allowed.headers.get('access-control-allow-credentials'), null);

    const foreign = await preflight('http://evil.example');
    assert.equal(foreign.status, 403);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);

    const actual = await t.call('GET', 'riders/orders/today', {
      token,
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(actual.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    const other = await t.call('GET', 'riders/orders/today', {
      token,
      headers: { Origin: 'http://localhost:9999' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('every picture the API hands out loads under the image base address, without a token', async () => {
    const paths = new Set<string>(['/images/support-avatar.png']);
    const orders = await t.call('GET', 'riders/orders/today', { token });
    for (const order of orders.body.data.orders) {
      for (const member of order.members) paths.add(member.image);
    }
    const notifications = await t.call('GET', 'notifications', { token });
    for (const group of notifications.body.data.notifications) {
      for (const item of group.notifications) paths.add(item.sender.image);
    }
    assert.ok(paths.size >= 6);
    for (const path of paths) {
      assert.ok(path.startsWith('/'), path);
      const res = await fetch(t.service.imageUrl + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE, path);
      const again = await fetch(t.service.imageUrl + path, {
        headers: { 'If-None-Match': res.headers.get('etag') ?? '' },
      });
      assert.equal(again.status, 304);
    }
    const missing = await fetch(`${t.service.imageUrl}/images/../../etc/passwd`);
    assert.equal(missing.status, 404);
  });

  test('the operator page is plain HTML at the root', async () => {
    const res = await fetch(`${t.service.url}/`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /<title>Halvora Marine Fuel<\/title>/);
  });
});

describe('development routes', () => {
  test('do not exist outside development mode', async () => {
    const t = await startTestService({ dev: false });
    try {
      const outbox = await t.call('GET', '/halvora/dev/outbox?email=rider@halvora.test');
      assert.equal(outbox.status, 404);
      const dispatch = await t.call('POST', '/halvora/dev/dispatch', {
        body: { email: 'rider@halvora.test' },
      });
      assert.equal(dispatch.status, 404);
      const wrongMethod = await t.call('DELETE', '/halvora/dev/reset');
      assert.equal(wrongMethod.status, 404);
    } finally {
      await t.service.close();
    }
  });

  const external = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;

  test(
    'answer loopback callers only',
    { skip: external ? false : 'no network address' },
    async () => {
      const t = await startTestService({ host: '0.0.0.0' });
      try {
        const url = `http://${external}:${t.service.port}/halvora/dev/outbox?email=rider@halvora.test`;
        const res = await fetch(url);
        assert.equal(res.status, 403);
        const api = await fetch(
          `http://${external}:${t.service.port}/halvora/api/v1/notifications`,
        );
        assert.equal(api.status, 401);
      } finally {
        await t.service.close();
      }
    },
  );
});

describe('every answer to a listed origin', () => {
  const ORIGIN = 'http://127.0.0.1:8081';
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startTestService({
      bodyLimit: 1024,
      corsOrigins: [ORIGIN],
      limits: { codesPerAddress: { max: 1, windowMs: 60_000 } },
    });
    token = await t.signIn();
    await t.call('POST', 'riders/auth/forgot-password', { body: { email: 'cors@example.test' } });
  });
  after(() => t.service.close());

  test('carries the CORS headers, whatever the status', async () => {
    const cases: [number, string, string, Record<string, unknown>][] = [
      [200, 'GET', 'riders/orders/today', { token }],
      [400, 'POST', 'riders/auth/login', { raw: '{"email":' }],
      [401, 'GET', 'notifications', {}],
      [404, 'GET', 'riders/nowhere', {}],
      [405, 'DELETE', 'notifications', { token }],
      [413, 'POST', 'riders/auth/login', { raw: JSON.stringify({ email: 'x'.repeat(2000) }) }],
      [
        415,
        'POST',
        'riders/auth/login',
        { raw: 'email=a', headers: { 'Content-Type': 'text/plain' } },
      ],
      [429, 'POST', 'riders/auth/forgot-password', { body: { email: 'cors@example.test' } }],
    ];
    for (const [status, method, path, options] of cases) {
      const answer = await t.call(method, path, {
        ...options,
        headers: { Origin: ORIGIN, ...(options.headers as Record<string, string>) },
      });
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.equal(answer.headers.get('access-control-allow-origin'), ORIGIN, String(status));
      assert.match(answer.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
      assert.deepEqual(Object.keys(answer.body).sort(), ['data', 'message'], String(status));
    }
    t.service.db.exec('ALTER TABLE contents RENAME TO contents_gone');
    try {
      const failed = await t.call('GET', 'contents', { token, headers: { Origin: ORIGIN } });
      assert.equal(failed.status, 500);
      assert.equal(failed.headers.get('access-control-allow-origin'), ORIGIN);
    } finally {
      t.service.db.exec('ALTER TABLE contents_gone RENAME TO contents');
    }
  });

  test('preflights allow the Idempotency-Key request header', async () => {
    const answer = await t.call('OPTIONS', 'riders/orders/1/completed-ride', {
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,idempotency-key',
      },
    });
    assert.equal(answer.status, 204);
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
  });
});

describe('bodies', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.service.close());

  test('must be JSON: a page of another site cannot post a form', async () => {
    const types = [
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'text/plain',
      'text/plain; charset=utf-8',
      'application/jsonp',
    ];
    for (const path of [
      'riders/auth/forgot-password',
      'riders/auth/register',
      'riders/auth/reset-password',
    ]) {
      for (const type of types) {
        const answer = await t.call('POST', path, {
          raw: JSON.stringify({ email: 'rider@halvora.test' }),
          headers: { 'Content-Type': type },
        });
        assert.equal(answer.status, 415, `${path} as ${type}`);
        assert.ok(answer.body.message);
      }
    }
    const untyped = await fetch(`${t.service.apiUrl}riders/auth/forgot-password`, {
      method: 'POST',
      body: new Uint8Array(Buffer.from('{"email":"rider@halvora.test"}')),
    });
    assert.equal(untyped.status, 415);
    // No body, no type needed.
    assert.equal((await t.call('POST', 'riders/auth/logout')).status, 200);
  });

  test('e-mail addresses are one spelling; invisible characters and blank passwords are refused', async () => {
    const register = (email: string, password = 'Valid#Pass1') =>
      t.call('POST', 'riders/auth/register', {
        body: {
          name: 'Spelling Test',
          email,
          phone: `+1 305 555 ${1000 + Math.floor(Math.random() * 8999)}`,
          password,
        },
      });
    const composed = 'jos\u00e9@example.test';
    assert.equal((await register(composed)).status, 201);
    const decomposed = await register('JOSE\u0301@Example.TEST');
    assert.equal(decomposed.status, 400, 'NFC and case make it the same address');
    assert.ok(decomposed.body.data.email);
    for (const hidden of [
      '\u200b',
      '\u200d',
      '\u00ad',
      '\u2060',
      '\ufeff',
      '\u202e',
      '\u0007',
      '\u3164',
      '\u00a0',
    ]) {
      const answer = await register(`in${hidden}visible@example.test`);
      assert.ok(answer.body.data.email, JSON.stringify(hidden));
    }
    for (const blank of ['        ', '\u3000'.repeat(8), '\t'.repeat(10)]) {
      const answer = await register('blank@example.test', blank);
      assert.ok(answer.body.data.password, JSON.stringify(blank));
    }
  });
});

/** Sends raw bytes and resolves with what came back when the server closed (or after `ms`). */
function rawExchange(
  port: number,
  bytes: string,
  ms = 5000,
): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closed: false });
    }, ms);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // A refused connection is reset: it ends in 'close' all the same.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
  });
}

describe('hostile clients', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      maxConnections: 20,
    });
  });
  after(() => t.service.close());

  test('odd request targets get 400, not 500', async () => {
    for (const target of ['//', 'http://[', '//evil.example/x', '*']) {
      const { text } = await rawExchange(
        t.service.port,
        `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      assert.match(text, /^HTTP\/1\.1 400 /, target);
    }
    assert.ok(!t.lines.some((line) => line.startsWith('internal error')), t.lines.join('\n'));
  });

  test('a client that hangs up mid-body is no internal error', async () => {
    await new Promise<void>((resolve) => {
      const socket = connect(t.service.port, '127.0.0.1', () => {
        socket.write(
          'POST /halvora/api/v1/riders/auth/login HTTP/1.1\r\nHost: x\r\n' +
            'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n{"email":',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok(!t.lines.some((line) => line.startsWith('internal error')), t.lines.join('\n'));
    assert.equal((await t.call('GET', 'contents')).status, 401);
  });

  test('slow headers and slow bodies are cut off, and open connections are capped', async () => {
    const slowHeaders = await rawExchange(t.service.port, 'GET / HTTP/1.1\r\nHost: x\r\n');
    assert.ok(slowHeaders.closed, 'headers not finished in time');
    const slowBody = await rawExchange(
      t.service.port,
      'POST /halvora/api/v1/riders/auth/login HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    assert.ok(slowBody.closed, 'body not finished in time');

    const held = await Promise.all(
      Array.from({ length: 30 }, () => rawExchange(t.service.port, 'GET / HTTP/1.1\r\n', 3000)),
    );
    assert.ok(held.every((exchange) => exchange.closed));
    assert.equal((await t.call('GET', 'contents')).status, 401, 'and the service still answers');
  });
});

describe('lists', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.service.close());

  const today = (token: string, headers: Record<string, string> = {}) =>
    fetch(`${t.service.apiUrl}riders/orders/today`, {
      headers: { Authorization: token, ...headers },
    });

  test('come gzipped when asked, with an ETag that answers 304 until the list changes', async () => {
    const rider = await t.newRider();
    for (let i = 0; i < 6; i += 1) {
      await t.call('POST', '/halvora/dev/dispatch', { body: { email: rider.email } });
    }
    const plain = await (await today(rider.token)).text();
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve) => {
      request(
        `${t.service.apiUrl}riders/orders/today`,
        { headers: { Authorization: rider.token, 'Accept-Encoding': 'gzip' } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
        },
      ).end();
    });
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.match(String(res.headers.vary), /Accept-Encoding/);
    assert.equal(gunzipSync(res.body).toString(), plain);
    assert.ok(res.body.length < plain.length / 3);

    const etag = String(res.headers.etag);
    assert.equal((await today(rider.token, { 'If-None-Match': etag })).status, 304);
    await t.call('POST', '/halvora/dev/dispatch', { body: { email: rider.email } });
    const changed = await today(rider.token, { 'If-None-Match': etag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
  });

  test("one rider's writes leave another rider's cached lists and session alone", async () => {
    const a = await t.newRider();
    const b = await t.newRider();
    for (const rider of [a, b]) {
      await t.call('POST', '/halvora/dev/dispatch', { body: { email: rider.email } });
    }
    const bOrder = (await t.call('GET', 'riders/orders/today', { token: b.token })).body.data
      .orders[0];
    await t.call('GET', 'riders/orders/today', { token: a.token });
    await t.call('GET', 'riders/orders/completed', { token: a.token });
    const builds = t.service.listBuilds;

    await t.call('PATCH', `riders/orders/${bOrder.id}/start-ride`, { token: b.token });
    await t.call('PATCH', `riders/orders/${bOrder.id}/completed-ride`, { token: b.token });
    await t.call('POST', '/halvora/dev/dispatch', { body: { email: b.email } });
    await t.call('POST', 'riders/auth/saveRiderDeviceToken', {
      token: b.token,
      body: { device_token: 'b-1' },
    });
    await t.signIn(b.email);
    const reads = t.service.sessionReads;
    await t.call('GET', 'riders/orders/today', { token: a.token });
    await t.call('GET', 'riders/orders/completed', { token: a.token });
    assert.equal(t.service.listBuilds, builds, "a's lists came from the cache");
    assert.equal(t.service.sessionReads, reads, "a's session came from memory");

    await t.call('POST', '/halvora/dev/dispatch', { body: { email: a.email } });
    const after = await t.call('GET', 'riders/orders/today', { token: a.token });
    assert.equal(after.body.data.orders.length, 2, "a's own write shows at once");
    assert.equal(t.service.listBuilds, builds + 1);
  });
});
