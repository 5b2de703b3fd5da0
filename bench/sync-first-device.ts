/**
 * A phone's first sync in a process of its own, forked by the sync bench: as on a real phone, the
 * device's thread is not the server's (the embedded database runs its statements on the server's
 * thread, which the device's line reading and hand-over to its database worker waited behind).
 * Told the server's address and an account, it answers how long the first sync took and how many
 * set logs the device holds after it.
 */
import { performance } from 'node:perf_hooks';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import type { TestAccount } from '../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice, type DeviceBackend } from '../src/features/offline_sync/testing/test-device.ts';

export interface FirstSyncOrder {
  server: { url: string; anonKey: string };
  account: TestAccount;
}

export interface FirstSyncReport {
  syncMs: number;
  rows: number;
}

async function firstSync(order: FirstSyncOrder): Promise<FirstSyncReport> {
  const backend: DeviceBackend = { url: order.server.url, settings: { anonKey: order.server.anonKey } };
  const device = await TestDevice.open(backend);
  try {
    await device.signIn(order.account);
    const start = performance.now();
    device.startSync();
    await device.powerSync.db.waitForFirstSync();
    const syncMs = performance.now() - start;
    const count = await device.powerSync.db.get<{ n: number }>('select count(*) as n from set_logs');
    return { syncMs, rows: count.n };
  } finally {
    await device.close();
  }
}

AppLogger.setSink(null);
process.once('message', (order: FirstSyncOrder) => {
  firstSync(order).then(
    (report) => process.send!(report, () => process.exit(0)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
});
