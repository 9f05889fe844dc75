import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ChatAccessChange } from '../domain/chatAccess';
import { projectAccessWriter } from '../domain/chatProject';
import { readSettings, SettingsError } from '../config';

/** The project's database and authentication as the writer sees them, recording each call. */
function project({ failUpdates = false } = {}) {
  const updates: Record<string, unknown>[] = [];
  const revoked: string[] = [];
  const lines: string[] = [];
  const write = projectAccessWriter(
    {
      ref: () => ({
        async update(values) {
          if (failUpdates) throw new Error('unavailable');
          updates.push(values);
        },
      }),
    },
    {
      async revokeRefreshTokens(uid) {
        revoked.push(uid);
      },
    },
    (line) => lines.push(line),
  );
  const settled = () => new Promise((resolve) => setTimeout(resolve, 10));
  return { write, updates, revoked, lines, settled };
}

test('the production chat gets the members and revocations its rules read', async () => {
  const cases: [string, ChatAccessChange, Record<string, unknown>[], string[]][] = [
    [
      'a whole list: every order, no refresh token ended again',
      { full: true, orders: { '1': ['1', 'customer-1'] }, revoked: { '2': 1700000000 } },
      [{ 'ORDER/1/members': { '1': true, 'customer-1': true }, 'revoked/2': 1700000000 }],
      [],
    ],
    [
      'an order gone and a rider signed out',
      { orders: { '1': null }, revoked: { '1': 1700000100 } },
      [{ 'ORDER/1/members': null, 'revoked/1': 1700000100 }],
      ['1'],
    ],
    ['nothing changed', {}, [], []],
  ];
  for (const [what, change, updates, revoked] of cases) {
    const p = project();
    p.write(change);
    await p.settled();
    assert.deepEqual(p.updates, updates, what);
    assert.deepEqual(p.revoked, revoked, what);
  }
});

test('a long list goes in updates of 500 paths, and a failed write is logged', async () => {
  const orders: Record<string, string[]> = {};
  for (let id = 1; id <= 1200; id += 1) orders[String(id)] = ['customer-1'];
  const p = project();
  p.write({ full: true, orders });
  await p.settled();
  assert.deepEqual(
    p.updates.map((update) => Object.keys(update).length),
    [500, 500, 200],
  );
  const failing = project({ failUpdates: true });
  failing.write({ revoked: { '3': 1 } });
  await failing.settled();
  assert.match(failing.lines.join('\n'), /not written to the project: Error: unavailable/);
});

const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

test('the project is named by both settings or neither', () => {
  const project = {
    HALVORA_FIREBASE_PROJECT_ID: 'p',
    HALVORA_FIREBASE_DATABASE_URL: 'https://p.firebaseio.com',
  };
  assert.deepEqual(readSettings(env(project)).firebase, {
    projectId: 'p',
    databaseURL: 'https://p.firebaseio.com',
  });
  assert.equal(readSettings(env({})).firebase, undefined);
  assert.throws(() => readSettings(env({ HALVORA_FIREBASE_PROJECT_ID: 'p' })), SettingsError);
});
