import { v4 as uuidv4 } from 'uuid';
import { redrawImage } from '../../platform/pickers/canvas-image.ts';

/** Re-encodes a picture as JPEG at a quality from 0 to 100. */
export interface ImageCompressor {
  compressToJpeg(image: Blob, quality: number): Promise<Blob>;
}

/** The browser's own encoder: decode, draw on a canvas, encode as JPEG. */
export const canvasImageCompressor: ImageCompressor = {
  compressToJpeg: (image, quality) => redrawImage(image, { type: 'image/jpeg', quality: quality / 100 }),
};

/** The largest picture an upload takes: 5 MiB. */
export const maxUploadImageBytes = 5 * 1024 * 1024;

export const imageCompressionFailedMessage = 'IMAGE_COMPRESSION_FAILED: Could not compress image below 5MB limit.';

export class ImageCompressionUtils {
  private constructor() {}

  /**
   * The picture itself when it is within 5 MiB; else a new JPEG file (quality 80, then 60) within the limit.
   * Throws when even quality 60 is too large; the encoder's own errors pass through.
   */
  static async compressImage(file: Blob, compressor: ImageCompressor = canvasImageCompressor): Promise<Blob> {
    if (file.size <= maxUploadImageBytes) return file;
    for (const quality of [80, 60]) {
      const encoded = await compressor.compressToJpeg(file, quality);
      const output = new File([encoded], `${uuidv4()}.jpg`, { type: 'image/jpeg' });
      if (output.size <= maxUploadImageBytes) return output;
    }
    throw new Error(imageCompressionFailedMessage);
  }
}
