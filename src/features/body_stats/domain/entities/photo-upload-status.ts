/**
 * Lists the upload states of a photo, stored under their own names, and turns stored text back
 * into one of them.
 */
export const photoUploadStatuses = ['uploaded', 'pending', 'failed'] as const;
export type PhotoUploadStatus = (typeof photoUploadStatuses)[number];

export const PhotoUploadStatusExtension = {
  value: (status: PhotoUploadStatus): string => status,
  /** Case-sensitive; any other text reads as uploaded. */
  fromValue: (text: string | null | undefined): PhotoUploadStatus => photoUploadStatuses.find((s) => s === text) ?? 'uploaded',
};
