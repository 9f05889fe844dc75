import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO_EMAIL, PASSWORD, startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const HOUR = 60 * 60 * 1000;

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
  const guess = (t: TestService, from?: string) =>
    t.call('POST', 'riders/auth/verify-otp', {
      body: { email: DEMO_EMAIL, otp: '0000', redirectToPassword: true },
      from,
    });

  test('a year of guessing from one client, as fast as the limits allow, checks under 100 codes', async () => {
    let time = Date.UTC(2026, 0, 1);
    const t = await startTestService({ clock: () => time });
    try {
      const end = time + 365 * 24 * HOUR;
      let checked = 0;
      while (time < end) {
        const answer = await guess(t);
        if (answer.status === 429) time += Number(answer.headers.get('retry-after')) * 1000;
        else checked += 1;
      }
      // Each code checked has at most a 1 in 9,996 chance; 99 of them stay under 1 %.
      assert.ok(checked < 100, `${checked} codes checked in a year`);
      assert.ok(checked >= 5);
    } finally {
      await t.service.close();
    }
  });

  test('guesses from many clients lock an address for a day at most, and each client for longer', async () => {
    let time = Date.UTC(2026, 0, 1);
    const t = await startTestService({ clock: () => time });
    try {
      let clients = 0;
      const waits: number[] = [];
      // Ten days of a guesser that takes a fresh client address for every try.
      for (const end = time + 10 * 24 * HOUR; time < end;) {
        clients += 1;
        const answer = await guess(t, `127.0.${Math.floor(clients / 250)}.${2 + (clients % 250)}`);
        if (answer.status === 429) {
          assert.match(answer.body.message, /for this address/);
          const wait = Number(answer.headers.get('retry-after')) * 1000;
          waits.push(wait);
          time += wait;
        }
      }
      assert.ok(waits.length >= 10, `${waits.length} locks`);
      assert.equal(Math.max(...waits), 24 * HOUR);

      // One client's wrong codes, for whatever addresses, lock it in doubling steps.
      const own = '127.0.9.9';
      const wrong = (i: number) =>
        t.call('POST', 'riders/auth/verify-otp', {
          body: { email: `someone${i}@example.test`, otp: '0000' },
          from: own,
        });
      const clientWaits: number[] = [];
      for (let i = 0; clientWaits.length < 7; i += 1) {
        const answer = await wrong(i);
        if (answer.status === 429) {
          assert.match(answer.body.message, /from this network/);
          const wait = Number(answer.headers.get('retry-after')) * 1000;
          clientWaits.push(wait);
          time += wait;
        }
      }
      assert.deepEqual(
        clientWaits.map((wait) => wait / HOUR),
        [1, 2, 4, 8, 16, 32, 64],
      );
    } finally {
      await t.service.close();
    }
  });

  test('a lock refuses even the right code, then doubles; wrong codes from one client are capped', async () => {
    const t = await startTestService({
      clock,
      limits: {
        guessesPerLock: 3,
        firstLockMs: HOUR,
        guessesPerClientLock: 7,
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

describe('targeted lockouts', () => {
  test('failures from elsewhere lock an address for everyone but a client the rider signed in from', async () => {
    const t = await startTestService({
      clock,
      limits: { signInsPerAddress: { max: 3, windowMs: 15 * 60 * 1000 } },
    });
    try {
      const login = (from: string, password: string) =>
        t.call('POST', 'riders/auth/login', { body: { email: DEMO_EMAIL, password }, from });
      const phone = '127.0.0.2';
      assert.equal((await login(phone, PASSWORD)).status, 200);
      for (let i = 0; i < 3; i += 1)
        assert.equal((await login('127.0.0.9', 'Wrong#2026')).status, 400);
      for (const from of ['127.0.0.9', '127.0.0.3']) {
        assert429(await login(from, PASSWORD), /^Too many failed sign-ins for this address/);
      }
      assert.equal((await login(phone, PASSWORD)).status, 200, "the rider's phone gets in");

      // The phone's own failures are counted, apart.
      for (let i = 0; i < 3; i += 1) assert.equal((await login(phone, 'Wrong#2026')).status, 400);
      assert429(await login(phone, PASSWORD), /for this address/);
    } finally {
      await t.service.close();
    }
  });
});

describe('sign-ups', () => {
  test('are limited per address, phone and client, with the field messages kept below', async () => {
    const t = await startTestService({
      clock,
      limits: {
        registrationsPerAddress: { max: 3, windowMs: HOUR },
        registrationsPerClient: { max: 7, windowMs: HOUR },
      },
    });
    try {
      const register = (email: string, phone: string, from?: string) =>
        t.call('POST', 'riders/auth/register', {
          body: {
            name: 'Probe',
            email,
            phone,
            password: PASSWORD,
            password_confirmation: PASSWORD,
          },
          from,
        });
      for (let i = 0; i < 3; i += 1) {
        const taken = await register(DEMO_EMAIL, `+1 305 555 07${i}0`);
        assert.equal(taken.status, 400);
        assert.deepEqual(taken.body.data.email, ['This e-mail address is already registered']);
      }
      assert429(
        await register(DEMO_EMAIL, '+1 305 555 0790'),
        /^Too many sign-ups for this address/,
      );
      const phone = '+1 305 555 0142'; // the demo rider's
      for (let i = 0; i < 3; i += 1) {
        const taken = await register(`probe${i}@example.test`, phone);
        assert.deepEqual(taken.body.data.phone, ['This phone number is already registered']);
      }
      assert429(await register('probe9@example.test', phone), /for this phone number/);
      assert.equal((await register('fresh@example.test', '12')).status, 400, 'the 7th');
      assert429(await register('fresh@example.test', '+1 305 555 0799'), /from this network/);

      const elsewhere = await register('probe5@example.test', '+1 305 555 0142', '127.0.0.2');
      assert429(elsewhere, /for this phone number/);
      const fine = await register('new.rider@example.test', '+1 305 555 0798', '127.0.0.2');
      assert.equal(fine.status, 201, JSON.stringify(fine.body));
    } finally {
      await t.service.close();
    }
  });
});

describe('password changes', () => {
  test('wrong old passwords are limited like sign-ins, the right one included once locked', async () => {
    const t = await startTestService({
      clock,
      limits: { signInsPerAddress: { max: 3, windowMs: 15 * 60 * 1000 } },
    });
    try {
      const token = await t.signIn();
      const change = (old: string) =>
        t.call('POST', 'riders/auth/update-password', {
          token,
          body: { old_password: old, password: 'Next#2026x', password_confirmation: 'Next#2026x' },
        });
      for (let i = 0; i < 3; i += 1) {
        const wrong = await change(`Guess#${i}000`);
        assert.deepEqual(
          [wrong.status, wrong.body.message],
          [400, 'The old password is incorrect'],
        );
      }
      assert429(await change(PASSWORD), /^Too many wrong passwords: try again in 15 minutes$/);
      assert.ok(await t.signIn(), 'signing in is not locked by it');
      now += 15 * 60 * 1000;
      assert.equal((await change(PASSWORD)).status, 200);
    } finally {
      await t.service.close();
    }
  });
});

describe('what the limits keep', () => {
  test('addresses that are no e-mail addresses leave nothing behind', async () => {
    const t = await startTestService({ clock });
    try {
      const huge = `${'a'.repeat(20_000)}@x.test`;
      const keys = () =>
        (t.service.db.prepare('SELECT key FROM limits').all() as { key: string }[]).map(
          (row) => row.key,
        );
      const calls: [string, Record<string, unknown>][] = [
        ['riders/auth/verify-otp', { email: huge, otp: '1234' }],
        [
          'riders/auth/reset-password',
          { email: huge, otp: '1234', password: PASSWORD, password_confirmation: PASSWORD },
        ],
        ['riders/auth/login', { email: huge, password: PASSWORD }],
        ['riders/auth/forgot-password', { email: huge }],
        ['riders/auth/register', { name: 'Big', email: huge, phone: 'x', password: PASSWORD }],
      ];
      for (const [route, body] of calls) {
        const answer = await t.call('POST', route, { body });
        assert.equal(answer.status, 400, route);
        assert.ok(!keys().some((key) => key.includes('aaaa')), route);
      }
      for (const [route, body] of calls.slice(0, 2)) {
        const answer = await t.call('POST', route, { body });
        assert.equal(answer.body.message, 'Enter a valid e-mail address', route);
      }
    } finally {
      await t.service.close();
    }
  });

  test("an address's record of wrong codes goes once its lock has lapsed for a day", async () => {
    const t = await startTestService({ clock });
    try {
      const email = 'unverified@halvora.test';
      for (let i = 0; i < 5; i += 1) {
        await t.call('POST', 'riders/auth/verify-otp', { body: { email, otp: '0000' } });
      }
      const kept = () =>
        t.service.db.prepare('SELECT 1 FROM limits WHERE key = ?').get(`guesses:address:${email}`);
      assert.ok(kept(), 'the lock is kept');
      now += HOUR + 23 * HOUR;
      t.service.prune();
      assert.ok(kept(), 'a day after the lock, the next one would still double');
      now += HOUR;
      t.service.prune();
      assert.equal(kept(), undefined);
    } finally {
      await t.service.close();
    }
  });
});
