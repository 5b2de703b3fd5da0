import type { PhotoType } from '../entities/photo-type.ts';
import type { ProgressPhoto } from '../entities/progress-photo.ts';

/** Progress photos, local first; failures propagate. */
export interface ProgressPhotoRepository {
  /** Latest `createdAt` first. */
  getPhotosForClient(clientId: string): Promise<ProgressPhoto[]>;
  /** Uploads the image and answers its object-storage path; throws with the storage failure's message. `onProgress` hears the bytes sent. */
  uploadPhotoFile(file: File, entityId: string, clientId: string, coachId: string, photoType: PhotoType, onProgress?: (sent: number, total: number) => void): Promise<string>;
  savePhotoMetadata(photo: ProgressPhoto): Promise<void>;
  /** Keeps a photo whose upload failed on the device; answers its local path (beginning with "/"), or its name when it cannot be kept. */
  keepPendingFile(file: File, photoId: string): Promise<string>;
  /** Reads a kept pending photo back. */
  readPendingFile(path: string): Promise<Blob>;
  /** Uploads the kept photos whose upload failed; one whose upload fails again stays pending for the next try. */
  retryPendingPhotoUploads(): Promise<void>;
}
