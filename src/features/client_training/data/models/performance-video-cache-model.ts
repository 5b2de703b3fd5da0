/*
 * Shapes a performance video for the object store: the converter copies an entity into a plain
 * record, and a separate reader turns whatever status is found in storage back into a known status
 * name. The converter carries the entity's status over as it is, so the fallback matters only when
 * reading.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { videoUploadStatuses, type PerformanceVideo, type VideoUploadStatus } from '../../domain/entities/performance-video.ts';

/** A performance video in the object store; the upload status is kept by name. */
export interface PerformanceVideoCacheModel extends StoredRecord {
  id: string;
  clientId: string;
  workoutSessionId: string;
  exerciseAssignmentId: string;
  storagePath: string;
  fileSizeBytes: number;
  localPath?: string;
  uploadStatus: VideoUploadStatus;
  uploadedAt?: Date;
  expiresAt: Date;
  createdAt: Date;
}

export const performanceVideoCacheModels = collectionRef<PerformanceVideoCacheModel>('PerformanceVideoCacheModel');

/** An unknown stored status reads as uploading. */
export function uploadStatusOf(stored: unknown): VideoUploadStatus {
  // A number is taken as a position in the status list, so reordering that list would change what
  // stored numbers mean. Position 1 reads as completed, while 7 lies past the end and falls back.
  if (typeof stored === 'number') return videoUploadStatuses[stored] ?? 'uploading';
  return (videoUploadStatuses as readonly unknown[]).includes(stored) ? (stored as VideoUploadStatus) : 'uploading';
}

export const PerformanceVideoCache = {
  fromEntity(v: PerformanceVideo): PerformanceVideoCacheModel {
    return {
      id: v.id,
      clientId: v.clientId,
      workoutSessionId: v.workoutSessionId,
      exerciseAssignmentId: v.exerciseAssignmentId,
      storagePath: v.storagePath,
      fileSizeBytes: v.fileSizeBytes,
      localPath: v.localPath,
      uploadStatus: v.uploadStatus,
      uploadedAt: v.uploadedAt,
      expiresAt: v.expiresAt,
      createdAt: v.createdAt,
    };
  },
};
