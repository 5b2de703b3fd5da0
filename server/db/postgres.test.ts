/*
 * Checks listening against a real PostgreSQL server, and is skipped unless `TEST_DATABASE_URL` is
 * set. A database with a random name is created for the run, and both tests open their handles on
 * it. Separate admin connections count or end the listening sessions from outside, and the handles
 * stay open until the final cleanup.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from './postgres.ts';
import type { Database } from './types.ts';

const adminUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!adminUrl)('PostgreSQL notifications', () => {
  const name = `test_${randomBytes(6).toString('hex')}`;
  let url: string;
  const opened: Database[] = [];

  async function admin<T>(fn: (c: pg.Client) => Promise<T>, connectionString = adminUrl!): Promise<T> {
    const c = new pg.Client({ connectionString });
    await c.connect();
    try {
      return await fn(c);
    } finally {
      await c.end();
    }
  }

  // `next` resolves with the first payload that arrives after it is called, and payloads arriving
  // with no waiter are dropped. It therefore has to be called before the notification is sent.
  async function heard(db: Database, channel: string): Promise<{ next: () => Promise<string> }> {
    const waiters: ((p: string) => void)[] = [];
    await db.listen(channel, (p) => {
      for (const w of waiters.splice(0)) w(p);
    });
    return { next: () => new Promise((r) => waiters.push(r)) };
  }

  beforeAll(async () => {
    await admin((c) => c.query(`create database ${name}`));
    const u = new URL(adminUrl!);
    u.pathname = `/${name}`;
    url = u.toString();
  });

  afterAll(async () => {
    for (const db of opened) await db.close();
    // `force` ends sessions still connected to the database, which would otherwise make the drop
    // fail.
    await admin((c) => c.query(`drop database if exists ${name} with (force)`));
  });

  it('listens on several channels at once with one connection, leaving the pool its others', async () => {
    const db = await openPostgres(url, 2);
    opened.push(db);
    await Promise.all(['a', 'b', 'c'].map((ch) => db.listen(ch, () => undefined)));
    // Both connections would be held for listening if each channel opened its own.
    await expect(db.query<{ n: number }>('select 1 as n')).resolves.toMatchObject({ rows: [{ n: 1 }] });
    // For an idle session `query` holds its last statement, so a listening connection still shows
    // its LISTEN.
    const listening = await admin((c) =>
      c.query(`select count(*)::int as n from pg_stat_activity where datname = $1 and query like 'LISTEN%'`, [name]),
    );
    expect(listening.rows[0].n).toBe(1);
  });

  it('listens again when its connection is lost, telling each listener with an empty payload', async () => {
    const db = await openPostgres(url);
    opened.push(db);
    const ch = await heard(db, 'lost_channel');
    const before = ch.next();
    await db.query(`select pg_notify('lost_channel', 'before')`);
    await expect(before).resolves.toBe('before');

    const told = ch.next();
    // Ends every session here whose last statement was a LISTEN, which can include the one the
    // first test left open.
    await admin((c) =>
      c.query(`select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and query like 'LISTEN%'`, [name]),
    );
    await expect(told).resolves.toBe('');
    // PostgreSQL delivers a notification only to sessions already listening, so sending waits
    // until the loss has been reported.
    const after = ch.next();
    await db.query(`select pg_notify('lost_channel', 'after')`);
    await expect(after).resolves.toBe('after');
  });
});
