import type { Files } from '../../../../platform/files/files.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import { StorageContentType } from '../../../storage/domain/storage-content-type.ts';
import type { PhotoType } from '../../domain/entities/photo-type.ts';
import type { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import type { ProgressPhotoRepository } from '../../domain/repositories/progress-photo-repository.ts';
import type { BodyStatsLocalDataSource } from '../datasources/body-stats-local-data-source.ts';
import type { BodyStatsRemoteDataSource } from '../datasources/body-stats-remote-data-source.ts';
import { ProgressPhotoModel } from '../models/progress-photo-model.ts';

/** Progress photos: the image through a signed upload link, the record local first, then synced. */
export class ProgressPhotoRepositoryImpl implements ProgressPhotoRepository {
  constructor(
    private readonly local: BodyStatsLocalDataSource,
    private readonly remote: BodyStatsRemoteDataSource,
    private readonly storage: () => StorageRepository,
    private readonly files?: () => Files,
  ) {}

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

  async getPhotosForClient(clientId: string): Promise<ProgressPhoto[]> {
    for (const p of await this.remote.getPhotosForClient(clientId)) await this.local.savePhotoMetadata(ProgressPhotoModel.fromEntity(p));
    return (await this.local.getPhotosForClient(clientId)).map((m) => ProgressPhotoModel.toEntity(m));
  }

  /** The storage layer files the object under the signed-in user; the other arguments only describe the photo. */
  async uploadPhotoFile(file: File, _entityId: string, _clientId: string, _coachId: string, _photoType: PhotoType): Promise<string> {
    const result = await this.storage().uploadFile(file, StorageContentType.checkinMedia);
    return result.fold(
      (failure) => {
        throw new Error(failure.message);
      },
      (stored) => stored.path,
    );
  }

  async savePhotoMetadata(photo: ProgressPhoto): Promise<void> {
    await this.local.savePhotoMetadata(ProgressPhotoModel.fromEntity(photo));
    await this.remote.savePhotoMetadata(photo);
  }
}
