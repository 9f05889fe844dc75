import assert from 'node:assert/strict';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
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
