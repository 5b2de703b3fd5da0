/**
 * Describes one profile photo upload as a union told apart by `type`: code that has checked `type`
 * may read `url` on a completed upload or `message` on a failed one. States without data are
 * shared constants, the others are built per outcome.
 */
export type ProfilePhotoUploadState =
  | { readonly type: 'ProfilePhotoUploadInitial' }
  /** Shown for the whole compress-and-upload. */
  | { readonly type: 'ProfilePhotoUploadCompressing' }
  | { readonly type: 'ProfilePhotoUploadCompleted'; readonly url: string }
  | { readonly type: 'ProfilePhotoUploadFailed'; readonly message: string };

export const ProfilePhotoUploadInitial: ProfilePhotoUploadState = { type: 'ProfilePhotoUploadInitial' };
export const ProfilePhotoUploadCompressing: ProfilePhotoUploadState = { type: 'ProfilePhotoUploadCompressing' };
export const ProfilePhotoUploadCompleted = (url: string): ProfilePhotoUploadState => ({ type: 'ProfilePhotoUploadCompleted', url });
export const ProfilePhotoUploadFailed = (message: string): ProfilePhotoUploadState => ({ type: 'ProfilePhotoUploadFailed', message });
