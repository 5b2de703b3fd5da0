import { v4 as uuidv4 } from 'uuid';
import { PendingUploads, type PendingUploadsOptions } from '../../../../core/services/pending-uploads.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Files } from '../../../../platform/index.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import { PERFORMANCE_VIDEO_LIFETIME_MS, PerformanceVideo } from '../../domain/entities/performance-video.ts';
import type { PerformanceVideoRepository, VideoFile } from '../../domain/repositories/performance-video-repository.ts';
import type { TrainingLocalDatasource } from '../datasources/training-local-datasource.ts';
import { extensionOf, type VideoUploadDatasource } from '../datasources/video-upload-datasource.ts';
import { PerformanceVideoCache, type PerformanceVideoCacheModel } from '../models/performance-video-cache-model.ts';

export interface PerformanceVideoRepositoryDeps {
  local: Pick<TrainingLocalDatasource, 'savePerformanceVideo' | 'getPerformanceVideoById' | 'getPendingUploads' | 'getFailedUploads'>;
  uploads: VideoUploadDatasource;
  files: () => Files;
  powerSync: Pick<SyncedDatabaseHandle, 'isInitialized' | 'db'>;
  hasConnection: () => Promise<boolean>;
  /** The signed-in user: only their own kept videos are sent, as uploads are filed under them. */
  signedInUserId?: () => Promise<string | undefined>;
  now?: () => Date;
  /** The pauses between passes while a kept video waits. */
  retry?: Pick<PendingUploadsOptions, 'delaysMs'>;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

type UploadRequest = Parameters<PerformanceVideoRepository['uploadVideo']>[0];

/**
 * Performance videos: a permanent copy on the phone, the file in object storage, and the record
 * that tells the coach. A video that could not go now is sent from its copy by `PendingUploads`:
 * after every connect, and again after growing pauses while any waits.
 */
export class PerformanceVideoRepositoryImpl implements PerformanceVideoRepository {
  private readonly now: () => Date;
  private readonly pending: PendingUploads;

  constructor(private readonly deps: PerformanceVideoRepositoryDeps) {
    this.now = deps.now ?? (() => new Date());
    // Tabs of one browser share the store: only one of them sends the kept videos at a time.
    this.pending = new PendingUploads(() => this.uploadPass(), { ...deps.retry, lockName: 'performance-video-uploads', failureLine: '[PerformanceVideos] Kept videos wait for the next try: ' });
  }

  async uploadVideo(request: UploadRequest): Promise<PerformanceVideo> {
    try {
      const video = await this.send(request);
      if (video.uploadStatus !== 'completed') this.pending.later();
      return video;
    } catch (e) {
      // Kept as failed: a later pass sends it from its copy.
      this.pending.later();
      throw e;
    }
  }

  private async send({ clientId, exerciseAssignmentId, file, workoutSessionId, videoId, onProgress }: UploadRequest): Promise<PerformanceVideo> {
    const { local, uploads } = this.deps;
    const id = videoId ?? uuidv4();
    const ext = extensionOf(file.path ?? file.name);
    const now = this.now();
    let createdAt = now;
    let expiresAt = new Date(now.getTime() + PERFORMANCE_VIDEO_LIFETIME_MS);
    let storagePath = `performance_videos/${clientId}/${workoutSessionId}/${id}${ext}`;
    if (videoId !== undefined) {
      try {
        const stored = await local.getPerformanceVideoById(videoId);
        if (stored) ({ createdAt, expiresAt, storagePath } = stored);
      } catch (e) {
        AppLogger.warning(`Stored video ${videoId} not read: ${e}`);
      }
    }
    const inUse = await this.keepCopy(file, `${id}${ext}`);
    const video = new PerformanceVideo({
      id,
      clientId,
      workoutSessionId,
      exerciseAssignmentId,
      storagePath,
      fileSizeBytes: inUse.data.size,
      uploadStatus: 'uploading',
      expiresAt,
      localPath: inUse.path,
      createdAt,
    });
    const online = await this.deps.hasConnection().catch(() => false);
    if (!online) {
      AppLogger.info(`Video ${id} kept on the phone until the next connection`);
      const pending = video.copyWith({ uploadStatus: 'pending' });
      await this.save(pending);
      await this.writeRow(pending, 'pending', null);
      return pending;
    }
    await this.save(video);
    try {
      await uploads.uploadPerformanceVideo({ name: inUse.path ?? file.name, data: inUse.data }, storagePath, onProgress);
      const uploadedAt = this.now();
      await this.writeRow(video, 'completed', uploadedAt);
      const completed = video.copyWith({ uploadStatus: 'completed', uploadedAt });
      await this.save(completed);
      return completed;
    } catch (e) {
      await this.save(new PerformanceVideo({ ...video, uploadStatus: 'failed', uploadedAt: undefined }));
      const q = e as { message?: unknown; code?: unknown; details?: unknown };
      if (e && typeof e === 'object' && typeof q.message === 'string' && typeof q.code === 'string' && 'details' in q) {
        throw new Error(`Database registration failed: ${q.message} (Code: ${q.code})`, { cause: e });
      }
      throw e;
    }
  }

