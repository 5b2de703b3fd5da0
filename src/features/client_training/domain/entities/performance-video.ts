import { statesEqual } from '../../../../core/state/state-holder.ts';

export const videoUploadStatuses = ['uploading', 'completed', 'failed', 'pending'] as const;
export type VideoUploadStatus = (typeof videoUploadStatuses)[number];

/** A video is kept on the backend this long after it was first attempted. */
export const PERFORMANCE_VIDEO_LIFETIME_MS = 2_592_000_000;

export interface PerformanceVideoFields {
  id: string;
  clientId: string;
  workoutSessionId: string;
  exerciseAssignmentId: string;
  storagePath: string;
  fileSizeBytes: number;
  uploadStatus: VideoUploadStatus;
  /** UTC time of the finished upload. */
  uploadedAt?: Date;
  expiresAt: Date;
  localPath?: string;
  createdAt: Date;
}

/** A clip of one exercise of one workout session. */
export class PerformanceVideo implements PerformanceVideoFields {
  readonly id: string;
  readonly clientId: string;
  readonly workoutSessionId: string;
  readonly exerciseAssignmentId: string;
  readonly storagePath: string;
  readonly fileSizeBytes: number;
  readonly uploadStatus: VideoUploadStatus;
  readonly uploadedAt: Date | undefined;
  readonly expiresAt: Date;
  readonly localPath: string | undefined;
  readonly createdAt: Date;

  constructor(f: PerformanceVideoFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.workoutSessionId = f.workoutSessionId;
    this.exerciseAssignmentId = f.exerciseAssignmentId;
    this.storagePath = f.storagePath;
    this.fileSizeBytes = f.fileSizeBytes;
    this.uploadStatus = f.uploadStatus;
    this.uploadedAt = f.uploadedAt;
    this.expiresAt = f.expiresAt;
    this.localPath = f.localPath;
    this.createdAt = f.createdAt;
  }

  /** A new status and, when given, a new upload time; everything else stays. */
  copyWith(changes: { uploadStatus: VideoUploadStatus; uploadedAt?: Date }): PerformanceVideo {
    return new PerformanceVideo({ ...this, uploadStatus: changes.uploadStatus, uploadedAt: changes.uploadedAt ?? this.uploadedAt });
  }

  equals(other: unknown): boolean {
    return other instanceof PerformanceVideo && statesEqual({ ...this }, { ...other });
  }
}
