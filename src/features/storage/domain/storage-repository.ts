import type { Either } from '../../../core/errors/either.ts';
import type { Failure } from '../../../core/errors/failure.ts';
import type { StorageContentType } from './storage-content-type.ts';
import type { StoredFile } from './stored-file.ts';

/** Media uploads and signed URLs for the signed-in user; every failure is a `ServerFailure`. */
export interface StorageRepository {
  /** `onProgress` hears the bytes sent of the file's PUT, where the platform reports them. */
  uploadFile(file: File, kind: StorageContentType, onProgress?: (sent: number, total: number) => void): Promise<Either<Failure, StoredFile>>;
  getDownloadUrl(path: string): Promise<Either<Failure, string>>;
  deleteFile(path: string): Promise<Either<Failure, boolean>>;
  /** Replaces the user's profile photo; answers the new object's path and signed URL. */
  uploadProfilePhotoWithPath(file: File): Promise<Either<Failure, { path: string; url: string }>>;
  /** Answers the new image's signed URL. */
  uploadForumImage(file: File, ownerId: string, onProgress?: (sent: number, total: number) => void): Promise<Either<Failure, string>>;
  /** Answers the new object's path. */
  uploadForumVoiceMessage(ownerId: string, file: File, onProgress?: (sent: number, total: number) => void): Promise<Either<Failure, string>>;
}
