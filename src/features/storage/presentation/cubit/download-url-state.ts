/**
 * Describes resolving one path as a union told apart by type, so a switch on it gives access to
 * the url or the message. The initial state is one shared constant; the others are built with the
 * path they belong to.
 */
export type DownloadUrlState =
  | { readonly type: 'DownloadUrlInitial' }
  | { readonly type: 'DownloadUrlLoading'; readonly path: string }
  | { readonly type: 'DownloadUrlSuccess'; readonly url: string; readonly path: string }
  | { readonly type: 'DownloadUrlFailure'; readonly message: string; readonly path: string };

export const DownloadUrlInitial: DownloadUrlState = { type: 'DownloadUrlInitial' };
export const DownloadUrlLoading = (path: string): DownloadUrlState => ({ type: 'DownloadUrlLoading', path });
export const DownloadUrlSuccess = (url: string, path: string): DownloadUrlState => ({ type: 'DownloadUrlSuccess', url, path });
export const DownloadUrlFailure = (message: string, path: string): DownloadUrlState => ({ type: 'DownloadUrlFailure', message, path });
