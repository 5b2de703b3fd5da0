import type { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';

const contentTypes: Record<string, string> = {
  '.mov': 'video/quicktime',
  '.qt': 'video/quicktime',
  '.mp4': 'video/mp4',
  '.m4v': 'video/x-m4v',
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The extension of a file name with its dot and letter case; empty when it has none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

export function videoContentType(name: string): string {
  return contentTypes[extensionOf(name).toLowerCase()] ?? 'video/mp4';
}

export interface VideoUploadDatasource {
  /** Sends the file to object storage under the path; returns the path. */
  uploadPerformanceVideo(file: { name: string; data: Blob }, storagePath: string, onProgress?: (fraction: number) => void): Promise<string>;
}

/** Performance videos go to object storage through a signed upload URL. */
export class VideoUploadDatasourceImpl implements VideoUploadDatasource {
  constructor(private readonly storage: Pick<CloudStorageService, 'getUploadUrl' | 'uploadFile'>) {}

  async uploadPerformanceVideo(file: { name: string; data: Blob }, storagePath: string, onProgress?: (fraction: number) => void): Promise<string> {
    const contentType = videoContentType(file.name);
    const answer = await this.storage.getUploadUrl(contentType, storagePath, file.data.size);
    const url = answer.url;
    if (typeof url !== 'string' || url === '') throw new Error('Failed to get upload URL from server response');
    await this.storage.uploadFile(contentType, file.data, url, onProgress ? (sent, total) => total > 0 && onProgress(sent / total) : undefined);
    return storagePath;
  }
}
