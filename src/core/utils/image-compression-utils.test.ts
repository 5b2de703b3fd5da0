/*
 * Checks when a picture is kept, re-encoded or refused, with a fake encoder in place of the
 * canvas. The fake records its calls, so the tests can tell which qualities were tried, in what
 * order and on which input.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageCompressionUtils, maxUploadImageBytes, type ImageCompressor } from './image-compression-utils.ts';

const MiB = 1024 * 1024;
const blobOf = (bytes: number, type = 'image/png') => new Blob([new Uint8Array(bytes)], { type });

/** Stands in for the device's JPEG encoder: answers a blob of the size given per quality. */
function encoder(sizes: Record<number, number | Error>) {
  const calls: [Blob, number][] = [];
  const compressor: ImageCompressor = {
    compressToJpeg: vi.fn(async (image: Blob, quality: number) => {
      calls.push([image, quality]);
      const size = sizes[quality];
      // An Error in the table makes the encoder's promise reject instead of giving a blob.
      if (size instanceof Error) throw size;
      return blobOf(size, 'image/jpeg');
    }),
  };
  return { compressor, calls };
}

describe('ImageCompressionUtils.compressImage', () => {
  it.each([4 * MiB, maxUploadImageBytes])('returns a picture of %s bytes unchanged', async (size) => {
    const { compressor, calls } = encoder({});
    const file = blobOf(size);
    // Identity, not equal content: the same blob comes back, and a size of exactly the limit still
    // counts as within it.
    expect(await ImageCompressionUtils.compressImage(file, compressor)).toBe(file);
    expect(calls).toHaveLength(0);
  });

  it('re-encodes a 6 MiB picture at quality 80 into a new JPEG file', async () => {
    const { compressor, calls } = encoder({ 80: 3 * MiB });
    const file = blobOf(6 * MiB);
    const out = (await ImageCompressionUtils.compressImage(file, compressor)) as File;
    expect(out).not.toBe(file);
    expect(out.size).toBe(3 * MiB);
    expect(out.type).toBe('image/jpeg');
    // The name must be a version 4 UUID, whose third group starts with 4 and fourth with 8, 9, a
    // or b.
    expect(out.name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(calls.map(([, q]) => q)).toEqual([80]);
  });

  it('falls back to quality 60 of the original file, under a new name', async () => {
    // One byte over the limit at 80 forces the second try; exactly the limit at 60 is accepted.
    const { compressor, calls } = encoder({ 80: maxUploadImageBytes + 1, 60: maxUploadImageBytes });
    const file = blobOf(6 * MiB);
    const out = (await ImageCompressionUtils.compressImage(file, compressor)) as File;
    expect(out.size).toBe(maxUploadImageBytes);
    // Both tries must start from the original, because encoding the first output again would add
    // its JPEG loss to the second.
    expect(calls.map(([input, q]) => [input === file, q])).toEqual([
      [true, 80],
      [true, 60],
    ]);
  });

  it('fails when even quality 60 stays too large', async () => {
    const { compressor } = encoder({ 80: 6 * MiB, 60: 5.5 * MiB });
    await expect(ImageCompressionUtils.compressImage(blobOf(6 * MiB), compressor)).rejects.toThrow(
      'IMAGE_COMPRESSION_FAILED: Could not compress image below 5MB limit.',
    );
  });

  it('passes the encoder error on unchanged', async () => {
    const boom = new Error('decoder crashed');
    // No entry for 60 is needed: the first rejection leaves the loop, so a lower quality is tried
    // only after an oversized result.
    const { compressor } = encoder({ 80: boom });
    await expect(ImageCompressionUtils.compressImage(blobOf(6 * MiB), compressor)).rejects.toBe(boom);
  });
});
