// The upload connector's throughput: 1,000 changes queued on a device and uploaded batch by
// batch over REST while another device of the user holds its sync stream open, beside the same
// rows written straight into the server's database.
import { randomUUID } from 'node:crypto';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { signUpClient, startSyncBackend } from '../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';

const ROWS = 1000;

interface SetRow {
  id: string;
  session: string;
  setNumber: number;
  reps: number;
  weight: number;
}

const rows = (): SetRow[] => {
  const session = randomUUID();
  return Array.from({ length: ROWS }, (_, i) => ({ id: randomUUID(), session, setNumber: i + 1, reps: 8, weight: 60 + (i % 20) }));
};

export async function benchUpload(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const device = await TestDevice.open(server);
  const watcher = await TestDevice.open(server);
  try {
    const client = await signUpClient(server);
    await device.signIn(client);
    await watcher.signIn(client);
    watcher.startSync();
    await watcher.powerSync.db.waitForFirstSync();
    const db = device.powerSync.db;

    await db.writeTransaction(async (tx) => {
      for (const r of rows()) {
        await tx.execute(
          "INSERT INTO set_logs (id, workout_session_id, set_number, reps, weight_kg, logged_at) VALUES (?, ?, ?, ?, ?, '2024-03-05T07:30:00.000Z')",
          [r.id, r.session, r.setNumber, r.reps, r.weight],
        );
      }
    });
    const connector = device.connector();
    const t0 = performance.now();
    let batches = 0;
    while (await db.getCrudBatch()) {
      await connector.uploadData(db);
      batches++;
    }
    const uploadMs = performance.now() - t0;

    const t1 = performance.now();
    await server.db.transaction(async (tx) => {
      for (const r of rows()) {
        await tx.query(
          `insert into public.set_logs (id, client_id, workout_session_id, set_number, reps, weight_kg, logged_at)
           values ($1, $2, $3, $4, $5, $6, '2024-03-05T07:30:00.000Z')`,
          [r.id, client.id, r.session, r.setNumber, r.reps, r.weight],
        );
      }
    });
    const directMs = performance.now() - t1;

    const { rows: count } = await server.db.query<{ n: number }>('select count(*)::int as n from public.set_logs where client_id = $1', [client.id]);
    console.log(`rows on the server: ${count[0].n} (expected ${2 * ROWS})`);
    console.log(`upload of ${ROWS} queued changes in ${batches} batches: ${uploadMs.toFixed(0)} ms (${((ROWS / uploadMs) * 1000).toFixed(0)} rows/s)`);
    console.log(`direct insert of ${ROWS} rows: ${directMs.toFixed(0)} ms (${((ROWS / directMs) * 1000).toFixed(0)} rows/s)`);
    console.log(`database ${server.db.kind}; ratio upload / direct: ${(uploadMs / directMs).toFixed(1)}×`);
  } finally {
    await watcher.close();
    await device.close();
    await server.close();
    restoreLogs();
  }
}
