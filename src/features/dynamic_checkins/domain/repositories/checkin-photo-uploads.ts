import type { Cancel } from '../../../../core/services/stream.ts';

/** The files of photo answers: kept on the device and uploaded, now or when the network returns. */
export interface CheckinAnswerUploads {
  /** The link to store in the answer, or none when the file cannot be stored. */
  add(instanceId: string, clientId: string, file: File): Promise<string | undefined>;
  /** A waiting file's stand-in link turned into its uploaded link once that is known. */
  resolve(link: string): string;
  onResolved(listener: (link: string, url: string) => void): Cancel;
}

/** The photo answers' files kept on the device until their upload succeeds. */
export interface CheckinPhotoUploadQueue extends CheckinAnswerUploads {
  /** The kept file behind a stand-in link, for its thumbnail; none when it is gone. */
  readKept(link: string): Promise<Blob | undefined>;
  /** Uploads the kept files now, and again later while any is left (the sync orchestrator calls it after each connect). */
  retryPendingAnswerUploads(): Promise<void>;
}
