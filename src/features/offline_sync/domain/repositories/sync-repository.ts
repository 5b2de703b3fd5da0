/** The time of the last completed upload, and tidying the sync queue when nothing is left to upload. */
export interface SyncRepository {
  updateLastSyncTimestamp(time: Date): Promise<void>;
  getLastSyncTimestamp(): Promise<Date | null>;
  /** Never throws. */
  syncPendingData(): Promise<void>;
}