  /** Sends the kept videos now, and again later while any is left; never throws. */
  retryPendingUploads(): Promise<void> {
    return this.pending.run();
  }

  /** No retry after this (the process ends; tests). */
  dispose(): void {
    this.pending.dispose();
  }

  /** True when a video still waits; one whose copy is gone can never go, so it does not count. */
  private async uploadPass(): Promise<boolean> {
    const { local, signedInUserId } = this.deps;
    const userId = await signedInUserId?.();
    if (signedInUserId && !userId) return false;
    const videos = [...(await local.getPendingUploads()), ...(await local.getFailedUploads())];
    let waiting = false;
    for (const v of videos) {
      if (userId !== undefined && v.clientId !== userId) continue;
      try {
        const data = await this.readCopy(v);
        if (!data) continue;
        const sent = await this.send({ clientId: v.clientId, exerciseAssignmentId: v.exerciseAssignmentId, file: { name: v.localPath!, path: v.localPath, data }, workoutSessionId: v.workoutSessionId, videoId: v.id });
        if (sent.uploadStatus !== 'completed') waiting = true;
      } catch (e) {
        AppLogger.error(`Retry of video ${v.id} failed: ${describe(e)}`);
        waiting = true;
      }
    }
    return waiting;
  }

  private async readCopy(v: PerformanceVideoCacheModel): Promise<Blob | undefined> {
    if (!v.localPath) return undefined;
    const files = this.deps.files();
    if (!(await files.exists(v.localPath))) return undefined;
    return files.readFile(v.localPath);
  }

  /** The video's permanent copy in the documents folder "videos"; the given file when that fails. */
  private async keepCopy(file: VideoFile, name: string): Promise<{ path?: string; data: Blob }> {
    try {
      const files = this.deps.files();
      const dir = `${await files.documentsDirectory()}/videos`;
      const target = `${dir}/${name}`;
      if (file.path === target) return { path: target, data: file.data };
      await files.createDirectory(dir, { recursive: true });
      await files.writeFile(target, file.data);
      return { path: target, data: file.data };
    } catch (e) {
      AppLogger.error(`Video not copied to the documents folder: ${e}`);
      return { path: file.path, data: file.data };
    }
  }

  private save(video: PerformanceVideo): Promise<void> {
    return this.deps.local.savePerformanceVideo(PerformanceVideoCache.fromEntity(video));
  }

  private async writeRow(video: PerformanceVideo, status: 'completed' | 'pending', uploadedAt: Date | null): Promise<void> {
    const { powerSync } = this.deps;
    if (!powerSync.isInitialized) throw new Error('PowerSync not initialized. Call init() first.');
    await powerSync.db.execute(
      `INSERT OR REPLACE INTO performance_videos (id, client_id, workout_session_id, exercise_assignment_id, storage_path, file_size_bytes,
        upload_status, uploaded_at, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [video.id, video.clientId, video.workoutSessionId, video.exerciseAssignmentId, video.storagePath, video.fileSizeBytes, status, uploadedAt?.toISOString() ?? null, video.expiresAt.toISOString(), video.createdAt.toISOString()],
    );
  }
}
