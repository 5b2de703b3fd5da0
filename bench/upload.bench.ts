// The upload of changes made on a device: 1,000 set logs written to the synced database and left
// to the sync client's own upload loop (connected, with the app's connector, as the app runs it),
// until the queue is empty and the server holds every row. The baseline does the same work in the
// same run without the sync client: the same rows, in the requests the connector makes of them
// (one upsert per 100 queued changes), sent over REST as the signed-in client, under the same
// row-level security.
import { randomUUID } from 'node:crypto';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { eventually, signUpClient, startSyncBackend } from '../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';

const ROWS = Number(process.env.BENCH_UPLOAD_ROWS ?? 1000);
/** The connector's batch: the changes it reads from the queue per upload call. */
const BATCH = 100;

interface SetRow {
  id: string;
  workout_session_id: string;
  set_number: number;
  reps: number;
  weight_kg: number;
  logged_at: string;
}

const rows = (): SetRow[] => {
  const session = randomUUID();
  return Array.from({ length: ROWS }, (_, i) => ({
    id: randomUUID(),
    workout_session_id: session,
    set_number: i + 1,
    reps: 8,
    weight_kg: 60 + (i % 20),
    logged_at: '2024-03-05T07:30:00.000Z',
  }));
};

export async function benchUpload(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const device = await TestDevice.open(server);
  try {
    const client = await signUpClient(server);
    await device.signIn(client);
    const db = device.powerSync.db;
    await device.powerSync.connect(device.connector());
    await eventually('the first sync', () => db.currentStatus.hasSynced || undefined, 60_000);
    const onServer = async () => (await server.db.query<{ n: number }>('select count(*)::int as n from public.set_logs where client_id = $1', [client.id])).rows[0].n;

    const baselineRows = rows().map((r) => ({ ...r, client_id: client.id }));
    const t1 = performance.now();
    for (let i = 0; i < baselineRows.length; i += BATCH) {
      const { error } = await device.supabase.from('set_logs').upsert(baselineRows.slice(i, i + BATCH), { onConflict: 'id' });
      if (error) throw new Error(`baseline upsert refused: ${error.message}`);
    }
    const restMs = performance.now() - t1;
    if ((await onServer()) !== ROWS) throw new Error('the baseline did not store every row');

    const queued = rows();
    const t0 = performance.now();
    await db.writeTransaction(async (tx) => {
      for (const r of queued) {
        await tx.execute('INSERT INTO set_logs (id, workout_session_id, set_number, reps, weight_kg, logged_at) VALUES (?, ?, ?, ?, ?, ?)', [
          r.id,
          r.workout_session_id,
          r.set_number,
          r.reps,
          r.weight_kg,
          r.logged_at,
        ]);
      }
    });
    await eventually(
      'every queued change uploaded',
      async () => ((await db.getAll('SELECT 1 FROM ps_crud LIMIT 1')).length === 0 && (await onServer()) === 2 * ROWS) || undefined,
      120_000,
      5,
    );
    const uploadMs = performance.now() - t0;

    console.log(`database ${server.db.kind}; ${ROWS} set logs, ${ROWS / BATCH} requests of ${BATCH} as the signed-in client`);
    console.log(`baseline, the same requests over REST without the sync client: ${restMs.toFixed(0)} ms (${((ROWS / restMs) * 1000).toFixed(0)} rows/s)`);
    console.log(`the sync client's upload loop, from the write to the last row on the server: ${uploadMs.toFixed(0)} ms (${((ROWS / uploadMs) * 1000).toFixed(0)} rows/s)`);
    console.log(`ratio upload loop / same requests: ${(uploadMs / restMs).toFixed(2)}×`);
  } finally {
    await device.close();
    await server.close();
    restoreLogs();
  }
}
