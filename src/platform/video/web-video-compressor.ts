/*
 * Turns a stored video into a smaller MP4, a JPEG still or a duration, fetching the media library
 * on first use. Each operation reads the source through the file store; the two that produce media
 * write their result to the temporary directory and return its path. The running conversion and
 * the cancel flag are shared between compressing and cancelling, which is how a cancel ends in
 * null instead of an error.
 */
import type { Files } from '../files/files.ts';
import type { VideoCompressor, VideoMediaInfo } from './video-compressor.ts';

type Mediabunny = typeof import('mediabunny');
type Conversion = import('mediabunny').Conversion;

/**
 * Holds the promise, not the loaded module, so calls made while the first import is still under
 * way share it.
 */
let library: Promise<Mediabunny> | undefined;
/** The media toolkit is only fetched when a video is first looked at. */
const load = () => (library ??= import('mediabunny'));

/**
 * The file name without directory and last extension: 'videos/my.clip.mov' gives 'my.clip'.
 * Without a slash, -1 + 1 slices from 0 and keeps the whole name.
 */
const stem = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');

/** The browser's compressor: WebCodecs through mediabunny, written into the temporary directory. */
export class WebVideoCompressor implements VideoCompressor {
  private running: Conversion | null = null;
  private canceled = false;
  private readonly listeners = new Set<(percent: number) => void>();

  constructor(
    private readonly files: Files,
    private readonly now: () => number = Date.now,
  ) {}

  private async input(path: string) {
    const m = await load();
    return new m.Input({ formats: m.ALL_FORMATS, source: new m.BlobSource(await this.files.readFile(path)) });
  }

  async getMediaInfo(path: string): Promise<VideoMediaInfo> {
    const input = await this.input(path);
    try {
      const seconds = await input.computeDuration();
      // 12.5 seconds become 12500 ms; a NaN, infinite, zero or negative duration leaves the field
      // out, which callers read as unknown.
      return Number.isFinite(seconds) && seconds > 0 ? { durationMs: seconds * 1000 } : {};
    } finally {
      input.dispose?.();
    }
  }

  async compressVideo(path: string, options: { frameRate: number }): Promise<string | null> {
    if (this.running) throw new Error('A compression is already running');
    const m = await load();
    const input = await this.input(path);
    const format = new m.Mp4OutputFormat({ fastStart: 'in-memory' });
    const output = new m.Output({ format, target: new m.BufferTarget() });
    // Picks the first codec that MP4 can hold and this browser can encode. With no audio codec the
    // sound is dropped and the copy is silent.
    const videoCodec = await m.getFirstEncodableVideoCodec(format.getSupportedVideoCodecs());
    const audioCodec = await m.getFirstEncodableAudioCodec(format.getSupportedAudioCodecs());
    const conversion = await m.Conversion.init({
      input,
      output,
      video: { codec: videoCodec ?? undefined, quality: m.QUALITY_MEDIUM, frameRate: options.frameRate, forceTranscode: true },
      audio: audioCodec ? { codec: audioCodec } : { discard: true },
      showWarnings: false,
    });
    if (!conversion.isValid) throw new Error('This video cannot be compressed here');
    this.running = conversion;
    this.canceled = false;
    conversion.onProgress = (p) => {
      // The library reports a fraction, so 0.42 reaches listeners as 42. Looping over a copy means
      // a listener added by a callback waits for the next report.
      for (const l of [...this.listeners]) l(Math.max(0, Math.min(100, p * 100)));
    };
    try {
      await conversion.execute();
    } catch (e) {
      // A rejection after a cancel is the expected end and becomes null; other failures reach the
      // caller.
      if (this.canceled) return null;
      throw e;
    } finally {
      // Frees the slot on success, failure and cancel alike; left set, every later compression
      // would be turned away by the check at the top.
      this.running = null;
    }
    const buffer = output.target.buffer;
    // Looks at the flag again because a run may finish normally although a cancel was asked for;
    // nothing is written then.
    if (this.canceled || !buffer) return null;
    const target = `${await this.files.temporaryDirectory()}/${stem(path)}_compressed_${this.now()}.mp4`;
    await this.files.writeFile(target, new Uint8Array(buffer));
    return target;
  }

  async getThumbnail(path: string, quality: number): Promise<string> {
    const m = await load();
    const input = await this.input(path);
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('The video has no picture');
    const sink = new m.CanvasSink(track, { width: 480, fit: 'contain' });
    // A track need not begin at 0, so the picture is taken at its own first timestamp.
    const start = await track.getFirstTimestamp();
    const frame = await sink.getCanvas(start);
    if (!frame) throw new Error('No frame for a thumbnail');
    // An offscreen canvas encodes through a promise, a canvas element through a callback whose
    // null becomes a rejection. Both take quality from 0 to 1, so 75 is passed as 0.75.
    const canvas = frame.canvas;
    const blob =
      'convertToBlob' in canvas
        ? await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
        : await new Promise<Blob>((resolve, reject) =>
            (canvas as HTMLCanvasElement).toBlob((b) => (b ? resolve(b) : reject(new Error('Thumbnail encoding failed'))), 'image/jpeg', quality / 100),
          );
    const target = `${await this.files.temporaryDirectory()}/${stem(path)}_thumb_${this.now()}.jpg`;
    await this.files.writeFile(target, blob);
    return target;
  }

  async cancelCompression(): Promise<void> {
    // Set before the conversion is stopped, so `compressVideo` finds the flag when its run
    // rejects.
    this.canceled = true;
    await this.running?.cancel();
  }

  onProgress(listener: (percent: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
