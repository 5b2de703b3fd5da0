/*
 * Builds a database from the older migrations, fills it with rows that later value checks would
 * refuse, then applies the held-back migrations and watches what happens to those rows. All the
 * tests share one database and one temporary migrations directory. beforeAll migrates and inserts
 * the rows, then copies the held-back files in without running them. The first test runs them, so
 * the tests after it depend on it having gone first. The database is a scratch PostgreSQL one when
 * TEST_DATABASE_URL is set, and PGlite otherwise.
 */
import { randomUUID } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../../server/db/migrate.ts';
import { openPglite } from '../../server/db/pglite.ts';
import { openPostgres } from '../../server/db/postgres.ts';
import type { Database } from '../../server/db/types.ts';
import { createScratchDatabase } from '../../server/test/harness.ts';
import { createUser } from './fixtures.ts';

// The domain and record-coin migrations land on databases that already hold rows, some of them
// outside the new domains: they apply, keep those rows as stored, and check each when it is next
// written.

const MIGRATIONS = join(import.meta.dirname, '..', 'migrations');
/**
 * Held back from the first migration run. The first test compares this list with what migrate
 * returns, element by element, so the names must stay in the order they are applied.
 */
const ADDED = [
  '20260112045000_record_coins_for_seen_records.sql',
  '20260112045100_plausible_training_values.sql',
  '20260112045200_value_domains.sql',
];

let db: Database;
let dir: string;
/**
 * Set only on the PostgreSQL path. With PGlite it stays undefined and the optional call in
 * afterAll does nothing.
 */
let dropScratch: (() => Promise<void>) | undefined;

async function scratchPostgres(adminUrl: string): Promise<Database> {
  const scratch = await createScratchDatabase(adminUrl);
  dropScratch = scratch.drop;
  return openPostgres(scratch.url);
}

let client: string;
let template: string;
/**
 * Made when the module loads because the it.each table below puts them into its SQL while tests
 * are being collected, before beforeAll has run. client and template are assigned in beforeAll, so
 * that table could not use them.
 */
const ids = { set: randomUUID(), record: randomUUID(), entry: randomUUID(), threshold: randomUUID(), subscription: randomUUID() };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'stored-rows-'));
  for (const f of readdirSync(MIGRATIONS)) if (f.endsWith('.sql') && !ADDED.includes(f)) cpSync(join(MIGRATIONS, f), join(dir, f));
  db = process.env.TEST_DATABASE_URL ? await scratchPostgres(process.env.TEST_DATABASE_URL) : await openPglite();
  await migrate(db, dir);
  const coach = await createUser(db, { role: 'coach', name: 'Coach' });
  client = await createUser(db, { name: 'Client' });
  template = randomUUID();
  // Each statement stores one row with values such as 1e9 kg, day 99 or an end date before the
  // start date. The subscription takes its tier from whatever subscription_tiers holds after
  // migrating; with no tier there, the select would insert nothing and the count in the first test
  // would be 4, not 5.
  await db.exec(`
    insert into public.set_logs (id, client_id, set_number, weight_kg, reps) values ('${ids.set}', '${client}', 1, 1e9, 5);
    insert into public.personal_records (id, client_id, pr_type, value_kg, weight_kg, reps) values ('${ids.record}', '${client}', 'weight', 1e9, 1e9, 5);
    insert into public.weekly_schedule_templates (id, client_id, name) values ('${template}', '${client}', 'Week');
    insert into public.class_entries (id, client_id, template_id, name, day_of_week, start_time, end_time)
      values ('${ids.entry}', '${client}', '${template}', repeat('x', 900000), 99, '25:99', '26:00');
    insert into public.classification_thresholds (id, coach_id, dimension, green_threshold, yellow_threshold, red_threshold)
      values ('${ids.threshold}', '${coach}', 'legacy', 1e308, -1e308, 0);
    insert into public.subscriptions (id, client_id, tier_id, start_date, end_date, status)
      select '${ids.subscription}', '${client}', id, '2026-03-01', '2026-01-01', 'active' from public.subscription_tiers limit 1;
  `);
  // The directory is complete from here on, but migrate is not called again, so the first test can
  // see which files the second run applies.
  for (const f of ADDED) cpSync(join(MIGRATIONS, f), join(dir, f));
});
afterAll(async () => {
  // The connection closes before the scratch database is dropped, since PostgreSQL does not
  // normally drop a database that still has sessions. The optional calls cover a beforeAll that
  // failed before either was set.
  await db?.close();
  await dropScratch?.();
  rmSync(dir, { recursive: true, force: true });
});

describe('the new domains on a database that holds rows outside them', () => {
  it('apply, and keep the stored rows as they were', async () => {
    expect(await migrate(db, dir)).toEqual(ADDED);
    // One count for each of the five tables, each matching the odd value stored in beforeAll, so 1
    // + 1 + 1 + 1 + 1 = 5 only if no row was dropped or altered. The sum is a bigint, which a
    // driver may return as a string, hence Number() below.
    const kept = await db.query<{ n: number }>(
      `select (select count(*) from public.set_logs where weight_kg = 1e9)
            + (select count(*) from public.personal_records where value_kg = 1e9)
            + (select count(*) from public.class_entries where day_of_week = 99)
            + (select count(*) from public.classification_thresholds where green_threshold = 1e308)
            + (select count(*) from public.subscriptions where end_date < start_date) as n`,
    );
    expect(Number(kept.rows[0].n)).toBe(5);
  });

  // Each case holds an update that leaves the out-of-domain value in place and one that replaces
  // it. The class entry needs its name, day and both times mended in a single statement, because
  // the row is checked as a whole.
  it.each([
    ['set_logs', `update public.set_logs set reps = 6 where id = '${ids.set}'`, `update public.set_logs set reps = 6, weight_kg = 100 where id = '${ids.set}'`],
    [
      'class_entries',
      `update public.class_entries set location = 'Hall' where id = '${ids.entry}'`,
      `update public.class_entries set name = 'Maths', day_of_week = 2, start_time = '08:00', end_time = '09:00' where id = '${ids.entry}'`,
    ],
    [
      'subscriptions',
      `update public.subscriptions set status = 'paused' where id = '${ids.subscription}'`,
      `update public.subscriptions set end_date = '2026-06-01' where id = '${ids.subscription}'`,
    ],
  ])('%s: a stored row is checked when it is next written, and saved once it is in its domain', async (_table, untouched, mended) => {
    // 23514 is PostgreSQL's check_violation. Changing only reps to 6 still fails, because the new
    // row version carries the old weight of 1e9. The refused update changes nothing, so the
    // mending one starts from the row as stored.
    await expect(db.query(untouched)).rejects.toMatchObject({ code: '23514' });
    await db.query(mended);
  });

  // The personal record from beforeAll was there before the coin migrations ran, so a count of 0
  // shows that applying them pays nothing retroactively.
  it('pays nothing for the records stored before a coin was asked for them', async () => {
    const { rows } = await db.query<{ n: number }>("select count(*)::int as n from public.coin_transactions where source_event = 'pr_achieved'");
    expect(rows[0].n).toBe(0);
  });
});
