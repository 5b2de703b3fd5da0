/*
 * Moves files to and from cloud storage through signed URLs. An upload is checked for size,
 * content type and role before a URL is requested, then sent, and described by a StoredFileModel
 * built locally, not from a server answer. Downloads and listings check the shape of the service's
 * answer and throw a TypeError when it does not fit.
 */
import { v4 as uuidv4 } from 'uuid';
import { AppException } from '../../../core/services/app-exception.ts';
import type { CloudStorageService } from '../../../core/services/cloud-storage-service.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import { StorageContentType } from '../domain/storage-content-type.ts';
import { extensionOf, fallbackMimeType, lookupMimeType } from '../../../core/utils/mime-types.ts';
import { StoredFileModel } from './stored-file-model.ts';

export const exerciseVideoScopeMessage = 'PATH_SCOPE_VIOLATION: Only coaches can upload exercise videos';

/** Validates files against their kind, names their objects and moves them through signed URLs. */
export class R2RemoteDataSource {
  constructor(
    private readonly storage: CloudStorageService,
    private readonly newUuid: () => string = uuidv4,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async uploadFile(file: File, role: string, kind: StorageContentType, ownerId: string, onProgress?: (sent: number, total: number) => void): Promise<StoredFileModel> {
    AppLogger.info(`[R2_DEBUG] uploadFile: kind=${kind}, owner=${ownerId}, name=${file.name}`);
    const size = file.size;
    // An empty file is refused with the same message as one that is too large; a file of exactly
    // maxSizeBytes passes.
    if (size === 0 || size > kind.maxSizeBytes) {
      AppLogger.error(`[R2_DEBUG] ERROR: Size validation failed. size=${size}, maxSize=${kind.maxSizeBytes}`);
      throw new AppException(`Size exceeded. Max size: ${kind.maxSizeBytes} bytes.`);
    }
    const ext = extensionOf(file.name);
    const looked = lookupMimeType(file.name) ?? fallbackMimeType(ext);
    let contentType = looked;
    // The type looked up from the full name may be one this kind does not accept, so the fallback
    // for the extension gets a second chance. If that fails too, the error names the type found
    // first.
    if (!kind.allowedMimeTypes.includes(contentType)) {
      contentType = fallbackMimeType(ext);
      if (!kind.allowedMimeTypes.includes(contentType)) {
        throw new AppException(`Invalid content type "${looked}". Allowed: ${kind.allowedMimeTypes.join(', ')}`);
      }
    }
    AppLogger.info(`[R2_DEBUG] MIME type resolved to: ${contentType}, ext=${ext}`);
    if (kind === StorageContentType.exerciseVideo && role !== 'coach') throw new AppException(exerciseVideoScopeMessage);

    // Owner, milliseconds and UUID keep names apart even for uploads in the same millisecond. The
    // user's own file name contributes nothing but its extension.
    const filename = `${ownerId}_${this.now().getTime()}_${this.newUuid()}${ext}`;
    const path = `${kind.folderPrefix}${ownerId}/${filename}`;
    AppLogger.info(`[R2_DEBUG] Requesting upload URL for path=${path}`);
    // The URL is requested for this content type and size, and the upload below sends the same
    // content type.
    const signed = await this.storage.getUploadUrl(contentType, path, size);
    const url = signed.url;
    if (typeof url !== 'string') throw new TypeError('r2-upload answered without a url');
    AppLogger.info('[R2_DEBUG] Got upload URL. Starting upload...');
    await this.storage.uploadFile(contentType, file, url, onProgress);
    AppLogger.info(`[R2_DEBUG] Upload complete: ${path}`);
    // The clock is read again here, so the model's time is after the upload and can be later than
    // the one in the file name.
    return new StoredFileModel(path, filename, contentType, size, this.now(), ownerId, kind);
  }

  async getDownloadUrl(path: string): Promise<string> {
    const url = (await this.storage.getDownloadUrl(path)).url;
    if (typeof url !== 'string') throw new TypeError('r2-download answered without a url');
    return url;
  }

  deleteFile(path: string): Promise<boolean> {
    return this.storage.deleteFile(path);
  }

  async listFiles(prefix: string): Promise<StoredFileModel[]> {
    const files = (await this.storage.listFiles(prefix)).files;
    // A missing list counts as no files, whereas any other value that is not an array is an error.
    if (files == null) return [];
    if (!Array.isArray(files)) throw new TypeError('r2-list answered files that are not a list');
    return files.map((f) => StoredFileModel.fromJson(f as Record<string, unknown>));
  }
}
