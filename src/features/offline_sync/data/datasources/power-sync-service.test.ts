/*
 * Drives the synced-database service through opening, connecting and clearing, and compares the
 * declared schema with the backend's columns. Each test gets a fresh temporary directory and its
 * own captured log, and the services it makes go into a shared list, so that the teardown can
 * close them before it deletes their directory. A skipped connect resolves like a completed one,
 * so the connect tests tell the two apart by the captured log lines. The schema test that needs a
 * backend starts its own server and reads the table and column lists straight from its database.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { nodeSyncedDatabase } from '../../testing/node-synced-database.ts';
import { ObjectStoreTrainingMarks } from './object-store-training-marks.ts';
import { backendClient } from '../../testing/test-backend.ts';
import { AppSchema } from './app-schema.ts';
import { PowerSyncService, type SyncedDatabaseFactory } from './power-sync-service.ts';
import { SupabasePowerSyncConnector } from './supabase-power-sync-connector.ts';
import { SyncQueueLocalDatasourceImpl } from './sync-queue-local-datasource.ts';

let dir: string;
let logs: CapturedLogs;
const services: PowerSyncService[] = [];

beforeEach(() => {
  // The service names its file the same on each opening, so tests sharing a directory would find
  // each other's rows.
  dir = mkdtempSync(join(tmpdir(), 'powersync-service-'));
  logs = captureLogs();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the services over, so the next teardown does not
  // close them again. Closing comes before the removal, while the database files still exist.
  for (const s of services.splice(0)) await s.close();
  logs.restore();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The options are spread last, so a test replaces just the parts it names. The service is listed
 * before `init`, which also covers one whose opening fails: `close` does nothing without a handle.
 */
function service(options: { openDatabase?: SyncedDatabaseFactory; directory?: () => Promise<string> } = {}) {
  const s = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir, ...options });
  services.push(s);
  return s;
}

/** A connector of a signed-out device: the sync client gets no credentials and stays offline. */
async function signedOutConnector() {
  const localDatabase = await openTestLocalDatabase();
  return new SupabasePowerSyncConnector(
    new SyncQueueLocalDatasourceImpl(localDatabase),
    new ObjectStoreTrainingMarks(localDatabase),
    { updateLastSyncTimestamp: async () => undefined },
    { supabase: backendClient('http://127.0.0.1:9', 'anon'), powerSyncUrl: 'http://127.0.0.1:9/powersync', localDatabase },
  );
}

describe('opening', () => {
  it('has no database before init', () => {
    expect(() => service().db).toThrow('PowerSync not initialized. Call init() first.');
  });

  it('opens the database once, however often init runs', async () => {
    let opened = 0;
    const base = nodeSyncedDatabase();
    const s = service({
      openDatabase: (o) => {
        opened++;
        expect(o.dbFilename).toBe('powersync.db');
        return base(o);
      },
    });
    // The two overlapping calls share the promise kept in `opening`; the later call finds
    // `initialised` set and returns without opening. The factory therefore runs once for three
    // calls.
    await Promise.all([s.init(), s.init()]);
    await s.init();
    expect(opened).toBe(1);
    expect(s.isReady).toBe(true);
  });

  it('logs a failed opening, hands out no half-open database and opens on a later try', async () => {
    const notADirectory = join(dir, 'file');
    writeFileSync(notADirectory, 'x');
    // The `directory` callback reads this variable on each opening, so one service can fail with
    // the file's path and later succeed with `dir`.
    let where = notADirectory;
    const s = service({ directory: async () => where });
    await expect(s.init()).rejects.toThrow();
    expect(logs.matching('❌ [PowerSync] Failed to initialize: ')).toHaveLength(1);
    expect(() => s.db).toThrow('PowerSync not initialized. Call init() first.');
    // Neither call may throw here: the clear returns because the service is not ready, and the
    // connect only logs a warning.
    await s.disconnectAndClear();
    await s.connect(await signedOutConnector());
    expect(logs.matching('PowerSyncService is not ready. Skipping connect.')).toHaveLength(1);

    // The failed attempt reset `opening` when it settled, so this `init` starts a new one instead
    // of returning the old rejection.
    where = dir;
    await s.init();
    expect(s.isReady).toBe(true);
  });
});

describe('telling when the opening is under way', () => {
  it('settles once the file is handed to the sync client, before the opening has finished', async () => {
    const s = service();
    let finished = false;
    const opening = s.init().then(() => (finished = true));
    // `open` resolves this promise right after the factory has returned, while the database's own
    // `init` is still pending. That is why `finished` is still false on the next line.
    await s.whenOpening();
    expect(finished).toBe(false);
    await opening;
  });

  it('settles when the opening fails before that', async () => {
    const s = service({
      openDatabase: () => {
        throw new Error('no storage');
      },
    });
    await expect(s.init()).rejects.toThrow('no storage');
    // The catch branch of `open` resolves the promise too. Without that, a caller waiting for the
    // opening would hang here until the test times out.
    await s.whenOpening();
    expect(logs.matching('❌ [PowerSync] Failed to initialize: Error: no storage')).toHaveLength(1);
  });
});

