/*
 * Checks when the standing copies run and in what order, against a fake synced database that sends
 * no result by itself. The fake records the SQL of each watch and keeps a push function for it, so
 * a change happens exactly when a test says so. Readiness is a plain flag the tests flip, and a 10
 * ms retry keeps the waits short. Where a copy has to overlap with something else, it hangs on a
 * promise that the test releases.
 */
import { describe, expect, it } from 'vitest';
import { SyncedCopyWatch, SyncedCopyWatches, type WatchedSqlDatabase, type WatchedSyncedDatabase } from './synced-copy-watch.ts';

/** A synced database that opens late and reports every watch it was asked for. */
function lateDatabase() {
  const watches: { sql: string; push: () => void }[] = [];
  const db = {
    watch: (sql: string, _p: unknown[], handler: { onResult: (r: { rows: { _array: unknown[] } }) => void }) => {
      watches.push({ sql, push: () => handler.onResult({ rows: { _array: [] } }) });
    },
  } as unknown as WatchedSqlDatabase;
  // The db is there even while isReady is false, so the flag alone holds a watch back.
  const synced = { isReady: false, db } as { isReady: boolean; db: WatchedSqlDatabase } satisfies WatchedSyncedDatabase;
  return { synced, watches };
}

describe('the standing copy of synced rows', () => {
  it('a watch asked for before the synced database opened starts once it has, and follows its changes', async () => {
    const { synced, watches } = lateDatabase();
    let copies = 0;
    const watch = new SyncedCopyWatch(synced, 'failed: ', 10);
    watch.ensure('c1', [{ sql: 'SELECT id FROM habits WHERE client_id = ?', params: ['c1'] }], async () => void copies++);
    expect([copies, watches.length]).toEqual([1, 0]);
    synced.isReady = true;
    await new Promise((r) => setTimeout(r, 30));
    expect(watches.map((w) => w.sql)).toEqual(['SELECT id FROM habits WHERE client_id = ?']);
    // The retry went through ensure again, which copies as well, so the count is read afresh here
    // instead of being taken as 1.
    const before = copies;
    watches[0]!.push();
    expect(copies).toBe(before + 1);
    watch.stop();
  });

  it('asking for another client before then replaces the pending one', async () => {
    const { synced, watches } = lateDatabase();
    const watch = new SyncedCopyWatch(synced, 'failed: ', 10);
    watch.ensure('c1', [{ sql: 'one', params: [] }], async () => undefined);
    watch.ensure('c2', [{ sql: 'two', params: [] }], async () => undefined);
    synced.isReady = true;
    await new Promise((r) => setTimeout(r, 40));
    // The second ensure stopped the watch first, which cleared the timer that would have started
    // 'one'.
    expect(watches.map((w) => w.sql)).toEqual(['two']);
    watch.stop();
  });

  it('copies one at a time, and a change during a copy copies once more after it, with the newest rows last', async () => {
    const { synced, watches } = lateDatabase();
    synced.isReady = true;
    // The synced rows as a copy reads them, and what it leaves in the store when it ends.
    let syncedValue = 'on';
    let stored = '';
    const releases: (() => void)[] = [];
    let running = 0;
    let overlapped = false;
    const watch = new SyncedCopyWatch(synced, 'failed: ', 10);
    watch.ensure('c1', [{ sql: 'logs', params: [] }], async () => {
      overlapped ||= running > 0;
      running++;
      const read = syncedValue;
      await new Promise<void>((r) => releases.push(r));
      stored = read;
      running--;
    });
    syncedValue = 'off';
    watches[0]!.push();
    watches[0]!.push();
    // Both pushes fall into the first copy, which has already read 'on'. No second copy may start
    // before the release, and the two pushes together lead to one more copy, not two.
    expect(releases).toHaveLength(1);
    releases[0]!();
    await new Promise((r) => setTimeout(r, 0));
    expect([releases.length, stored]).toEqual([2, 'on']);
    releases[1]!();
    await new Promise((r) => setTimeout(r, 0));
    expect([releases.length, stored, overlapped]).toEqual([2, 'off', false]);
    watch.stop();
  });

  it("a save of the device's own waits for a copy that read the table before it, so the old row never comes back", async () => {
    const { synced } = lateDatabase();
    synced.isReady = true;
    let table = 'active';
    let cached = 'active';
    let release: () => void = () => {};
    const copies = new SyncedCopyWatches(synced, 'failed: ', 10);
    void copies.ensure('client', [{ sql: 'assignments', params: [] }], async () => {
      const read = table;
      await new Promise<void>((r) => (release = r));
      cached = read;
    });
    // The coach pauses the check-in: the cache first, then the synced table.
    const saved = copies.alone('client', async () => {
      cached = 'paused';
      table = 'paused';
    });
    // The save is queued because the copy counts as pending. Once released, the copy writes its
    // old 'active' to the cache and the save then writes 'paused'; a save started at once would
    // have had its 'paused' overwritten.
    release();
    await saved;
    expect([cached, table]).toEqual(['paused', 'paused']);
    copies.stop();
  });
});
