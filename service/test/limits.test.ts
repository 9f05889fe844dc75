import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEFAULT_LIMITS } from '../domain/limits';
import { DEMO_EMAIL, PASSWORD, startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const HOUR = 60 * 60 * 1000;
const ROOMY = { max: 10_000, windowMs: HOUR };

let now = Date.UTC(2026, 2, 5, 12, 0);
const clock = () => now;

const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

function assert429(answer: { status: number; headers: Headers; body: any }, message: RegExp) {
  assert.equal(answer.status, 429, JSON.stringify(answer.body));
  assert.match(answer.body.message, message);
  assert.deepEqual(answer.body.data, {});
  assert.match(answer.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
}

describe('codes sent', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({
      clock,
      limits: {
        codesPerAddress: { max: 3, windowMs: HOUR },
        codesPerClient: { max: 8, windowMs: HOUR },
      },
    });
  });
  after(() => t.service.close());
  beforeEach(() => {
    now += 2 * HOUR;
  });

  const forgot = (email: string) =>
    t.call('POST', 'riders/auth/forgot-password', { body: { email } });

  test('are limited per address alike for known and unknown addresses, with Retry-After', async () => {
    const answers = {
      known: [] as Awaited<ReturnType<typeof forgot>>[],
      unknown: [] as Awaited<ReturnType<typeof forgot>>[],
    };
    for (let i = 0; i < 4; i += 1) {
      answers.known.push(await forgot(DEMO_EMAIL));
      answers.unknown.push(await forgot('nobody@example.test'));
    }
    const shape = (list: typeof answers.known) =>
      list.map((a) => [a.status, a.body, a.headers.get('retry-after')]);
    assert.deepEqual(shape(answers.known), shape(answers.unknown));
    assert.deepEqual(
      answers.known.map((a) => a.status),
      [200, 200, 200, 429],
    );
    assert429(answers.known[3], /^Too many codes were sent to this address: try again in an hour$/);
    assert.equal(answers.known[3].headers.get('retry-after'), '3600');

    now += HOUR;
    assert.equal((await forgot(DEMO_EMAIL)).status, 200);
  });

  test('are limited per client across addresses', async () => {
    const statuses = [];
    for (let i = 0; i < 9; i += 1) statuses.push((await forgot(`someone${i}@example.test`)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 200, 200, 429]);
    assert429(await forgot('fresh@example.test'), /from this network: try again in an hour/);
  });

  test('the development reset clears every limit', async () => {
    for (let i = 0; i < 3; i += 1) await forgot(DEMO_EMAIL);
    assert.equal((await forgot(DEMO_EMAIL)).status, 429);
    assert.equal((await t.call('POST', '/halvora/dev/reset')).status, 200);
    assert.equal((await forgot(DEMO_EMAIL)).status, 200);
  });
});

describe('code guessing', () => {
  test('a year of guessing at one address, as fast as the limits allow, checks under 100 codes', async () => {
    // The default limits, from one client and from many (the per-client limit lifted).
    for (const guessesPerClient of [DEFAULT_LIMITS.guessesPerClient, ROOMY]) {
      let time = Date.UTC(2026, 0, 1);
      const t = await startTestService({ clock: () => time, limits: { guessesPerClient } });
      try {
        const end = time + 365 * 24 * HOUR;
        let checked = 0;
        while (time < end) {
          const answer = await t.call('POST', 'riders/auth/verify-otp', {
            body: { email: DEMO_EMAIL, otp: '0000', redirectToPassword: true },
          });
          if (answer.status === 429) time += Number(answer.headers.get('retry-after')) * 1000;
          else checked += 1;
        }
        // Each code checked has at most a 1 in 9,996 chance; 99 of them stay under 1 %.
        assert.ok(checked < 100, `${checked} codes checked in a year`);
        assert.ok(checked >= 5);
      } finally {
        await t.service.close();
      }
    }
  });

  test('a lock refuses even the right code, then doubles; wrong codes from one client are capped', async () => {
    const t = await startTestService({
      clock,
      limits: {
        guessesPerLock: 3,
        firstLockMs: HOUR,
        guessesPerClient: { max: 7, windowMs: 3 * HOUR },
      },
    });
    try {
      const email = 'unverified@halvora.test';
      const verify = (otp: string, address = email) =>
        t.call('POST', 'riders/auth/verify-otp', { body: { email: address, otp } });
      await t.call('POST', 'riders/auth/forgot-password', { body: { email } });
      const code = await t.lastCode(email);
      assert.equal((await verify(wrongCode(code))).status, 400);
      assert.equal((await verify(wrongCode(code))).status, 400);
      const locked = await verify(wrongCode(code));
      assert429(
        locked,
        /^Too many wrong codes were entered for this address: try again in an hour$/,
      );
      assert429(await verify(code), /for this address/);
      assert429(
        await t.call('POST', 'riders/auth/forgot-password', { body: { email } }),
        /wrong codes were entered for this address/,
      );

      now += HOUR;
      await t.call('POST', 'riders/auth/forgot-password', { body: { email } });
      const next = await t.lastCode(email);
      for (let i = 0; i < 2; i += 1) await verify(wrongCode(next));
      const again = await verify(wrongCode(next));
      assert.equal(again.headers.get('retry-after'), '7200');

      // Six wrong codes so far from this client; the seventh, for another address, is the last.
      assert.equal((await verify('1234', 'other@example.test')).status, 400);
      assert429(await verify('1234', 'third@example.test'), /from this network/);
    } finally {
      await t.service.close();
    }
  });
});

