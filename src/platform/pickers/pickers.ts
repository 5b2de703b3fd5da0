export type PickSource = 'camera' | 'gallery';

export interface PickedFile {
  name: string;
  /** The MIME type the device reports; empty when it does not know. */
  mimeType: string;
  size: number;
  data: Blob;
}

export interface ImagePickOptions {
  source: PickSource;
  /** JPEG quality 0–100 for a re-encoded image, where the picker re-encodes. */
  imageQuality?: number;
  /** A larger picture is scaled down to fit within these (keeping its shape). */
  maxWidth?: number;
  maxHeight?: number;
  preferredCamera?: 'rear' | 'front';
}

export interface FilePickOptions {
  allowMultiple: boolean;
  /** Extensions without the dot ("pdf"); used with the `custom` type. */
  allowedExtensions: readonly string[];
  type: 'any' | 'custom';
}

/** The image, video and file pickers. A cancelled pick is null or an empty list, not an error. */
export interface Pickers {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  pickVideo(options: { source: PickSource }): Promise<PickedFile | null>;
  pickFiles(options: FilePickOptions): Promise<PickedFile[]>;
}