describe('connecting', () => {
  it('skips a connect before init', async () => {
    const s = service();
    await s.connect(await signedOutConnector());
    expect(logs.matching('PowerSyncService is not ready. Skipping connect.')).toHaveLength(1);
    expect(logs.matching('Calling db.connect()')).toHaveLength(0);
  });

  it('skips a connect that arrives while one is awaited, and runs the next one', async () => {
    const s = service();
    await s.init();
    const connector = await signedOutConnector();
    // Both calls first pause on `whenStopped`. The first to resume sets `connecting` before it
    // pauses again, so the second finds it set and skips.
    await Promise.all([s.connect(connector), s.connect(connector)]);
    expect(logs.matching('[PowerSyncService] Already connecting. Skipping redundant connect call.')).toHaveLength(1);
    expect(logs.matching('Calling db.connect()')).toHaveLength(1);
    // `connecting` was cleared when the first connect settled, so this one is not redundant and
    // the count rises from 1 to 2.
    await s.connect(connector);
    expect(logs.matching('Calling db.connect()')).toHaveLength(2);
    await s.disconnect();
  });
});

describe('clearing', () => {
  it('drops synced rows and unsent changes but stays open for the next user', async () => {
    const s = service();
    await s.init();
    await s.db.execute("INSERT INTO set_logs (id, reps) VALUES ('s1', 5)");
    await s.disconnectAndClear();
    expect(await s.db.getAll('SELECT * FROM set_logs')).toEqual([]);
    expect(await s.db.getCrudBatch()).toBeNull();
    // Exactly one queued change afterwards shows both that new writes are still recorded and that
    // the change for `s1` did not come back.
    await s.db.execute("INSERT INTO set_logs (id, reps) VALUES ('s2', 6)");
    expect((await s.db.getCrudBatch())!.crud).toHaveLength(1);
  });
});

describe('AppSchema', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ mounts: [] });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('declares the backend’s synced tables, each column present on the backend with a matching type', async () => {
    const synced = await server.db.query<{ table_name: string }>('select table_name from local_meta.sync_tables');
    const tables = AppSchema.tables.map((t) => t.name);
    // Sorting a copy matters: `sort` works in place, and the next line checks the declared order.
    expect([...tables].sort()).toEqual(synced.rows.map((r) => r.table_name).sort());
    expect(tables.slice(0, 3)).toEqual(['workout_sessions', 'set_logs', 'pain_reports']);

    const { rows } = await server.db.query<{ table_name: string; column_name: string; data_type: string }>(
      `select table_name, column_name, data_type from information_schema.columns where table_schema = 'public'`,
    );
    const backend = new Map(rows.map((r) => [`${r.table_name}.${r.column_name}`, r.data_type]));
    // The device's columns know three types, so a boolean counts as INTEGER, `numeric` as REAL,
    // and the rest, such as uuids, timestamps and JSON, as TEXT.
    const expectedType = (pg: string) =>
      ['integer', 'bigint', 'smallint', 'boolean'].includes(pg) ? 'INTEGER' : ['double precision', 'real', 'numeric'].includes(pg) ? 'REAL' : 'TEXT';
    // Collects names such as `set_logs.reps`, so a failure shows which columns differ. It checks
    // one direction only: a backend column that the schema does not declare is not reported.
    const mismatches = AppSchema.tables.flatMap((t) =>
      t.columns
        .filter((c) => backend.get(`${t.name}.${c.name}`) === undefined || expectedType(backend.get(`${t.name}.${c.name}`)!) !== c.type)
        .map((c) => `${t.name}.${c.name}`),
    );
    expect(mismatches).toEqual([]);
  });

  it('keeps the columns the device writes for workout sessions and set logs', () => {
    // Columns become `name:type` strings in declared order, so the comparisons below also fail on
    // a reordering.
    const columns = (name: string) => AppSchema.tables.find((t) => t.name === name)!.columns.map((c) => `${c.name}:${c.type}`);
    expect(columns('workout_sessions')).toEqual(
      ['client_id', 'training_plan_id', 'training_day_id', 'workout_date', 'status', 'started_at', 'completed_at', 'created_at'].map(
        (c) => `${c}:TEXT`,
      ),
    );
    expect(columns('set_logs')).toEqual([
      'workout_session_id:TEXT', 'client_id:TEXT', 'exercise_assignment_id:TEXT', 'set_number:INTEGER', 'weight_kg:REAL',
      'reps:INTEGER', 'rir:INTEGER', 'rpe:INTEGER', 'duration_minutes:INTEGER', 'distance_km:REAL', 'speed_pace:TEXT',
      'incline_level:INTEGER', 'resistance_level:INTEGER', 'hold_time_seconds:INTEGER', 'notes:TEXT', 'logged_at:TEXT',
    ]);
  });
});
