// The cost of one sync-queue append as the object store fills: the size test before each append
// must not grow with the number of stored records.
import { openTestLocalDatabase } from '../src/core/services/testing/test-local-database.ts';
import { SyncQueueLocalDatasourceImpl } from '../src/features/offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { SyncQueueEntry } from '../src/features/offline_sync/domain/entities/sync-queue-entry.ts';
import { formatRow, measure } from './stats.ts';

const SIZES = [0, 10_000, 100_000];
const APPENDS = 300;

export async function benchSyncQueueAppend(): Promise<void> {
  let emptyP50 = NaN;
  for (const size of SIZES) {
    const db = await openTestLocalDatabase();
    const store = db.requireStore();
    // Cached records as a client keeps them, spread over two collections.
    const chunk = 5_000;
    for (let i = 0; i < size; i += chunk) {
      const n = Math.min(chunk, size - i);
      await store.dexie.table('ExerciseVideoCacheModel').bulkAdd(Array.from({ length: n }, (_, j) => ({ id: `v${i + j}`, path: `/cache/videos/${i + j}.mp4`, bytes: 1_048_576, lastUsedAt: new Date() })));
      await store.dexie.table('MessageCacheModel').bulkAdd(Array.from({ length: Math.floor(n / 10) }, (_, j) => ({ id: `m${i + j}`, content: 'مرحبا، كيف حالك اليوم؟', createdAt: new Date() })));
    }
    const queue = new SyncQueueLocalDatasourceImpl(db);
    // The first size test reads the store once; every later one uses the kept total.
    const t0 = performance.now();
    await queue.addToQueue(SyncQueueEntry.create('set_log', 'first', 'create'));
    const firstMs = performance.now() - t0;
    const s = await measure((i) => queue.addToQueue(SyncQueueEntry.create('set_log', `e${i}`, 'create')), APPENDS, 1);
    if (size === 0) emptyP50 = s.p50;
    console.log(`${formatRow(`append, ${size.toLocaleString('en')} records`, s)}  ×${(s.p50 / emptyP50).toFixed(2)} of empty  (first ${firstMs.toFixed(1)} ms)`);
    store.close();
  }
}
