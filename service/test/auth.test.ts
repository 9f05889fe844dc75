import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { CODE_LIFETIME_MS, MAX_WRONG_TRIES } from '../domain/codes';
import { DEMO_EMAIL, PASSWORD, startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const UNVERIFIED = 'unverified@halvora.test';

let now = Date.now();
let t: TestService;

// Limits far above what these tests do; their own tests use small ones.
const ROOMY = { max: 10_000, windowMs: 60 * 60 * 1000 };

before(async () => {
  t = await startTestService({
    clock: () => now,
    limits: {
      codesPerAddress: ROOMY,
      codesPerClient: ROOMY,
      registrationsPerAddress: ROOMY,
      registrationsPerClient: ROOMY,
      guessesPerClientLock: 10_000,
      signInsPerAddress: ROOMY,
      signInsPerClient: ROOMY,
      guessesPerLock: 10_000,
    },
  });
});
after(() => t.service.close());

/** A different code from the one the rider was sent. */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('sign-in', () => {
  test('gives the rider with a token', async () => {
    const answer = await t.call('POST', 'riders/auth/login', {
      body: { email: DEMO_EMAIL, password: PASSWORD },
    });
    assert.equal(answer.status, 200);
    const rider = answer.body.data.rider;
    assert.equal(typeof rider.id, 'number');
    assert.equal(rider.name, 'Alex Marlow');
    assert.ok(rider.token.length >= 22);
    assert.equal(rider.password_hash, undefined);
    const profile = await t.call('GET', 'riders/auth/get-profile', { token: rider.token });
    assert.deepEqual(
      { id: profile.body.data.rider.id, name: profile.body.data.rider.name },
      { id: rider.id, name: rider.name },
    );
  });

  test('each sign-in is its own session with its own token', async () => {
    const [a, b] = await Promise.all([t.signIn(), t.signIn()]);
    assert.notEqual(a, b);
  });

  test('refuses wrong credentials with 400, a message and empty data', async () => {
    const cases = [
      { email: DEMO_EMAIL, password: 'Wrong#2026' },
      { email: 'nobody@halvora.test', password: PASSWORD },
      { email: DEMO_EMAIL, password: '' },
      { email: DEMO_EMAIL },
      { email: DEMO_EMAIL, password: 12345678 },
      { email: DEMO_EMAIL, password: 'x'.repeat(10_000) },
    ];
    for (const body of cases) {
      const answer = await t.call('POST', 'riders/auth/login', { body });
      assert.equal(answer.status, 400, JSON.stringify(body).slice(0, 80));
      assert.ok(answer.body.message);
      assert.deepEqual(answer.body.data, {});
    }
  });

  test('an address in other letter case or with blanks around it is the same rider', async () => {
    const token = await t.signIn('  Rider@Halvora.TEST ');
    assert.ok(token);
  });

  test('an unverified rider is refused with "User is not verified" and sent a code', async () => {
    const before = t.lines.length;
    const answer = await t.call('POST', 'riders/auth/login', {
      body: { email: UNVERIFIED, password: PASSWORD },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { message: 'User is not verified', data: {} });
    assert.ok(t.lines.slice(before).some((line) => line.startsWith(`[outbox] to ${UNVERIFIED}`)));

    // A wrong password does not reveal the state of the account, nor send a code.
    const wrong = await t.call('POST', 'riders/auth/login', {
      body: { email: UNVERIFIED, password: 'Wrong#2026' },
    });
    assert.equal(wrong.body.message, 'The e-mail address or password is incorrect');
  });

  test('the code from that refusal verifies the rider, who can then sign in', async () => {
    const code = await t.lastCode(UNVERIFIED);
    assert.match(code, /^\d{4}$/);
    const verified = await t.call('POST', 'riders/auth/verify-otp', {
      body: { email: UNVERIFIED, otp: code, redirectToPassword: false },
    });
    assert.equal(verified.status, 200);
    assert.ok(verified.body.message);
    assert.ok(await t.signIn(UNVERIFIED));
  });
});

describe('registration', () => {
  const valid = {
    name: 'Nia Brooks',
    email: 'nia.brooks@example.test',
    phone: '+1 (305) 555-0199',
    password: PASSWORD,
    password_confirmation: PASSWORD,
  };

  test('reports each invalid field as a list of texts in data', async () => {
    const cases: [Record<string, unknown>, string[]][] = [
      [{ ...valid, phone: '12' }, ['phone']],
      [{ ...valid, phone: 'call me' }, ['phone']],
      [{ ...valid, phone: '+1 305 555 0142' }, ['phone']], // the demo rider's
      [{ ...valid, email: 'nia@localhost' }, ['email']],
      [{ ...valid, email: 'nia..b@example.test' }, ['email']],
      [{ ...valid, email: DEMO_EMAIL.toUpperCase() }, ['email']],
      [{ ...valid, email: 'x', phone: '' }, ['email', 'phone']],
      [{ ...valid, name: ' ' }, ['name']],
      [{ ...valid, password: 'short', password_confirmation: 'short' }, ['password']],
      [{ ...valid, password_confirmation: 'Other#2026' }, ['password']],
      [{}, ['email', 'name', 'password', 'phone']],
    ];
    for (const [body, fields] of cases) {
      const answer = await t.call('POST', 'riders/auth/register', { body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.deepEqual(Object.keys(answer.body.data).sort(), fields, JSON.stringify(body));
      for (const field of fields) {
        assert.ok(answer.body.data[field].every((text: unknown) => typeof text === 'string'));
      }
      assert.ok(answer.body.message);
    }
  });

  test('creates an unverified rider and e-mails a code', async () => {
    const answer = await t.call('POST', 'riders/auth/register', { body: valid });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.rider.name, 'Nia Brooks');
    assert.equal(answer.body.data.rider.token, undefined);
    assert.match(await t.lastCode(valid.email), /^\d{4}$/);
    const signIn = await t.call('POST', 'riders/auth/login', {
      body: { email: valid.email, password: PASSWORD },
    });
    assert.equal(signIn.body.message, 'User is not verified');
  });

  test('an address is stored in the one spelling every other spelling of it reaches', async () => {
    // A capital T with a combining diaeresis has no composed form; its small letter has one.
    const decomposed = 'maT\u0308@x.test';
    const composed = 'ma\u1e97@x.test';
    const answer = await t.call('POST', 'riders/auth/register', {
      body: { ...valid, email: decomposed, phone: '+1 305 555 0410' },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(answer.body.data.rider.email, composed);
    const second = await t.call('POST', 'riders/auth/register', {
      body: { ...valid, email: composed, phone: '+1 305 555 0411' },
    });
    assert.equal(second.status, 400);
    assert.deepEqual(second.body.data.email, ['This e-mail address is already registered']);
    for (const spelling of [decomposed, composed, 'MAt\u0308@X.test']) {
      const signIn = await t.call('POST', 'riders/auth/login', {
        body: { email: spelling, password: PASSWORD },
      });
      assert.equal(signIn.body.message, 'User is not verified', spelling);
    }
  });

  test('an address stored in an older spelling is reached again after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-spelling-'));
    const dbFile = path.join(dir, 'halvora.db');
    const first = await startTestService({ dbFile });
    try {
      const insert = first.service.db.prepare(
        'INSERT INTO riders (name, email, phone, password_hash, verified, created_at)' +
          " SELECT 'Old Spelling', ?, ?, password_hash, 1, 0 FROM riders WHERE id = 1",
      );
      // Spellings of "maT\u0308" and "saT\u0308" composed before the case change; the second's
      // normal form is another rider's.
      insert.run('mat\u0308@x.test', '+1 305 555 0420');
      insert.run('sat\u0308@x.test', '+1 305 555 0421');
      insert.run('sa\u1e97@x.test', '+1 305 555 0422');
    } finally {
      await first.service.close();
    }
    const again = await startTestService({ dbFile });
    try {
      assert.ok(await again.signIn('maT\u0308@x.test'));
      assert.ok(again.lines.some((line) => /belongs to another rider/.test(line)));
    } finally {
      await again.service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('two registrations racing for one address make one rider', async () => {
    const body = { ...valid, email: 'race@example.test', phone: '+1 305 555 0300' };
    const answers = await Promise.all([
      t.call('POST', 'riders/auth/register', { body }),
      t.call('POST', 'riders/auth/register', { body: { ...body, phone: '+1 305 555 0301' } }),
    ]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 400]);
    assert.ok(answers.find((a) => a.status === 400)?.body.data.email);
  });
});

describe('codes', () => {
  const email = 'codes@example.test';

  before(async () => {
    const answer = await t.call('POST', 'riders/auth/register', {
      body: { name: 'Code Tester', email, phone: '+1 305 555 0400', password: PASSWORD },
    });
    assert.equal(answer.status, 201);
  });

  // Each test starts an hour later, clear of the hourly cap on codes.
  beforeEach(() => {
    now += 60 * 60 * 1000 + 1000;
  });

  const forgot = () => t.call('POST', 'riders/auth/forgot-password', { body: { email } });
  let verified = '';
  const verify = (otp: unknown, redirectToPassword = true) => {
    verified = String(otp);
    return t.call('POST', 'riders/auth/verify-otp', { body: { email, otp, redirectToPassword } });
  };
  /** A reset with the code verified last, as the app sends it. */
  const reset = (password = 'Fresh#Pass1', confirmation = password, otp: unknown = verified) =>
    t.call('POST', 'riders/auth/reset-password', {
      body: { email, password, password_confirmation: confirmation, otp },
    });

  test('forgot-password answers alike for known and unknown addresses; bad ones are refused', async () => {
    const known = await forgot();
    const unknown = await t.call('POST', 'riders/auth/forgot-password', {
      body: { email: 'stranger@example.test' },
    });
    assert.equal(known.status, 200);
    assert.deepEqual(unknown.body, known.body);
    const unknownMail = await t.call('GET', '/halvora/dev/outbox?email=stranger@example.test');
    assert.equal(unknownMail.status, 400);
    const invalid = await t.call('POST', 'riders/auth/forgot-password', { body: { email: 'x@' } });
    assert.equal(invalid.status, 400);
  });

  test('a reset needs a verified code, and the code allows exactly one reset', async () => {
    assert.equal((await reset()).status, 400);
    await forgot();
    const code = await t.lastCode(email);
    assert.equal((await verify(code)).status, 200);
    assert.equal((await verify(code)).status, 400, 'codes are single use');
    assert.equal((await reset('Fresh#Pass1', 'Other#Pass1')).status, 400);
    assert.equal((await reset('short')).status, 400);
    const done = await reset('Fresh#Pass1');
    assert.equal(done.status, 200);
    assert.ok(done.body.message);
    assert.equal((await reset('Second#Pass')).status, 400, 'the grant is spent');
    assert.ok(await t.signIn(email, 'Fresh#Pass1'));
  });

  test('a reset signs out every device of the rider', async () => {
    const token = await t.signIn(email, 'Fresh#Pass1');
    await forgot();
    await verify(await t.lastCode(email));
    assert.equal((await reset('Third#Pass1')).status, 200);
    const after = await t.call('GET', 'riders/auth/get-profile', { token });
    assert.equal(after.status, 401);
  });

  test('a verification without redirectToPassword grants no reset', async () => {
    await forgot();
    assert.equal((await verify(await t.lastCode(email), false)).status, 200);
    assert.equal((await reset()).status, 400);
  });

  test('codes expire after 15 minutes', async () => {
    await forgot();
    const code = await t.lastCode(email);
    now += CODE_LIFETIME_MS + 1000;
    assert.equal((await verify(code)).status, 400);
  });

  test('a reset grant expires too', async () => {
    await forgot();
    assert.equal((await verify(await t.lastCode(email))).status, 200);
    now += CODE_LIFETIME_MS + 1000;
    assert.equal((await reset()).status, 400);
  });

  test('a new code voids the previous one', async () => {
    await forgot();
    const first = await t.lastCode(email);
    await forgot();
    const second = await t.lastCode(email);
    if (first !== second) assert.equal((await verify(first)).status, 400);
    assert.equal((await verify(second)).status, 200);
  });

  test(`${MAX_WRONG_TRIES} wrong tries void the code`, async () => {
    await forgot();
    const code = await t.lastCode(email);
    for (let i = 1; i < MAX_WRONG_TRIES; i += 1) {
      const answer = await verify(wrongCode(code));
      assert.equal(answer.body.message, 'The code is wrong or has expired');
    }
    const last = await verify(wrongCode(code));
    assert.equal(last.body.message, 'Too many wrong codes: ask for a new one');
    assert.equal((await verify(code)).status, 400);
  });

  test('the code may come as a number; another address cannot use it', async () => {
    await forgot();
    const code = await t.lastCode(email);
    const elsewhere = await t.call('POST', 'riders/auth/verify-otp', {
      body: { email: DEMO_EMAIL, otp: code, redirectToPassword: true },
    });
    assert.equal(elsewhere.status, 400);
    if (!code.startsWith('0')) assert.equal((await verify(Number(code))).status, 200);
  });

  test('verify-otp without an e-mail address or code is refused with a message', async () => {
    for (const body of [{ otp: '1234' }, { email }, { email: '', otp: '1234' }]) {
      const answer = await t.call('POST', 'riders/auth/verify-otp', { body });
      assert.equal(answer.status, 400);
      assert.ok(answer.body.message);
    }
  });
});

describe('signed-in account calls', () => {
  test('update-password checks the old password and keeps only this session', async () => {
    const rider = await t.newRider();
    const otherDevice = await t.signIn(rider.email);
    const change = (body: Record<string, unknown>) =>
      t.call('POST', 'riders/auth/update-password', { token: rider.token, body });
    const refusals = [
      { old_password: 'Wrong#2026', password: 'Newer#2026', password_confirmation: 'Newer#2026' },
      { old_password: PASSWORD, password: 'short', password_confirmation: 'short' },
      { old_password: PASSWORD, password: 'Newer#2026', password_confirmation: 'newer#2026' },
      { old_password: PASSWORD, password: PASSWORD, password_confirmation: PASSWORD },
    ];
    for (const body of refusals) {
      const answer = await change(body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(answer.body.message);
    }
    const done = await change({
      old_password: PASSWORD,
      password: 'Newer#2026',
      password_confirmation: 'Newer#2026',
    });
    assert.equal(done.status, 200);
    assert.equal(
      (await t.call('GET', 'riders/auth/get-profile', { token: rider.token })).status,
      200,
    );
    assert.equal(
      (await t.call('GET', 'riders/auth/get-profile', { token: otherDevice })).status,
      401,
    );
    assert.ok(await t.signIn(rider.email, 'Newer#2026'));
  });

  test('device tokens are kept per rider (one rider per phone), in both body forms', async () => {
    const a = await t.newRider();
    const b = await t.newRider();
    const save = (token: string, body: Record<string, unknown>) =>
      t.call('POST', 'riders/auth/saveRiderDeviceToken', { token, body });
    assert.equal((await save(a.token, { device_token: 'device-1' })).status, 200);
    assert.equal(
      (await save(a.token, { device_token: 'device-1', accessToken: a.token })).status,
      200,
    );
    assert.equal(
      (await save(a.token, { device_token: 'device-2', accessToken: a.token })).status,
      200,
    );
    assert.equal((await save(b.token, { device_token: 'device-1' })).status, 200);
    assert.equal((await save(b.token, {})).status, 400);
    assert.equal((await save(b.token, { device_token: 7 })).status, 400);

    const tokens = (riderId: number) =>
      (
        t.service.db
          .prepare('SELECT token FROM device_tokens WHERE rider_id = ? ORDER BY token')
          .all(riderId) as { token: string }[]
      ).map((row) => row.token);
    // b signed in on a's first phone: its pushes are b's now, and no longer a's.
    assert.deepEqual(tokens(a.id), ['device-2']);
    assert.deepEqual(tokens(b.id), ['device-1']);
    const leaked = t.service.db
      .prepare('SELECT COUNT(*) AS n FROM device_tokens WHERE token = ?')
      .get(a.token) as { n: number };
    assert.equal(leaked.n, 0, 'the access token in the body is never stored');
  });

  test('delete-account ends the session at once and removes what is the rider’s', async () => {
    const rider = await t.newRider();
    const second = await t.signIn(rider.email);
    await t.call('POST', 'riders/auth/saveRiderDeviceToken', {
      token: rider.token,
      body: { device_token: 'doomed-device' },
    });
    const dispatched = await t.call('POST', '/halvora/dev/dispatch', {
      body: { email: rider.email },
    });
    const orderId = dispatched.body.data.order.id;

    const answer = await t.call('DELETE', 'member/auth/delete-account', { token: rider.token });
    assert.equal(answer.status, 200);
    assert.ok(answer.body.message);
    for (const token of [rider.token, second]) {
      assert.equal((await t.call('GET', 'riders/orders/today', { token })).status, 401);
    }
    assert.equal(
      (
        await t.call('POST', 'riders/auth/login', {
          body: { email: rider.email, password: PASSWORD },
        })
      ).status,
      400,
    );
    const db = t.service.db;
    const count = (sql: string, ...values: unknown[]) =>
      (db.prepare(sql).get(...values) as { n: number }).n;
    assert.equal(count('SELECT COUNT(*) AS n FROM device_tokens WHERE rider_id = ?', rider.id), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM sessions WHERE rider_id = ?', rider.id), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?', rider.email), 0);
    const order = db.prepare('SELECT rider_id, order_status FROM orders WHERE id = ?').get(orderId);
    assert.deepEqual(order, { rider_id: null, order_status: 'pending' });

    // Chat messages name riders by id: a newcomer must not inherit the deleted rider's.
    const newcomer = await t.newRider();
    assert.ok(newcomer.id > rider.id);
  });
});
