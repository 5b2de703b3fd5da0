import { PendingUploads, type PendingUploadsOptions } from '../../../../core/services/pending-uploads.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Files } from '../../../../platform/files/files.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import { StorageContentType } from '../../../storage/domain/storage-content-type.ts';
import type { PhotoType } from '../../domain/entities/photo-type.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import type { ProgressPhotoRepository } from '../../domain/repositories/progress-photo-repository.ts';
import type { BodyStatsLocalDataSource } from '../datasources/body-stats-local-data-source.ts';
import type { BodyStatsRemoteDataSource } from '../datasources/body-stats-remote-data-source.ts';
import { ProgressPhotoModel } from '../models/progress-photo-model.ts';
import { WeighinEntryModel } from '../models/weighin-entry-model.ts';

/** Progress photos: the image through a signed upload link, the record in both stores (see `savePhotoMetadata` for the order). */
export class ProgressPhotoRepositoryImpl implements ProgressPhotoRepository {
  private readonly pending: PendingUploads;

  constructor(
    private readonly local: BodyStatsLocalDataSource,
    private readonly remote: BodyStatsRemoteDataSource,
    private readonly storage: () => StorageRepository,
    private readonly files?: () => Files,
    /** The signed-in user: uploads are filed under them, so only their own kept photos are retried. */
    private readonly signedInUserId?: () => Promise<string | undefined>,
    retry: Pick<PendingUploadsOptions, 'delaysMs'> = {},
  ) {
    // Tabs of one browser share the store: only one of them uploads the kept photos at a time.
    this.pending = new PendingUploads(() => this.uploadPending(), { ...retry, lockName: 'progress-photo-uploads', failureLine: '[ProgressPhotos] Kept photos wait for the next try: ' });
  }

  /**
   * Keeps a photo whose upload failed in the app's documents, so its record points at a file that
   * is still there; answers that path, or the file's own name when it cannot be kept.
   */
  async keepPendingFile(file: File, photoId: string): Promise<string> {
    if (!this.files) return file.name;
    try {
      const files = this.files();
      const dir = `${await files.documentsDirectory()}/progress_photos`;
      await files.createDirectory(dir, { recursive: true });
      const ext = /\.[A-Za-z0-9]+$/.exec(file.name)?.[0]?.toLowerCase() ?? '';
      const path = `${dir}/${photoId}${ext}`;
      await files.writeFile(path, file);
      return path;
    } catch {
      return file.name;
    }
  }

  /** A kept pending file, or none when it is gone. */
  async readPendingFile(path: string): Promise<Blob> {
    if (!this.files) throw new Error(`No file at ${path}`);
    return this.files().readFile(path);
  }

  /**
   * Uploads the photos kept on this device after a failed upload, oldest first, and records them
   * as uploaded; one whose upload fails again stays pending for a later pass. Runs one at a time,
   * and each photo is read back from the store inside the run, so none is uploaded twice.
   */
  retryPendingPhotoUploads(): Promise<void> {
    return this.pending.run();
  }

  /** No retry after this (the process ends; tests). */
  dispose(): void {
    this.pending.dispose();
  }

