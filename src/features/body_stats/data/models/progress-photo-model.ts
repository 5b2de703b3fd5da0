/*
 * Converts a progress photo to its object store record and back, with type and upload status held
 * as texts. The photo repository relies on this when it retries a kept photo: it turns the pending
 * record into an entity, uploads the file and writes the changed entity back as a record.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { PhotoTypeExtension } from '../../domain/entities/photo-type.ts';
import { PhotoUploadStatusExtension } from '../../domain/entities/photo-upload-status.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';

/** A progress photo's record in the object store; the image lives in media storage. */
export interface ProgressPhotoModel extends StoredRecord {
  associatedEntityId: string;
  associatedEntityType: string;
  clientId: string;
  coachId: string;
  createdAt: Date;
  id: string;
  photoType: string;
  /**
   * Holds a path or file name on the device while the photo is pending, and the path in media
   * storage once it is uploaded.
   */
  storageUrl: string;
  uploadStatus: string;
  uploadedAt: Date | null;
}

export const progressPhotoCollection = collectionRef<ProgressPhotoModel>('ProgressPhotoModel');

export const ProgressPhotoModel = {
  fromEntity(p: ProgressPhoto): ProgressPhotoModel {
    return {
      associatedEntityId: p.associatedEntityId,
      associatedEntityType: p.associatedEntityType,
      clientId: p.clientId,
      coachId: p.coachId,
      createdAt: p.createdAt,
      id: p.id,
      photoType: PhotoTypeExtension.value(p.photoType),
      storageUrl: p.storageUrl,
      uploadStatus: PhotoUploadStatusExtension.value(p.uploadStatus),
      uploadedAt: p.uploadedAt ?? null,
    };
  },

  // `uploadedAt` is tested before it is converted, because `new Date(null)` is 1 January 1970 and
  // would pass for a real upload time.
  toEntity(m: ProgressPhotoModel): ProgressPhoto {
    return new ProgressPhoto({
      id: m.id ?? '',
      clientId: m.clientId ?? '',
      coachId: m.coachId ?? '',
      storageUrl: m.storageUrl ?? '',
      photoType: PhotoTypeExtension.fromValue(m.photoType),
      associatedEntityType: m.associatedEntityType ?? '',
      associatedEntityId: m.associatedEntityId ?? '',
      uploadStatus: PhotoUploadStatusExtension.fromValue(m.uploadStatus),
      ...(m.uploadedAt !== null && m.uploadedAt !== undefined ? { uploadedAt: new Date(m.uploadedAt) } : {}),
      createdAt: new Date(m.createdAt),
    });
  },
};
