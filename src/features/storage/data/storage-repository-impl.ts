/*
 * Uploads, deletes and signs URLs for the session's user, turning thrown errors into Either
 * values. Public methods run their body through guard, so callers receive a Left instead of a
 * rejected promise. An upload first requires a session, compresses the image where the method
 * calls for it, then hands the file, role and owner id to the data source. Signing is a separate
 * call after the upload, so it can fail when the object is already stored.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { left, right, type Either } from '../../../core/errors/either.ts';
import { ServerFailure, type Failure } from '../../../core/errors/failure.ts';
import { AppException, errorText } from '../../../core/services/app-exception.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import { ImageCompressionUtils, type ImageCompressor } from '../../../core/utils/image-compression-utils.ts';
import { StorageContentType } from '../domain/storage-content-type.ts';
import type { StorageRepository } from '../domain/storage-repository.ts';
import { StoredFile } from '../domain/stored-file.ts';
import type { R2RemoteDataSource } from './r2-remote-data-source.ts';

export class StorageRepositoryImpl implements StorageRepository {
  constructor(
    private readonly dataSource: R2RemoteDataSource,
    private readonly client: SupabaseClient,
    private readonly compressor?: ImageCompressor,
  ) {}

  uploadFile(file: File, kind: StorageContentType, onProgress?: (sent: number, total: number) => void): Promise<Either<Failure, StoredFile>> {
    return this.guard('uploadFile', async () => {
      const user = await this.requireUser('User must be authenticated to upload files');
      AppLogger.info(`[STORAGE_DEBUG] uploadFile: kind=${kind}, user=${user.id}`);
      const stored = await this.dataSource.uploadFile(file, roleOf(user), kind, user.id, onProgress);
      const url = await this.dataSource.getDownloadUrl(stored.path);
      // The full URL opens the object to whoever holds it, so just its first 50 characters are
      // logged.
      AppLogger.info(`[STORAGE_DEBUG] Download URL: ${url.slice(0, 50)}`);
      // The fields of StoredFile are readonly, so adding the URL means building a new object.
      return new StoredFile(stored.path, stored.filename, stored.contentType, stored.size, stored.uploadedAt, stored.ownerId, stored.kind, url);
    });
  }

  getDownloadUrl(path: string): Promise<Either<Failure, string>> {
    return this.guard('getDownloadUrl', () => this.dataSource.getDownloadUrl(path));
  }

  deleteFile(path: string): Promise<Either<Failure, boolean>> {
    return this.guard('deleteFile', () => this.dataSource.deleteFile(path));
  }

  uploadProfilePhotoWithPath(file: File): Promise<Either<Failure, { path: string; url: string }>> {
    return this.guard('uploadProfilePhotoWithPath', async () => {
      const user = await this.requireUser('User must be authenticated to upload profile photo');
      // Compression comes before the deletions, so an image that can't be compressed leaves the
      // old photo in place.
      const image = await this.compress(file);
      // A user keeps only the newest photo: the old objects go first.
      const old = await this.dataSource.listFiles(`${StorageContentType.profilePhoto.folderPrefix}${user.id}/`);
      // The list was taken before the upload, so it can't contain the new object. The deletions
      // run one after another, and a rejected one stops the method before the upload.
      for (const f of old) await this.dataSource.deleteFile(f.path);
      const stored = await this.dataSource.uploadFile(image, roleOf(user), StorageContentType.profilePhoto, user.id);
      const url = await this.dataSource.getDownloadUrl(stored.path);
      return { path: stored.path, url };
    });
  }

  uploadForumImage(file: File, ownerId: string, onProgress?: (sent: number, total: number) => void): Promise<Either<Failure, string>> {
    return this.guard('uploadForumImage', async () => {
      const user = await this.requireUser('User must be authenticated to upload forum image');
      const image = await this.compress(file);
      // The owner id comes from the caller and names the folder; whether this user may write there
      // is decided by the server.
      const stored = await this.dataSource.uploadFile(image, roleOf(user), StorageContentType.forumImage, ownerId, onProgress);
      return this.dataSource.getDownloadUrl(stored.path);
    });
  }

  uploadForumVoiceMessage(ownerId: string, file: File, onProgress?: (sent: number, total: number) => void): Promise<Either<Failure, string>> {
    return this.guard('uploadForumVoiceMessage', async () => {
      const user = await this.requireUser('User must be authenticated to upload forum voice message');
      const stored = await this.dataSource.uploadFile(file, roleOf(user), StorageContentType.forumVoice, ownerId, onProgress);
      // Unlike uploadForumImage this gives back the path, so a caller needs getDownloadUrl to play
      // the message.
      return stored.path;
    });
  }

  private async compress(file: File): Promise<File> {
    const out = await ImageCompressionUtils.compressImage(file, this.compressor);
    // The same object coming back means nothing was changed. Otherwise the result may be a bare
    // Blob, which has no name, so it is wrapped in a File with the old name and the new type:
    // me.png can then carry image/jpeg.
    if (out === file) return file;
    return out instanceof File ? out : new File([out], file.name, { type: out.type });
  }

  private async requireUser(message: string): Promise<User> {
    const { data } = await this.client.auth.getSession();
    const user = data.session?.user;
    // Thrown inside guard, so the caller sees this message in a Left.
    if (!user) throw new AppException(message);
    return user;
  }

  private async guard<T>(operation: string, run: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      // The await has to stay inside the try, or a rejection of run would escape the catch below.
      return right(await run());
    } catch (e) {
      AppLogger.error(`[STORAGE_DEBUG] ERROR in ${operation}: ${errorText(e)}`);
      return left(new ServerFailure(errorText(e), e));
    }
  }
}

function roleOf(user: User): string {
  // User metadata is free-form, so anything but a string, including a missing role, counts as
  // 'user'.
  const role = user.user_metadata?.role;
  return typeof role === 'string' ? role : 'user';
}