  /** True when a photo still waits for its upload. */
  private async uploadPending(): Promise<boolean> {
    const userId = await this.signedInUserId?.();
    if (!userId) return false;
    let waiting = false;
    for (const model of await this.serially(() => this.local.getPendingPhotos())) {
      if (model.clientId !== userId) continue;
      const photo = ProgressPhotoModel.toEntity(model);
      let file: File | undefined;
      try {
        const blob = await this.readPendingFile(photo.storageUrl);
        file = blob instanceof File ? blob : new File([blob], photo.storageUrl.split('/').pop() ?? photo.id, { type: blob.type });
      } catch {
        // Its file was never kept or is gone: no later try can upload it.
        AppLogger.warning(`[ProgressPhotos] The kept file of photo ${photo.id} is gone; marking it failed.`);
      }
      let path: string | undefined;
      if (file) {
        try {
          path = await this.uploadPhotoFile(file, photo.associatedEntityId, photo.clientId, photo.coachId, photo.photoType);
        } catch (e) {
          AppLogger.info(`[ProgressPhotos] Photo ${photo.id} is still waiting for its upload: ${(e as Error)?.message ?? e}`);
          waiting = true;
          continue;
        }
      }
      await this.serially(async () => {
        const current = (await this.local.getPhotosForClient(photo.clientId)).find((p) => p.id === photo.id);
        if (current?.uploadStatus !== 'pending' || current.storageUrl !== photo.storageUrl) return;
        const next = path
          ? new ProgressPhoto({ ...photo, storageUrl: path, uploadStatus: 'uploaded', uploadedAt: new Date() })
          : new ProgressPhoto({ ...photo, uploadStatus: 'failed' });
        // A weigh-in still being saved may yet point at the kept file: the file stays for it.
        const stillReferenced = !path || (photo.associatedEntityType === 'weighin_entry' && !(await this.pointEntryAt(next, photo.storageUrl)));
        // Synced first: a device copy no longer pending is never retried, so the synced row would stay on the kept file.
        await this.remote.savePhotoMetadata(next);
        await this.local.savePhotoMetadata(ProgressPhotoModel.fromEntity(next));
        if (!stillReferenced) await this.files?.().delete(photo.storageUrl).catch(() => undefined);
      });
    }
    return waiting;
  }

  private writes: Promise<unknown> = Promise.resolve();

  /** Record writes run one after another, so the retry never sees a photo saved locally but not yet synced. */
  private serially<T>(run: () => Promise<T>): Promise<T> {
    const next = this.writes.then(run, run);
    this.writes = next.catch(() => undefined);
    return next;
  }

  /** The weigh-in that carried the kept photo now carries the stored one; false when there is no such weigh-in yet. */
  private async pointEntryAt(photo: ProgressPhoto, keptPath: string): Promise<boolean> {
    const entry = (await this.local.getEntriesForClient(photo.clientId)).find((e) => e.id === photo.associatedEntityId);
    if (!entry) return false;
    if (entry.photoUrl !== keptPath) return true;
    const updated = WeighinEntryModel.toEntity(entry).copyWith({ photoUrl: photo.storageUrl, photoUploadStatus: 'uploaded', updatedAt: new Date() });
    await this.remote.saveEntry(updated);
    await this.local.saveEntry(WeighinEntryModel.fromEntity(updated));
    return true;
  }

  async getPhotosForClient(clientId: string): Promise<ProgressPhoto[]> {
    for (const p of await this.remote.getPhotosForClient(clientId)) await this.local.savePhotoMetadata(ProgressPhotoModel.fromEntity(p));
    return (await this.local.getPhotosForClient(clientId)).map((m) => ProgressPhotoModel.toEntity(m));
  }

  /** The storage layer files the object under the signed-in user; the other arguments only describe the photo. */
  async uploadPhotoFile(file: File, _entityId: string, _clientId: string, _coachId: string, _photoType: PhotoType, onProgress?: (sent: number, total: number) => void): Promise<string> {
    const result = await this.storage().uploadFile(file, StorageContentType.checkinMedia, onProgress);
    return result.fold(
      (failure) => {
        throw new Error(failure.message);
      },
      (stored) => stored.path,
    );
  }

  /**
   * A pending photo is kept on the device first: that copy is what the retry uploads and then
   * writes to both stores. Any other goes to the synced table first, as nothing would send a
   * device-only copy up.
   */
  savePhotoMetadata(photo: ProgressPhoto): Promise<void> {
    return this.serially(async () => {
      if (photo.uploadStatus === 'pending') {
        await this.local.savePhotoMetadata(ProgressPhotoModel.fromEntity(photo));
        await this.remote.savePhotoMetadata(photo);
        return;
      }
      await this.remote.savePhotoMetadata(photo);
      await this.local.savePhotoMetadata(ProgressPhotoModel.fromEntity(photo));
    });
  }
}
