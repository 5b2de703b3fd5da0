// Answers whether this worker can open a file of the origin's private file system for synchronous
// access, as the synced database's own worker would (private windows and older browsers cannot).
interface SyncAccessHandle {
  close(): void;
}
type ProbeFile = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

// A name of its own: tabs starting together each probe their own file.
const probeName = `.sync-access-probe-${crypto.randomUUID()}`;

async function probe(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const file = (await root.getFileHandle(probeName, { create: true })) as ProbeFile;
  try {
    if (typeof file.createSyncAccessHandle !== 'function') return false;
    (await file.createSyncAccessHandle()).close();
    return true;
  } finally {
    await root.removeEntry(probeName).catch(() => undefined);
  }
}

probe().then(
  (ok) => postMessage(ok),
  () => postMessage(false),
);
