/*
 * Runs the video cache end to end: a real HTTP server on the local machine delivers the videos,
 * while files live in memory and entries in a test database. Each test calls setUp for its own
 * storage and clock, but the server and its request counter are shared by all of them. The tests
 * compare what was requested, what lies on disk and what the database recorded.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import type { Connectivity, ConnectivityKind } from '../../../platform/connectivity/connectivity.ts';
import { createMemoryFiles } from '../../../platform/files/create-files.ts';
import { md5Hex, md5OfText } from './md5.ts';
import { SmartDataSaverRepositoryImpl } from './smart-data-saver-repository-impl.ts';
import { VideoCacheLocalDatasource } from './video-cache-local-datasource.ts';

const MiB = 1_048_576;

/** The phone's connectivity monitor, on the kinds the test sets. */
class KindsConnectivity implements Connectivity {
  constructor(public kinds: ConnectivityKind[]) {}
  current() {
    // A single 'none' among the kinds is enough to count as disconnected.
    return { status: this.kinds.includes('none') ? ('disconnected' as const) : ('connected' as const), kinds: this.kinds };
  }
  onChange() {
    return () => {};
  }
  async hasInternetAccess() {
    return !this.kinds.includes('none');
  }
}

let server: Server;
let origin: string;
/**
 * Never reset between tests, so a test that checks the count needs a path no other test requests.
 */
const hits = new Map<string, number>();
/**
 * The body depends on the path, so different videos have different checksums. For /a.mp4 the text
 * has 21 characters, which makes 1050 bytes.
 */
const video = (path: string) => Buffer.from(`video bytes of ${path}`.repeat(50));

