/** The size a `width` × `height` picture takes within a bound: unchanged when it fits, else scaled down keeping its shape. */
export function fitWithin(width: number, height: number, bound: { maxWidth?: number; maxHeight?: number }): { width: number; height: number } {
  const scale = Math.min(1, (bound.maxWidth ?? Infinity) / width, (bound.maxHeight ?? Infinity) / height);
  return scale >= 1 ? { width, height } : { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes a picture and encodes it again on a canvas, within `bound` when one is given.
 * `type` is the encoding ("image/jpeg", "image/png", "image/webp") and `quality` 0 to 1.
 */
export async function redrawImage(image: Blob, options: { type: string; quality?: number; maxWidth?: number; maxHeight?: number }): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options);
    const encode = { type: options.type, quality: options.quality };
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob(encode);
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Image encoding failed'))), encode.type, encode.quality));
  } finally {
    bitmap.close();
  }
}

/** Whether a picture of this size goes beyond the bound. */
export async function exceedsBound(image: Blob, bound: { maxWidth?: number; maxHeight?: number }): Promise<boolean> {
  const bitmap = await createImageBitmap(image);
  try {
    const fitted = fitWithin(bitmap.width, bitmap.height, bound);
    return fitted.width !== bitmap.width || fitted.height !== bitmap.height;
  } finally {
    bitmap.close();
  }
}
