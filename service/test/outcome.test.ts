import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase } from '../db/schema';
import { done, refused, transactionOutcome } from '../domain/outcome';

test('a refusal inside a transaction writes nothing; a success keeps its writes', () => {
  const db = openDatabase(':memory:');
  try {
    db.exec('CREATE TABLE scratch (n INTEGER)');
    const insert = db.prepare('INSERT INTO scratch (n) VALUES (?)');
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM scratch').get() as { n: number }).n;

    const refusal = transactionOutcome(db, () => {
      insert.run(1);
      return refused('n must be even', 'n');
    });
    assert.deepEqual(refusal, {
      ok: false,
      problem: { kind: 'invalid', message: 'n must be even', field: 'n' },
    });
    assert.equal(count(), 0);

    assert.deepEqual(
      transactionOutcome(db, () => done(insert.run(2).changes)),
      { ok: true, value: 1 },
    );
    assert.equal(count(), 1);

    // A failure of ours is no refusal: it still reaches the caller, and is undone too.
    assert.throws(() =>
      transactionOutcome(db, () => {
        insert.run(3);
        throw new Error('a statement failed');
      }),
    );
    assert.equal(count(), 1);
  } finally {
    db.close();
  }
});
