import { collectionRef, type StoredRecord } from '../../../core/services/local-database/collection-definition.ts';

/** One cached exercise video; `objectId` is the store's integer id, `lastAccessedAt` the eviction order. */
export interface ExerciseVideoCacheModel extends StoredRecord {
  exerciseId: string;
  videoUrl: string;
  localPath: string;
  fileSizeBytes: number;
  lastAccessedAt: Date;
  downloadedAt: Date;
  /** Lower-case hex MD5 of the file, taken at download. */
  checksum?: string | null;
}

export const exerciseVideoCacheCollection = collectionRef<ExerciseVideoCacheModel>('ExerciseVideoCacheModel');
