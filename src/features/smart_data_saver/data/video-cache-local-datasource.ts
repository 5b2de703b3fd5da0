/*
 * Keeps a record for each downloaded video in the object store and checks it against the file when
 * it is looked up by URL. A lookup either returns the entry with a fresh access time or clears the
 * broken one away. The size and age queries work from the records alone, so a file that has
 * vanished still counts until its URL is looked up.
 */
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import type { Files } from '../../../platform/files/files.ts';
import { exerciseVideoCacheCollection, type ExerciseVideoCacheModel } from './exercise-video-cache-model.ts';
import { md5Hex } from './md5.ts';

/** The index of cached video files in the object store. */
export class VideoCacheLocalDatasource {
  constructor(
    private readonly localDatabase: LocalDatabaseService,
    private readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get entries() {
    return this.localDatabase.requireStore().collection(exerciseVideoCacheCollection);
  }

  /** The entry for the URL when its file is still there and intact; a broken entry is removed. */
  async getCacheEntry(videoUrl: string): Promise<ExerciseVideoCacheModel | null> {
    const entry = await this.entries.first((e) => e.videoUrl === videoUrl);
    if (!entry) return null;
    if (!(await this.files.exists(entry.localPath))) {
      await this.deleteCacheEntry(entry.objectId!);
      return null;
    }
    // Without a checksum the file only has to exist; its content is not compared.
    if (entry.checksum) {
      const actual = md5Hex(new Uint8Array(await (await this.files.readFile(entry.localPath)).arrayBuffer()));
      if (actual !== entry.checksum) {
        await this.deleteCacheEntry(entry.objectId!);
        // The record is already gone here, so a failed file delete is ignored and the caller still
        // gets null.
        await this.files.delete(entry.localPath).catch(() => undefined);
        return null;
      }
    }
    // A lookup counts as a use and moves the entry towards the end of the getLeastRecentlyUsed
    // order.
    const touched = { ...entry, lastAccessedAt: this.now() };
    await this.saveCacheEntry(touched);
    return touched;
  }

  async saveCacheEntry(entry: ExerciseVideoCacheModel): Promise<void> {
    await this.entries.put(entry);
  }

  async deleteCacheEntry(id: number): Promise<void> {
    await this.entries.delete(id);
  }

  getAll(): Promise<ExerciseVideoCacheModel[]> {
    return this.entries.getAll();
  }

  async getTotalSize(): Promise<number> {
    return (await this.getAll()).reduce((sum, e) => sum + e.fileSizeBytes, 0);
  }

  /** The five entries used longest ago, oldest first. */
  async getLeastRecentlyUsed(): Promise<ExerciseVideoCacheModel[]> {
    const all = await this.getAll();
    all.sort((a, b) => a.lastAccessedAt.getTime() - b.lastAccessedAt.getTime());
    return all.slice(0, 5);
  }
}
