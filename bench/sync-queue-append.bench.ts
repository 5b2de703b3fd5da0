// The cost of one sync-queue append as the object store fills, on a phone in Chromium (the
// browser's IndexedDB): the size test before each append must not grow with the number of stored
// records. The baseline is the append into an empty store, on the same device in the same run.
import { formatRow } from './stats.ts';
import { openChromiumDevice } from './support/chromium-device.ts';

const SIZES = [0, 10_000, 100_000];
const APPENDS = 300;

export async function benchSyncQueueAppend(): Promise<void> {
  const device = await openChromiumDevice();
  try {
    const runs = await device.run('syncQueueAppend', SIZES, APPENDS);
    const empty = runs[0].append.p50;
    for (const { size, append, firstMs } of runs) {
      const row = formatRow(`append, ${size.toLocaleString('en')} records`, { ...append, totalMs: NaN, perSecond: 1000 / append.p50 });
      console.log(`${row}  ×${(append.p50 / empty).toFixed(2)} of empty  (first ${firstMs.toFixed(1)} ms)`);
    }
  } finally {
    await device.close();
  }
}
