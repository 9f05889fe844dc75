import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import ts from 'typescript';

import { CODE_LIFETIME_MS } from '../domain/codes';
import { HashQueue, hashPassword, sha256, verifyPassword } from '../domain/secrets';
import { DEMO_EMAIL, PASSWORD, startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

describe('passwords', () => {
  test('are stored as salted scrypt hashes and checked against them', async () => {
    const [a, b] = await Promise.all([hashPassword('Secret#123'), hashPassword('Secret#123')]);
    assert.match(a, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    assert.notEqual(a, b, 'each hash has its own salt');
    assert.equal(await verifyPassword('Secret#123', a), true);
    assert.equal(await verifyPassword('Secret#124', a), false);
    assert.equal(await verifyPassword('', a), false);
    const tampered = a.slice(0, -4) + (a.endsWith('AAA=') ? 'BBB=' : 'AAA=');
    assert.equal(await verifyPassword('Secret#123', tampered), false);
    assert.equal(await verifyPassword('Secret#123', 'Secret#123'), false);
  });

  test("wait in turn by client: one client's flood does not hold up another's hash", async () => {
    // The queue's own order, with work that ends when told: the order in which real hashes
    // end is the threads' and the machine's, not the queue's.
    const queue = new HashQueue(2, 64, 16, 60_000);
    const started: string[] = [];
    const running: (() => void)[] = [];
    const ask = (client: string) =>
      queue.run(client, () => {
        started.push(client);
        return new Promise<void>((done) => running.push(done));
      });
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const asks = [...Array.from({ length: 12 }, () => ask('flood')), ask('rider')];
    await settle();
    assert.deepEqual(started, ['flood', 'flood']);
    running.shift()?.();
    await settle();
    // The first place that frees goes to the rider, ahead of the ten floods waiting.
    assert.deepEqual(started, ['flood', 'flood', 'rider']);
    while (running.length > 0) {
      running.shift()?.();
      await settle();
    }
    await Promise.all(asks);
    assert.equal(started.length, 13);
  });
});

describe('stored secrets', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.service.close());

  /** Every text value in every table. */
  function allStoredText(): string[] {
    const db = t.service.db;
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    return tables.flatMap(({ name }) =>
      (db.prepare('SELECT * FROM "' + name + '"').all() as Record<string, unknown>[]).flatMap(
        (row) => Object.values(row).filter((value): value is string => typeof value === 'string'),
      ),
    );
  }

  test('tokens are long random values kept only as SHA-256 hashes', async () => {
    const tokens = await Promise.all([t.signIn(), t.signIn(), t.signIn()]);
    assert.equal(new Set(tokens).size, 3);
    for (const token of tokens) {
      assert.ok(Buffer.from(token, 'base64url').length >= 16, 'at least 128 bits');
      const stored = allStoredText();
      assert.ok(!stored.some((text) => text.includes(token)), 'the token itself is stored nowhere');
      assert.ok(stored.includes(sha256(token)));
    }
  });

  test('passwords are stored nowhere in the clear', async () => {
    const rider = await t.newRider();
    assert.ok(rider.token);
    assert.ok(!allStoredText().some((text) => text.includes(PASSWORD)));
  });

  test('values that look like SQL are only ever data', async () => {
    const injections = ["' OR '1'='1", "rider@halvora.test' --", '" OR ""="'];
    for (const email of injections) {
      const answer = await t.call('POST', 'riders/auth/login', {
        body: { email, password: "' OR 1=1 --" },
      });
      assert.equal(answer.status, 400);
    }
    const name = "Robert'); DROP TABLE riders; --";
    const answer = await t.call('POST', 'riders/auth/register', {
      body: { name, email: 'bobby@example.test', phone: '+1 305 555 0500', password: PASSWORD },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.rider.name, name);
    assert.ok(await t.signIn(DEMO_EMAIL));
  });
});

describe('SQL text', () => {
  // Statements may be built only from literals and UPPER_CASE constants holding literals;
  // anything else could let request data into the SQL text instead of its parameters.
  function isFixedText(node: ts.Expression): boolean {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return true;
    if (ts.isParenthesizedExpression(node)) return isFixedText(node.expression);
    if (ts.isIdentifier(node)) return /^[A-Z][A-Z0-9_]*$/.test(node.text);
    if (ts.isElementAccessExpression(node)) return isFixedText(node.expression);
    return (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      isFixedText(node.left) &&
      isFixedText(node.right)
    );
  }

  function sqlArguments(file: string): { line: number; fixed: boolean }[] {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const found: { line: number; fixed: boolean }[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        // RegExp#exec shares the name of Database#exec.
        const name = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee) &&
              !ts.isRegularExpressionLiteral(callee.expression)
            ? callee.name.text
            : '';
        const argument =
          name === 'sql'
            ? node.arguments[1]
            : ['prepare', 'exec'].includes(name)
              ? node.arguments[0]
              : undefined;
        if (argument) {
          const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
          found.push({ line, fixed: isFixedText(argument) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  }

  test('every statement of the service is fixed text with parameters', () => {
    const root = path.resolve(__dirname, '..');
    const files = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      // db/sql.ts is the statement cache: it prepares what its callers pass, and they are checked.
      .filter(
        (file) =>
          file.endsWith('.ts') && !file.startsWith('test') && file !== path.join('db', 'sql.ts'),
      )
      .map((file) => path.join(root, file));
    let statements = 0;
    for (const file of files) {
      for (const { line, fixed } of sqlArguments(file)) {
        statements += 1;
        assert.ok(
          fixed,
          `${path.relative(root, file)}:${line} builds SQL from a non-constant value`,
        );
      }
    }
    assert.ok(statements > 30, 'the check sees the statements');
  });

  test('the check itself catches interpolated and concatenated values', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sql-')), 'bad.ts');
    fs.writeFileSync(
      file,
      [
        "sql(db, 'SELECT 1 WHERE a = ?');",
        'sql(db, `SELECT * FROM riders WHERE email = ${email}`);',
        "db.prepare('SELECT * FROM riders WHERE email = ' + email);",
        "db.exec('DELETE FROM ' + TABLE);",
        'db.exec(STATEMENTS[i]);',
        'db.exec(statements[i]);',
      ].join('\n'),
    );
    assert.deepEqual(
      sqlArguments(file).map((s) => s.fixed),
      [true, false, false, true, true, false],
    );
  });
});

describe('logs', () => {
  test('take request lines after their answers, a batch at a time', async (context) => {
    context.mock.timers.enable({ apis: ['setInterval'] });
    const t = await startTestService({ logRequests: true });
    try {
      const requestLines = () => t.lines.filter((line) => line.startsWith('GET /'));
      for (const path of ['riders/orders/today', 'nowhere']) await t.call('GET', path);
      assert.deepEqual(requestLines(), [], 'nothing is logged while answering');
      context.mock.timers.tick(250);
      assert.deepEqual(
        requestLines().map((line) => line.split(' ').slice(0, 3).join(' ')),
        ['GET /halvora/api/v1/riders/orders/today 401', 'GET /halvora/api/v1/nowhere 404'],
      );
    } finally {
      await t.service.close();
    }
  });

  test('hold no password, token or device token, and codes only in the outbox lines', async () => {
    const t = await startTestService({ logRequests: true });
    try {
      const email = 'quiet@example.test';
      const passwords = ['First#Secret1', 'Second#Secret2', 'Third#Secret3'];
      await t.call('POST', 'riders/auth/register', {
        body: { name: 'Quiet Rider', email, phone: '+1 305 555 0600', password: passwords[0] },
      });
      const codes = [await t.lastCode(email)];
      await t.call('POST', 'riders/auth/verify-otp', {
        body: { email, otp: codes[0], redirectToPassword: false },
      });
      await t.call('POST', 'riders/auth/forgot-password', { body: { email } });
      codes.push(await t.lastCode(email));
      await t.call('POST', 'riders/auth/verify-otp', {
        body: { email, otp: codes[1], redirectToPassword: true },
      });
      await t.call('POST', 'riders/auth/reset-password', {
        body: { email, password: passwords[1], password_confirmation: passwords[1], otp: codes[1] },
      });
      const token = await t.signIn(email, passwords[1]);
      await t.call('POST', 'riders/auth/update-password', {
        token,
        body: {
          old_password: passwords[1],
          password: passwords[2],
          password_confirmation: passwords[2],
        },
      });
      await t.call('POST', 'riders/auth/saveRiderDeviceToken', {
        token,
        body: { device_token: 'device-token-secret', accessToken: token },
      });
      await t.call('POST', 'riders/auth/login', { body: { email, password: 'Wrong#Secret4' } });
      await t.call('GET', `riders/orders/orderDetails?order_id=1&token=${token}`, { token });
      // Request lines are written in batches; closing writes what is left.
      await t.service.close();

      const logged = t.lines.join('\n');
      for (const secret of [...passwords, 'Wrong#Secret4', token, 'device-token-secret']) {
        assert.ok(!logged.includes(secret), `the log holds ${secret.slice(0, 6)}…`);
      }
      for (const code of codes) {
        const holders = t.lines.filter((line) => new RegExp(`\\b${code}\\b`).test(line));
        assert.ok(holders.length > 0);
        assert.ok(
          holders.every((line) => line.startsWith('[outbox] ')),
          holders.join('\n'),
        );
      }
      assert.ok(t.lines.some((line) => line.startsWith('POST /halvora/api/v1/riders/auth/login')));
    } finally {
      await t.service.close();
    }
  });

  test('outside development mode print no code, and keep none past its expiry', async () => {
    let now = Date.UTC(2026, 5, 1, 12);
    const t = await startTestService({ dev: false, clock: () => now });
    try {
      const email = 'pilot@example.test';
      await t.call('POST', 'riders/auth/register', {
        body: { name: 'Pilot Rider', email, phone: '+1 305 555 0700', password: PASSWORD },
      });
      await t.call('POST', 'riders/auth/forgot-password', { body: { email } });
      const db = t.service.db;
      const kept = () => [
        db.prepare('SELECT COUNT(*) FROM codes WHERE email = ?').pluck().get(email),
        db.prepare('SELECT COUNT(*) FROM outbox WHERE recipient = ?').pluck().get(email),
      ];
      // The outbox holds each code for a mail transport to send; the log only says a mail left.
      const codes = db.prepare('SELECT code FROM outbox WHERE recipient = ?').pluck().all(email);
      assert.equal(codes.length, 2);
      const mailLines = t.lines.filter((line) => line.includes(email));
      assert.equal(mailLines.length, 2, t.lines.join('\n'));
      for (const code of codes) {
        assert.ok(!t.lines.some((line) => new RegExp(`\\b${String(code)}\\b`).test(line)));
      }

      now += CODE_LIFETIME_MS;
      t.service.prune();
      assert.deepEqual(kept(), [0, 0]);
    } finally {
      await t.service.close();
    }
  });
});
