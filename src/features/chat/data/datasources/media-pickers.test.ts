/*
 * Checks the photo and video picks from the permission question to the returned path, with
 * in-memory files and hand-made permissions, pickers and compressor in place of a device. Each
 * helper builds one such part and records how it was used, so a test can check the result as well
 * as which steps ran. Two tables cover the permission answers and the size and duration limits;
 * two single tests cover cancelling and backing out. The cancel flag is module state shared by all
 * these tests, not part of a service.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import type { PermissionState, Permissions } from '../../../../platform/permissions/permissions.ts';
import type { ImagePickOptions, Pickers } from '../../../../platform/pickers/pickers.ts';
import type { VideoCompressor } from '../../../../platform/video/video-compressor.ts';
import { compressionState, PhotoPickerService, VideoPickerService } from './media-pickers.ts';
import { PermissionDeniedException, VideoCompressionCanceledException, VideoTooLargeException, VideoTooLongException } from './media-picker-errors.ts';

/** A device whose permission answers are fixed. */
function permissionsOf(checked: PermissionState, requested: PermissionState = checked) {
  const calls: string[] = [];
  const permissions: Permissions = {
    // The comma expression logs the call and then yields the fixed answer, so calls keeps the
    // order in which check, request and settings were used.
    check: async (p) => (calls.push(`check ${p}`), checked),
    request: async (p) => (calls.push(`request ${p}`), requested),
    openSettings: async () => (calls.push('settings'), true),
  };
  return { permissions, calls };
}

/**
 * A null size stands for a user who backs out of the picker. The opened counter lets a test prove
 * that a refused permission stopped the pick before the picker appeared.
 */
function pickersOf(size: number | null): Pickers & { opened: number; imageOptions: ImagePickOptions[] } {
  const pickers = {
    opened: 0,
    imageOptions: [] as ImagePickOptions[],
    pickImage: async (options: ImagePickOptions) => (pickers.opened++, pickers.imageOptions.push(options), size === null ? null : { name: 'a.png', mimeType: 'image/png', size, data: new Blob([new Uint8Array(size)]) }),
    // The blob really holds size bytes, because the service decides on compression from data.size
    // and writes the blob to the files.
    pickVideo: async () => (pickers.opened++, size === null ? null : { name: 'clip.mp4', mimeType: 'video/mp4', size, data: new Blob([new Uint8Array(size)]) }),
    pickFiles: async () => [],
  };
  return pickers;
}

/** A compressor standing in for the device's: it writes an output of the given size. */
function compressorOf(files: ReturnType<typeof createMemoryFiles>, options: { durationMs?: number; outputSize?: number; onCompress?: () => void }) {
  // Records compress and thumbnail in call order, which lets a test tell that the thumbnail came
  // last.
  const log: string[] = [];
  const compressor: VideoCompressor = {
    getMediaInfo: async () => ({ durationMs: options.durationMs }),
    compressVideo: async () => {
      log.push('compress');
      // Runs while the compression is under way and before its output exists, the moment at which
      // a user would press Cancel.
      options.onCompress?.();
      const path = `${await files.temporaryDirectory()}/out.mp4`;
      // Writes a real file, since the service reads the size of the result back from the files.
      // Without an outputSize the copy has 10 bytes, far below the limit.
      await files.writeFile(path, new Uint8Array(options.outputSize ?? 10));
      return path;
    },
    getThumbnail: async () => {
      log.push('thumbnail');
      const path = `${await files.temporaryDirectory()}/thumb.jpg`;
      await files.writeFile(path, new Uint8Array(4));
      return path;
    },
    cancelCompression: async () => undefined,
    onProgress: () => () => undefined,
  };
  return { compressor, log };
}

/**
 * Hands the same bytes back under the JPEG type, so the 100-byte pick stays at 100 bytes and
 * passes the size limit.
 */
const jpeg = { compressToJpeg: async (b: Blob) => new Blob([b], { type: 'image/jpeg' }) };

