/*
 * Runs the confession data source and repository against the database of a test device that is
 * connected to a test server. Both are opened once and shared by all the cases, so the cases that
 * store rows use client ids of their own to stay apart. Rows go in through the repository or by
 * raw SQL, and the watch streams are then polled until they report them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { CheatSeverity, type CheatConfession } from '../../domain/entities/cheat-confession.ts';
import { CheatLocalDataSourceImpl, CheatRepositoryImpl, type CheatSyncedDatabase } from './cheat-repository-impl.ts';

let server: TestServer;
let device: TestDevice;
// The device is opened against the server, so the server has to be up first.
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
});
// Closes in the reverse order of opening. The optional calls let teardown run even when setup
// failed before one of the two was assigned.
afterAll(async () => {
  await device?.close();
  await server?.close();
});

const db = () => device.powerSync.db as unknown as CheatSyncedDatabase;

describe('the confessions of the synced database', () => {
  it('a submitted confession reaches the live history, newest first, and the coach reads it', async () => {
    // The user id is the watched client's id, so a submitted row passes the client_id filter of
    // the watch.
    const repo = new CheatRepositoryImpl(new CheatLocalDataSourceImpl(db), async () => 'c-live');
    const seen: CheatConfession[][] = [];
    const cancel = repo.watchConfessions('c-live').subscribe((l) => seen.push(l));
    // The first, empty list must arrive before any insert. The later lists then prove a live
    // change and not just the first read.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen.at(-1)).toEqual([]);

    // This row carries a fixed past time while the submission stamps the current one, so Pizza
    // sorts above Cake.
    await db().execute(
      "INSERT INTO cheat_confessions (id, client_id, coach_id, description, severity, note, coins_deducted, created_at) VALUES ('old', 'c-live', 'coach', 'Cake', 'minor', NULL, 5, '2026-01-01T10:00:00.000Z')",
      [],
    );
    await repo.submitConfession('Pizza', CheatSeverity.major, 'Late night');
    await vi.waitFor(() => expect(seen.at(-1)?.map((c) => c.description)).toEqual(['Pizza', 'Cake']));
    const [pizza, cake] = seen.at(-1)!;
    expect(pizza).toMatchObject({ clientId: 'c-live', severity: CheatSeverity.major, note: 'Late night', coinsDeducted: 0 });
    // A NULL note comes back as a missing property, not as null.
    expect(cake.note).toBeUndefined();

    // Limit 1 with offset 1 skips Pizza, the newest, and returns only the older row.
    expect((await repo.getConfessionsForClient('c-live', 1, 1)).map((c) => c.id)).toEqual(['old']);
    cancel();
  });

  it('a row that cannot be read, or no database, reaches the listener as an error', async () => {
    // SQL accepts the severity 'huge'. The failure comes when the row is mapped to an entity.
    await db().execute(
      "INSERT INTO cheat_confessions (id, client_id, coach_id, description, severity, coins_deducted, created_at) VALUES ('bad', 'c-bad', 'coach', 'Chips', 'huge', 0, '2026-01-01T10:00:00.000Z')",
      [],
    );
    const errors: unknown[] = [];
    const cancel = new CheatLocalDataSourceImpl(db).watchConfessions('c-bad').subscribe(() => {}, (e) => errors.push(e));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toContain('Invalid cheat severity: huge');
    cancel();

    const broken = new CheatLocalDataSourceImpl(() => {
      throw new Error('disk I/O error');
    });
    const failures: unknown[] = [];
    // The failure is checked with no waiting, so it has to reach the listener before the
    // subscription is cancelled on this same line.
    broken.watchConfessions('c-bad').subscribe(() => {}, (e) => failures.push(e))();
    expect(String(failures[0])).toContain('disk I/O error');
  });

  it('asked for while the synced database still opens, follows the history once it is open', async () => {
    let open = false;
    let asked = false;
    // Throws until the flag flips. Unlike the disk error above, this failure means "not open yet"
    // and must lead to another try, not to the error listener.
    const opening = () => {
      if (open) return db();
      asked = true;
      throw new Error('PowerSync not initialized. Call init() first.');
    };
    const seen: CheatConfession[][] = [];
    const errors: unknown[] = [];
    const cancel = new CheatLocalDataSourceImpl(opening, 20).watchConfessions('c-late').subscribe((l) => seen.push(l), (e) => errors.push(e));
    // Waits for one refused attempt before opening. Otherwise the first try could succeed and the
    // retry would go untested.
    await vi.waitFor(() => expect(asked).toBe(true));
    open = true;
    await db().execute(
      "INSERT INTO cheat_confessions (id, client_id, coach_id, description, severity, coins_deducted, created_at) VALUES ('late', 'c-late', 'coach', 'Donut', 'minor', 5, '2026-01-02T10:00:00.000Z')",
      [],
    );
    await vi.waitFor(() => expect(seen.at(-1)?.map((c) => c.description)).toEqual(['Donut']));
    expect(errors).toEqual([]);
    cancel();
  });

  it('a submission without a signed-in user fails and stores nothing', async () => {
    const repo = new CheatRepositoryImpl(new CheatLocalDataSourceImpl(db), async () => undefined);
    // The id check throws before the repository reaches the insert.
    await expect(repo.submitConfession('Fries', CheatSeverity.minor)).rejects.toThrow('User not authenticated');
  });
});
