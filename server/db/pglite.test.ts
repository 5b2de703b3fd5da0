import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPglite } from './pglite.ts';
import type { Database } from './types.ts';

describe('the embedded database after a failed commit', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openPglite();
    await db.exec('create table t (v jsonb)');
  });
  afterEach(() => db.close());

  // JSON nested this deep makes the embedded engine fail the COMMIT itself, which used to leave
  // the one shared connection inside an aborted transaction for every later caller.
  const wedge = '['.repeat(7000) + ']'.repeat(7000);

  it('rolls the connection back, so the next statements run and nothing of the failed one is kept', async () => {
    await expect(db.transaction((tx) => tx.query('insert into t select $1::jsonb', [wedge]))).rejects.toThrow();
    await db.transaction((tx) => tx.query(`insert into t values ('[1]')`));
    expect((await db.query('select v from t')).rows).toEqual([{ v: [1] }]);
    expect((await db.query('select count(*)::int as n from t')).rows).toEqual([{ n: 1 }]);
  });
});