describe('password resets', () => {
  let t: TestService;
  const email = DEMO_EMAIL;
  before(async () => {
    t = await startTestService({ clock });
  });
  after(() => t.service.close());
  beforeEach(async () => {
    now += 2 * HOUR;
    await t.call('POST', '/halvora/dev/reset');
  });

  /** The rider asks for a code and verifies it on the phone; resolves with that code. */
  async function verifiedByRider(): Promise<string> {
    await t.call('POST', 'riders/auth/forgot-password', { body: { email } });
    const code = await t.lastCode(email);
    const answer = await t.call('POST', 'riders/auth/verify-otp', {
      body: { email, otp: code, redirectToPassword: true },
    });
    assert.equal(answer.status, 200);
    return code;
  }
  const reset = (body: Record<string, unknown>) =>
    t.call('POST', 'riders/auth/reset-password', {
      body: { email, password: 'Taken#Over1', password_confirmation: 'Taken#Over1', ...body },
    });

  test('refuse anyone without the verified code, and take it exactly once', async () => {
    const code = await verifiedByRider();
    const attacks: [string, Record<string, unknown>][] = [
      ['no code', {}],
      ['an empty code', { otp: '' }],
      ['another code', { otp: wrongCode(code) }],
      ['the code as another type', { otp: { code } }],
      ['the code for another address', { email: 'unverified@halvora.test', otp: code }],
    ];
    for (const [what, body] of attacks) {
      const answer = await reset(body);
      assert.equal(answer.status, 400, what);
      assert.ok(answer.body.message, what);
    }
    assert.equal((await reset({ otp: code })).status, 200);
    assert.equal((await reset({ otp: code })).status, 400, 'the verification is used up');
    assert.ok(await t.signIn(email, 'Taken#Over1'));
  });

  test('a verified code is void after its lifetime or five wrong tries at the reset', async () => {
    const code = await verifiedByRider();
    now += 15 * 60 * 1000 + 1000;
    assert.equal((await reset({ otp: code })).status, 400);

    const second = await verifiedByRider();
    for (let i = 0; i < 5; i += 1) await reset({ otp: wrongCode(second) });
    // Refused for the void code, or for the lock the wrong tries brought on the address.
    assert.notEqual((await reset({ otp: second })).status, 200);
    assert.ok(await t.signIn(email, PASSWORD), 'the password is unchanged');
  });
});

describe('sign-in', () => {
  test('failures are limited per address and per client; successes never count', async () => {
    const t = await startTestService({
      clock,
      limits: {
        signInsPerAddress: { max: 3, windowMs: 15 * 60 * 1000 },
        signInsPerClient: { max: 5, windowMs: 15 * 60 * 1000 },
      },
    });
    try {
      const login = (email: string, password: string) =>
        t.call('POST', 'riders/auth/login', { body: { email, password } });
      for (let i = 0; i < 10; i += 1) assert.ok(await t.signIn());
      for (let i = 0; i < 3; i += 1)
        assert.equal((await login(DEMO_EMAIL, 'Wrong#2026')).status, 400);
      const locked = await login(DEMO_EMAIL, PASSWORD);
      assert429(locked, /^Too many failed sign-ins for this address: try again in 15 minutes$/);

      for (let i = 0; i < 2; i += 1) await login(`nobody${i}@example.test`, 'Wrong#2026');
      assert429(await login('unverified@halvora.test', PASSWORD), /from this network/);

      now += 15 * 60 * 1000;
      assert.ok(await t.signIn());
    } finally {
      await t.service.close();
    }
  });
});
