import type { UploadStatus } from './chat-enums.ts';

/** The file of a voice, photo or video message. */
export interface MediaAttachment {
  readonly id: string;
  readonly messageId: string;
  /** The message type's name. */
  readonly type: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
  readonly durationMs?: number;
  readonly localPath?: string;
  /** A storage path, or a signed URL (starting "http") once resolved; empty until uploaded. */
  readonly remoteUrl: string;
  readonly thumbnailUrl?: string;
  readonly uploadStatus: UploadStatus;
  readonly createdAt: Date;
}