describe('the permission step', () => {
  // Columns are the source, the answer to the check, the answer to the request, and the expected
  // message or null. Limited access is refused for the camera but enough for the gallery, and a
  // gallery pick goes on even after a plain denied; only permanentlyDenied stops it.
  it.each([
    ['camera', 'granted', 'granted', null],
    ['camera', 'denied', 'denied', 'Camera permission denied.'],
    ['camera', 'limited', 'limited', 'Camera permission denied.'],
    ['camera', 'permanentlyDenied', 'permanentlyDenied', 'Camera permission permanently denied. Please enable it in settings.'],
    ['gallery', 'denied', 'denied', null],
    ['gallery', 'limited', 'limited', null],
    ['gallery', 'denied', 'permanentlyDenied', 'Photos permission permanently denied. Please enable it in settings.'],
  ] as const)('%s checked %s, answered %s', async (source, checked, requested, error) => {
    const { permissions, calls } = permissionsOf(checked, requested);
    const files = createMemoryFiles();
    const pickers = pickersOf(100);
    const pick = new PhotoPickerService({ pickers, permissions, files, imageCompressor: jpeg }).pickAndCompressPhoto(source);
    if (error) {
      // Given an error object, toThrow compares the message, so this pins the exact sentence the
      // user reads.
      await expect(pick).rejects.toThrow(new PermissionDeniedException(error));
      expect(pickers.opened).toBe(0);
      if (requested === 'permanentlyDenied') expect(calls).toContain('settings');
    } else {
      // No clock is passed in, so the digits come from Date.now and only their form can be
      // checked.
      expect(await pick).toMatch(/\/compressed_\d+\.jpg$/);
      // The picker scales a larger photo down to 2048 × 2048 at most.
      expect(pickers.imageOptions).toEqual([{ source, maxWidth: 2048, maxHeight: 2048, preferredCamera: 'rear' }]);
    }
  });
});

describe('a video pick', () => {
  const MiB = 1024 * 1024;
  // Columns are the byte size, the reported duration, the size of the compressed copy, whether
  // compression runs, and the expected error. A null in the compression column means the pick
  // fails before that choice is made. The duration is rounded before it is compared: 180000.4
  // becomes 180000 and passes, 180000.5 becomes 180001 and is too long.
  it.each([
    ['just under the compression threshold', 15 * MiB - 1, 1000, undefined, false, null],
    ['at the compression threshold', 15 * MiB, 1000, 5 * MiB, true, null],
    ['a duration of exactly three minutes', 100, 180_000.4, undefined, false, null],
    ['a duration that rounds above three minutes', 100, 180_000.5, undefined, null, VideoTooLongException],
    ['no duration at all', 100, undefined, undefined, false, null],
    ['a compressed copy of exactly 25 MiB', 20 * MiB, 1000, 25 * MiB, true, null],
    ['a compressed copy one byte larger', 20 * MiB, 1000, 25 * MiB + 1, true, VideoTooLargeException],
  ] as const)('%s', async (_name, size, durationMs, outputSize, compresses, error) => {
    const files = createMemoryFiles();
    const { compressor, log } = compressorOf(files, { durationMs, outputSize });
    const reports: boolean[] = [];
    const service = new VideoPickerService({ pickers: pickersOf(size), permissions: permissionsOf('granted').permissions, files }, compressor);
    const pick = service.pickAndCompressVideo('gallery', (on) => reports.push(on));
    if (error) {
      await expect(pick).rejects.toBeInstanceOf(error);
      // An oversized compressed copy must not stay behind in the temporary directory.
      if (error === VideoTooLargeException) expect(await files.exists(`${await files.temporaryDirectory()}/out.mp4`)).toBe(false);
    } else {
      const result = (await pick)!;
      // Only the compressor writes out.mp4, so the ending of the path tells whether the compressed
      // copy or the picked file is returned.
      expect(result.path.endsWith('out.mp4')).toBe(compresses);
      expect(result.durationMs).toBe(Math.round(durationMs ?? 0));
      expect(log.at(-1)).toBe('thumbnail');
    }
    // The callback fires exactly once per pick that gets past the duration check, with true or
    // false, and not at all for a video that is too long.
    expect(reports).toEqual(compresses === null ? [] : [compresses]);
  });

  it('ends as canceled when Cancel came during the compression, whatever the compressor produced', async () => {
    const files = createMemoryFiles();
    // The compressor still returns a valid path after the flag is set, so the rejection has to
    // come from the check that follows a successful compression, not from its catch branch.
    const { compressor } = compressorOf(files, { durationMs: 1000, onCompress: () => (compressionState.canceled = true) });
    const service = new VideoPickerService({ pickers: pickersOf(16 * 1024 * 1024), permissions: permissionsOf('granted').permissions, files }, compressor);
    await expect(service.pickAndCompressVideo('camera', () => undefined)).rejects.toBeInstanceOf(VideoCompressionCanceledException);
    // The next pick starts afresh.
    const again = new VideoPickerService({ pickers: pickersOf(100), permissions: permissionsOf('granted').permissions, files }, compressorOf(files, {}).compressor);
    expect(await again.pickAndCompressVideo('camera', () => undefined)).not.toBeNull();
  });

  it('backing out of the picker gives nothing and never reports compressing', async () => {
    const files = createMemoryFiles();
    const reports: boolean[] = [];
    const service = new VideoPickerService({ pickers: pickersOf(null), permissions: permissionsOf('granted').permissions, files }, compressorOf(files, {}).compressor);
    // The null result comes before anything is written or measured, so the callback has no choice
    // to report.
    expect(await service.pickAndCompressVideo('gallery', (on) => reports.push(on))).toBeNull();
    expect(reports).toEqual([]);
  });
});
