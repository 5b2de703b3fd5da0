/** An exercise video to fetch ahead of time. */
export interface UpcomingVideo {
  exerciseId?: string;
  url?: string;
}

export interface SmartDataSaverRepository {
  /** Brings the cache under its limit. */
  initialize(): Promise<void>;
  /** Bytes taken by cached videos and the temporary directory's files. */
  getTotalCacheSize(): Promise<number>;
  /** Fetches the videos not cached yet, on Wi-Fi only. */
  downloadUpcomingVideos(videos: readonly UpcomingVideo[]): Promise<void>;
  clearCache(): Promise<void>;
}