beforeAll(async () => {
  server = createServer((req, res) => {
    // Counted before the status is chosen, so failed requests are counted as well.
    hits.set(req.url!, (hits.get(req.url!) ?? 0) + 1);
    if (req.url!.startsWith('/missing')) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'video/mp4' }).end(video(req.url!));
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

async function setUp(kinds: ConnectivityKind[] = ['wifi']) {
  const db = await openTestLocalDatabase();
  const files = createMemoryFiles();
  let clock = new Date('2026-01-01T10:00:00Z');
  // Datasource and repository share this function, so one call to advance moves the time for both.
  const now = () => clock;
  const datasource = new VideoCacheLocalDatasource(db, files, now);
  let imageCacheCleared = false;
  const repository = new SmartDataSaverRepositoryImpl({
    datasource,
    files,
    connectivity: new KindsConnectivity(kinds),
    now,
    clearImageCache: async () => void (imageCacheCleared = true),
  });
  const cacheDir = `${await files.documentsDirectory()}/video_cache`;
  return {
    files,
    datasource,
    repository,
    cacheDir,
    // A function rather than the plain value, which would be fixed at false when setUp returns.
    imageCacheCleared: () => imageCacheCleared,
    advance: (ms: number) => (clock = new Date(clock.getTime() + ms)),
  };
}

describe('SmartDataSaverRepositoryImpl', () => {
  it('downloads nothing and makes no folder off Wi-Fi', async () => {
    const { repository, files, cacheDir, datasource } = await setUp(['mobile']);
    await repository.downloadUpcomingVideos([{ exerciseId: 'e1', url: `${origin}/off-wifi.mp4` }]);
    // The Wi-Fi check comes before the folder is created, so not even an empty folder is left
    // behind.
    expect(await files.exists(cacheDir)).toBe(false);
    expect(hits.get('/off-wifi.mp4')).toBeUndefined();
    expect(await datasource.getAll()).toEqual([]);
  });

  it('caches a video under the MD5 of its URL, then serves it from the cache and moves its access time', async () => {
    const { repository, files, cacheDir, datasource, advance } = await setUp();
    const url = `${origin}/squat.mp4`;
    // The second video answers with 404; it is skipped and the call still resolves.
    await repository.downloadUpcomingVideos([{ exerciseId: 'squat', url }, { exerciseId: 'gone', url: `${origin}/missing.mp4` }]);
    const [entry] = await datasource.getAll();
    const bytes = video('/squat.mp4');
    expect(entry).toMatchObject({ exerciseId: 'squat', videoUrl: url, localPath: `${cacheDir}/${md5OfText(url)}.mp4`, fileSizeBytes: bytes.length });
    expect(entry!.checksum).toBe(md5Hex(bytes));
    // The download is written under a .tmp name first and then moved, so no temporary file may
    // remain.
    expect(await files.exists(`${entry!.localPath}.tmp`)).toBe(false);

    advance(60_000);
    await repository.downloadUpcomingVideos([{ exerciseId: 'squat', url }]);
    // Still one request after two passes: the second pass was served from the cache and only moved
    // the access time by the minute added above.
    expect(hits.get('/squat.mp4')).toBe(1);
    expect((await datasource.getAll())[0]!.lastAccessedAt).toEqual(new Date('2026-01-01T10:01:00Z'));
  });

  it('drops an entry whose file was changed or removed at the next lookup', async () => {
    const { repository, files, datasource } = await setUp();
    const url = `${origin}/lunge.mp4`;
    await repository.downloadUpcomingVideos([{ exerciseId: 'lunge', url }]);
    const [entry] = await datasource.getAll();
    // Three other bytes match neither the recorded size nor the checksum, so the lookup drops both
    // the file and the entry.
    await files.writeFile(entry!.localPath, new Uint8Array([1, 2, 3]));
    expect(await datasource.getCacheEntry(url)).toBeNull();
    expect(await files.exists(entry!.localPath)).toBe(false);
    expect(await datasource.getAll()).toEqual([]);
  });

  it('aborts the pass on an upcoming video without an exercise', async () => {
    const { repository } = await setUp();
    // The missing exerciseId is checked outside the per-video error handling, so it rejects the
    // whole call.
    await expect(repository.downloadUpcomingVideos([{ url: `${origin}/x.mp4` }])).rejects.toThrow();
  });

  it('evicts the least recently used entries until the recorded sizes fit 500 MiB', async () => {
    const { repository, files, datasource, cacheDir } = await setUp();
    await files.createDirectory(cacheDir, { recursive: true });
    // Sizes are only recorded here; the files written in this test hold a single byte, since
    // eviction goes by the record.
    const entry = (name: string, size: number, minute: number) => ({
      exerciseId: name,
      videoUrl: `${origin}/${name}`,
      localPath: `${cacheDir}/${name}.mp4`,
      fileSizeBytes: size,
      lastAccessedAt: new Date(Date.UTC(2026, 0, 1, 9, minute)),
      downloadedAt: new Date(Date.UTC(2026, 0, 1, 9, minute)),
      checksum: null,
    });
    await files.writeFile(`${cacheDir}/newer.mp4`, 'n');
    // The oldest one's file is already gone; its entry and size go all the same.
    await datasource.saveCacheEntry(entry('oldest', 20 * MiB, 0));
    await datasource.saveCacheEntry(entry('older', 300 * MiB, 1));
    await datasource.saveCacheEntry(entry('newer', 250 * MiB, 2));
    await files.writeFile(`${cacheDir}/older.mp4`, 'o');
    // The sizes add up to 20 + 300 + 250 = 570 MiB. Removing the oldest leaves 550, removing the
    // next leaves 250, and eviction stops there.
    await repository.initialize();
    expect((await datasource.getAll()).map((e) => e.exerciseId)).toEqual(['newer']);
    expect(await files.exists(`${cacheDir}/older.mp4`)).toBe(false);
    expect(await files.exists(`${cacheDir}/newer.mp4`)).toBe(true);
  });

  it('counts recorded sizes and temporary files, and clears them all but the cache folder', async () => {
    const { repository, files, datasource, cacheDir, imageCacheCleared } = await setUp();
    await repository.downloadUpcomingVideos([{ exerciseId: 'a', url: `${origin}/a.mp4` }]);
    const temp = await files.temporaryDirectory();
    await files.writeFile(`${temp}/one.bin`, new Uint8Array(100));
    await files.createDirectory(`${temp}/sub`);
    await files.writeFile(`${temp}/sub/two.bin`, new Uint8Array(1000));
    // 1050 bytes of video plus the 100 of one.bin. The 1000 bytes in the subfolder are left out,
    // as only files directly in the temporary directory count.
    expect(await repository.getTotalCacheSize()).toBe(video('/a.mp4').length + 100);

    await repository.clearCache();
    expect(await datasource.getAll()).toEqual([]);
    // The subfolder goes too, although its content was not part of the size.
    expect(await files.list(temp)).toEqual([]);
    expect(await files.list(cacheDir)).toEqual([]);
    expect(await files.exists(cacheDir)).toBe(true);
    expect(imageCacheCleared()).toBe(true);
    expect(await repository.getTotalCacheSize()).toBe(0);
  });
});
