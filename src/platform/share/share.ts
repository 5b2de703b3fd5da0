export interface ShareFile {
  name: string;
  mimeType: string;
  data: Blob;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: ShareFile[];
}

/**
 * `shared`: handed to the share sheet; `dismissed`: the user closed it; `downloaded`: no share
 * sheet, the files were saved as downloads instead; `unavailable`: nothing could be done.
 */
export type ShareResult = 'shared' | 'dismissed' | 'downloaded' | 'unavailable';

export interface Share {
  share(request: ShareRequest): Promise<ShareResult>;
}
