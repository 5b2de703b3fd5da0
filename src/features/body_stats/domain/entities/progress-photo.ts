/*
 * Describes a progress photo as an immutable value compared by content. A photo points to its
 * owner by a type text and an id together, and its upload status decides how the storage path and
 * upload time are to be read.
 */
import type { PhotoType } from './photo-type.ts';
import type { PhotoUploadStatus } from './photo-upload-status.ts';

export interface ProgressPhotoFields {
  id: string;
  clientId: string;
  coachId: string;
  /** Object-storage path of the uploaded photo, or the local file's name while pending. */
  storageUrl: string;
  photoType: PhotoType;
  /** "body_measurement" or "weighin_entry". */
  associatedEntityType: string;
  /**
   * Meaningful only together with associatedEntityType, which tells the kind of record this id
   * belongs to.
   */
  associatedEntityId: string;
  uploadStatus: PhotoUploadStatus;
  /** None while pending. */
  uploadedAt?: Date;
  createdAt: Date;
}

/** One progress photo and the measurement or weigh-in it belongs to. */
export class ProgressPhoto implements ProgressPhotoFields {
  readonly id: string;
  readonly clientId: string;
  readonly coachId: string;
  readonly storageUrl: string;
  readonly photoType: PhotoType;
  readonly associatedEntityType: string;
  readonly associatedEntityId: string;
  readonly uploadStatus: PhotoUploadStatus;
  readonly uploadedAt?: Date;
  readonly createdAt: Date;

  /**
   * Nothing here ties uploadStatus to storageUrl or uploadedAt, so whoever builds a photo must
   * keep the three in step.
   */
  constructor(f: ProgressPhotoFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.coachId = f.coachId;
    this.storageUrl = f.storageUrl;
    this.photoType = f.photoType;
    this.associatedEntityType = f.associatedEntityType;
    this.associatedEntityId = f.associatedEntityId;
    this.uploadStatus = f.uploadStatus;
    if (f.uploadedAt !== undefined) this.uploadedAt = f.uploadedAt;
    this.createdAt = f.createdAt;
  }

  /**
   * Optional chaining lets two photos without an upload time match, while a missing time against a
   * set one compares undefined with a number and fails.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof ProgressPhoto &&
      o.id === this.id &&
      o.clientId === this.clientId &&
      o.coachId === this.coachId &&
      o.storageUrl === this.storageUrl &&
      o.photoType === this.photoType &&
      o.associatedEntityType === this.associatedEntityType &&
      o.associatedEntityId === this.associatedEntityId &&
      o.uploadStatus === this.uploadStatus &&
      o.uploadedAt?.getTime() === this.uploadedAt?.getTime() &&
      o.createdAt.getTime() === this.createdAt.getTime()
    );
  }
}
