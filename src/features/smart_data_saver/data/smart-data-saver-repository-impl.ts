/*
 * Downloads upcoming exercise videos over Wi-Fi and keeps them within a size limit, with files on
 * disk and a matching entry for each in the datasource. A download pass skips videos already
 * cached, makes room, fetches the file and records it last. Eviction and size totals rely on the
 * recorded sizes rather than on the files. Clearing also empties the image cache and the temporary
 * directory.
 */
import { AppLogger } from '../../../core/utils/app-logger.ts';
import type { Connectivity } from '../../../platform/connectivity/connectivity.ts';
import { FileSystemError, type Files } from '../../../platform/files/files.ts';
import type { SmartDataSaverRepository, UpcomingVideo } from '../domain/smart-data-saver-repository.ts';
import { md5Hex, md5OfText } from './md5.ts';
import type { VideoCacheLocalDatasource } from './video-cache-local-datasource.ts';

/** 500 MiB of recorded video sizes. */
export const VIDEO_CACHE_LIMIT_BYTES = 524_288_000;

export interface SmartDataSaverRepositoryOptions {
  datasource: VideoCacheLocalDatasource;
  files: Files;
  connectivity: Connectivity;
  fetch?: typeof fetch;
  /** Empties the disk cache of network images. */
  clearImageCache?: () => Promise<void>;
  now?: () => Date;
}

export class SmartDataSaverRepositoryImpl implements SmartDataSaverRepository {
  private readonly fetch: typeof fetch;
  private readonly now: () => Date;

  constructor(private readonly options: SmartDataSaverRepositoryOptions) {
    // The wrapper calls fetch on globalThis; browsers reject a fetch called as a method of another
    // object.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? (() => new Date());
  }

  initialize(): Promise<void> {
    return this.enforceCacheLimit();
  }

  private async cacheDirectory(): Promise<string> {
    return `${await this.options.files.documentsDirectory()}/video_cache`;
  }

  async downloadUpcomingVideos(videos: readonly UpcomingVideo[]): Promise<void> {
    const { files, datasource, connectivity } = this.options;
    if (!connectivity.current().kinds.includes('wifi')) {
      AppLogger.info('[SmartDataSaver] Not on WiFi, skipping auto-download.');
      return;
    }
    const dir = await this.cacheDirectory();
    if (!(await files.exists(dir))) await files.createDirectory(dir, { recursive: true });
    for (const video of videos) {
      const url = video.url;
      const exerciseId = video.exerciseId;
      // Thrown outside the try block, so it ends the pass for the caller; videos handled before it
      // stay cached.
      if (typeof url !== 'string' || typeof exerciseId !== 'string') throw new Error('An upcoming video needs a url and an exerciseId');
      if (await datasource.getCacheEntry(url)) continue;
      try {
        // Makes room based on the sizes recorded so far; the incoming video counts from the next
        // check on.
        await this.enforceCacheLimit();
        // Hashing the URL gives a valid file name whatever characters it holds, and the same URL
        // always maps to the same file.
        const finalPath = `${dir}/${md5OfText(url)}.mp4`;
        const tempPath = `${finalPath}.tmp`;
        const response = await this.fetch(url);
        if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
        // Written under a temporary name first, so an interrupted write never leaves a partial
        // video at the final path.
        await files.writeFile(tempPath, new Uint8Array(await response.arrayBuffer()));
        // Reads the file back, so size and checksum describe what was actually stored.
        const bytes = new Uint8Array(await (await files.readFile(tempPath)).arrayBuffer());
        const checksum = md5Hex(bytes);
        await files.move(tempPath, finalPath);
        const now = this.now();
        // Saved only after the move, so an entry is not recorded before its file is in place.
        await datasource.saveCacheEntry({
          exerciseId,
          videoUrl: url,
          localPath: finalPath,
          fileSizeBytes: bytes.length,
          lastAccessedAt: now,
          downloadedAt: now,
          checksum,
        });
      } catch (e) {
        // A file system failure would probably hit the next videos too, so the pass stops, quietly
        // for the caller.
        if (e instanceof FileSystemError) {
          AppLogger.error(`[SmartDataSaver] FileSystemException (disk full?): ${e}`);
          return;
        }
        // Any other failure skips this video only.
      }
    }
  }

  private async enforceCacheLimit(): Promise<void> {
    const { datasource, files } = this.options;
    // Read once and then reduced by hand as entries go, which saves a new query after each
    // removal.
    let total = await datasource.getTotalSize();
    while (total > VIDEO_CACHE_LIMIT_BYTES) {
      const oldest = await datasource.getLeastRecentlyUsed();
      // Without entries nothing more can be freed, and the loop would never end.
      if (oldest.length === 0) return;
      for (const entry of oldest) {
        if (await files.exists(entry.localPath)) await files.delete(entry.localPath).catch(() => undefined);
        // The entry goes even if its file could not be deleted; otherwise the same entry would
        // come up as the oldest again.
        await datasource.deleteCacheEntry(entry.objectId!);
        total -= entry.fileSizeBytes;
        // Checked after each entry, so no more videos are removed than needed.
        if (total <= VIDEO_CACHE_LIMIT_BYTES) return;
      }
    }
  }

  async getTotalCacheSize(): Promise<number> {
    let total = await this.options.datasource.getTotalSize();
    try {
      const temp = await this.options.files.temporaryDirectory();
      for (const entry of await this.options.files.list(temp)) {
        if (entry.kind === 'file') total += entry.size;
      }
    } catch {
      // What was summed so far stands.
    }
    return total;
  }

  /**
   * Works in three separate stages, videos, images and temporary files; a failure in one does not
   * keep the next from running.
   */
  async clearCache(): Promise<void> {
    const { datasource, files } = this.options;
    try {
      for (const entry of await datasource.getAll()) {
        try {
          if (await files.exists(entry.localPath)) await files.delete(entry.localPath);
        } catch {
          // The entry goes all the same.
        }
        await datasource.deleteCacheEntry(entry.objectId!).catch(() => undefined);
      }
    } catch (e) {
      AppLogger.error(`[SmartDataSaver] Clearing video entries failed: ${e}`);
    }
    // Without a callback a resolved promise takes its place, so there is something to await.
    await (this.options.clearImageCache?.() ?? Promise.resolve()).catch(() => undefined);
    try {
      const temp = await files.temporaryDirectory();
      for (const entry of await files.list(temp)) {
        // Each entry catches its own failure, so one locked file does not keep the rest from being
        // deleted.
        await files.delete(entry.path, { recursive: entry.kind === 'directory' }).catch(() => undefined);
      }
    } catch {
      // A temporary directory that cannot be listed stays as it is.
    }
  }
}
