/*
 * Takes a photo or video from the camera or gallery and leaves a file in the temporary directory
 * that is small enough to send. Both services first settle the permission, then open the picker,
 * and return null when the user backs out. A photo is re-encoded every time, while a video is
 * measured first and compressed only when large. Cancelling a compression goes through the shared
 * compressionState flag, which the video pick reads once the compressor has finished or failed.
 */
import { canvasImageCompressor, type ImageCompressor } from '../../../../core/utils/image-compression-utils.ts';
import type { Files } from '../../../../platform/files/files.ts';
import type { Permissions } from '../../../../platform/permissions/permissions.ts';
import type { PickedFile, Pickers, PickSource } from '../../../../platform/pickers/pickers.ts';
import type { VideoCompressor } from '../../../../platform/video/video-compressor.ts';
import { PermissionDeniedException, VideoCompressionCanceledException, VideoTooLargeException, VideoTooLongException } from './media-picker-errors.ts';

export const MAX_VIDEO_DURATION_MS = 180_000;
/**
 * 15 × 1024 × 1024 bytes; a video of exactly this size is already compressed.
 */
export const VIDEO_COMPRESSION_THRESHOLD = 15_728_640;
/**
 * 25 × 1024 × 1024 bytes, applied to the file that will be sent; exactly this size is still
 * accepted.
 */
export const MAX_PICKED_MEDIA_BYTES = 26_214_400;
/** A chat photo is at most this wide and this high. */
export const MAX_PHOTO_DIMENSION = 2048;

/** Set by the progress dialog's Cancel; cleared by each video pick before it decides to compress. */
export const compressionState = { canceled: false };

async function ensurePermission(permissions: Permissions, source: PickSource): Promise<void> {
  const camera = source === 'camera';
  const permission = camera ? 'camera' : 'photos';
  // A check that throws counts as denied, so the user is still asked. A request that throws ends
  // the same way: the camera is refused, the gallery goes on.
  const safe = async (f: () => Promise<string>) => {
    try {
      return await f();
    } catch {
      return 'denied';
    }
  };
  let status = await safe(() => permissions.check(permission));
  const enough = camera ? status === 'granted' : status === 'granted' || status === 'limited';
  if (!enough) status = await safe(() => permissions.request(permission));
  if (status === 'permanentlyDenied') {
    // A failure to open the settings is swallowed, so the caller still gets the permission error.
    await permissions.openSettings().catch(() => false);
    throw new PermissionDeniedException(
      camera ? 'Camera permission permanently denied. Please enable it in settings.' : 'Photos permission permanently denied. Please enable it in settings.',
    );
  }
  // For the gallery a plain denied falls through here and the picker opens anyway.
  if (camera && status !== 'granted') throw new PermissionDeniedException('Camera permission denied.');
}

/**
 * The extension keeps its dot and is lowercased: "Clip.MOV" gives ".mov". A name without a dot, or
 * with its only dot in front, gets the fallback.
 */
const extensionOf = (file: PickedFile, fallback: string) => {
  const dot = file.name.lastIndexOf('.');
  return dot > 0 ? file.name.slice(dot).toLowerCase() : fallback;
};

export interface MediaPickerDeps {
  pickers: Pickers;
  permissions: Permissions;
  files: Files;
  imageCompressor?: ImageCompressor;
  now?: () => number;
}

/** A photo from the camera or gallery, re-encoded as JPEG into the temporary directory. */
export class PhotoPickerService {
  constructor(private readonly deps: MediaPickerDeps) {}

  async pickAndCompressPhoto(source: PickSource): Promise<string | null> {
    await ensurePermission(this.deps.permissions, source);
    const picked = await this.deps.pickers.pickImage({ source, maxWidth: MAX_PHOTO_DIMENSION, maxHeight: MAX_PHOTO_DIMENSION, preferredCamera: 'rear' });
    if (!picked) return null;
    const target = `${await this.deps.files.temporaryDirectory()}/compressed_${(this.deps.now ?? Date.now)()}.jpg`;
    let output: Blob | null;
    try {
      output = await (this.deps.imageCompressor ?? canvasImageCompressor).compressToJpeg(picked.data, 80);
    } catch {
      // A compressor that throws and one that returns null end in the same error below.
      output = null;
    }
    if (!output) throw new Error('Failed to compress image.');
    await this.deps.files.writeFile(target, output);
    if (output.size > MAX_PICKED_MEDIA_BYTES) throw new Error('Photo exceeds the maximum size limit of 25MB.');
    return target;
  }
}

export interface VideoPickerResult {
  path: string;
  thumbnailPath: string;
  durationMs: number;
}

/** A video from the camera or gallery within three minutes, compressed from 15 MiB on. */
export class VideoPickerService {
  constructor(
    private readonly deps: MediaPickerDeps,
    private readonly compressor: VideoCompressor,
  ) {}

  async pickAndCompressVideo(source: PickSource, onCompressing: (compressing: boolean) => void): Promise<VideoPickerResult | null> {
    await ensurePermission(this.deps.permissions, source);
    const picked = await this.deps.pickers.pickVideo({ source });
    if (!picked) return null;
    const files = this.deps.files;
    const pickedPath = `${await files.temporaryDirectory()}/picked_${(this.deps.now ?? Date.now)()}${extensionOf(picked, '.mp4')}`;
    // The compressor works on paths, so the picked data has to be in a file before it can be
    // measured.
    await files.writeFile(pickedPath, picked.data);
    const info = await this.compressor.getMediaInfo(pickedPath);
    // An unknown duration becomes 0 and passes the limit.
    const durationMs = Math.round(info.durationMs ?? 0);
    if (durationMs > MAX_VIDEO_DURATION_MS) throw new VideoTooLongException();
    // Must come before onCompressing(true): cleared any later, it could wipe out a Cancel pressed
    // for this very compression.
    compressionState.canceled = false;
    let sendPath = pickedPath;
    if (picked.data.size >= VIDEO_COMPRESSION_THRESHOLD) {
      onCompressing(true);
      let out: string | null;
      try {
        out = await this.compressor.compressVideo(pickedPath, { frameRate: 30 });
      } catch (e) {
        // After a Cancel the compressor may throw or still return a path, so the flag is checked
        // both here and after the try; either way the caller sees the cancellation and not the
        // compressor's own error.
        if (compressionState.canceled) throw new VideoCompressionCanceledException();
        throw e;
      }
      if (compressionState.canceled) throw new VideoCompressionCanceledException();
      if (!out) throw new Error('Failed to compress video.');
      sendPath = out;
    } else {
      onCompressing(false);
    }
    const size = (await files.stat(sendPath))?.size ?? 0;
    if (size <= MAX_PICKED_MEDIA_BYTES) {
      // The thumbnail is made from the picked video, not the compressed copy, and only once the
      // size is accepted.
      const thumbnailPath = await this.compressor.getThumbnail(pickedPath, 50);
      return { path: sendPath, thumbnailPath, durationMs };
    }
    // An uncompressed pick is under 15 MiB, so in practice a compressed copy is what ends here. A
    // failed delete is ignored so that the size error still reaches the caller.
    if (sendPath !== pickedPath) await files.delete(sendPath).catch(() => undefined);
    throw new VideoTooLargeException();
  }
}
