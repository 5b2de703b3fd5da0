/** A displayable address for a blob: an object URL where the platform makes one, else a data URL. */
export async function blobToSrc(blob: Blob): Promise<string> {
  if (typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob);
    } catch {
      // Some environments have the function but not for every Blob: fall back to the bytes.
    }
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

export function releaseSrc(src: string | undefined): void {
  if (src?.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(src);
}
