import type { PerformanceVideo } from '../entities/performance-video.ts';

/** A video file: its name (for the extension), where the app keeps it, if anywhere, and its bytes. */
export interface VideoFile {
  name: string;
  path?: string;
  data: Blob;
}

export interface PerformanceVideoRepository {
  /** Uploads now when online, else keeps the video pending; with `videoId` it retries that video. */
  uploadVideo(args: { clientId: string; exerciseAssignmentId: string; file: VideoFile; workoutSessionId: string; videoId?: string; onProgress?: (fraction: number) => void }): Promise<PerformanceVideo>;
  /** Tries every pending, interrupted and failed video once; a failure of one does not stop the others. */
  retryPendingUploads(): Promise<void>;
}
