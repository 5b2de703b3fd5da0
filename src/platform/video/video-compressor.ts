import type { Unsubscribe } from '../platform-unavailable-error.ts';

export interface VideoMediaInfo {
  /** Milliseconds, possibly fractional; absent when the file does not tell. */
  durationMs?: number;
}

/** Re-encodes videos at a medium quality; one compression at a time, with progress and cancel. */
export interface VideoCompressor {
  getMediaInfo(path: string): Promise<VideoMediaInfo>;
  /** The compressed copy's path, or null when nothing came out (also after a cancel). */
  compressVideo(path: string, options: { frameRate: number }): Promise<string | null>;
  /** A JPEG picture of the video at the given quality (0–100). */
  getThumbnail(path: string, quality: number): Promise<string>;
  cancelCompression(): Promise<void>;
  /** Percentages from 0 to 100 while a compression runs. */
  onProgress(listener: (percent: number) => void): Unsubscribe;
}
