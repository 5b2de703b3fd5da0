/*
 * Wraps a video element as a player whose state is a snapshot replaced as a whole on each change.
 * Media events trigger a refresh that reads the element again and passes the new snapshot to the
 * listeners, so play, pause and seek only act on the element and leave reporting to its events. A
 * player is created, initialized once its source should load, and finally disposed, which detaches
 * it from the element and frees the file's URL.
 */
import { fileUrl } from '../audio/media-source-url.ts';
import type { Files } from '../files/files.ts';
import type { Unsubscribe } from '../platform-unavailable-error.ts';
import type { VideoPlayback, VideoPlayer, VideoPlayerValue, VideoSource } from './video-playback.ts';

/** Video players on video elements. */
export class WebVideoPlayback implements VideoPlayback {
  constructor(
    private readonly files: Files,
    private readonly doc: Document = document,
  ) {}

  createPlayer(source: VideoSource): VideoPlayer {
    return new WebVideoPlayer(this.doc.createElement('video'), source, this.files);
  }
}

/**
 * The element events after which some field of the snapshot may differ; a change announced by
 * another event would go unnoticed until one of these fires.
 */
const EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'playing', 'pause', 'ended', 'resize', 'error'];

class WebVideoPlayer implements VideoPlayer {
  private current: VideoPlayerValue = { isInitialized: false, isPlaying: false, positionMs: 0, durationMs: 0, width: 0, height: 0, error: null };
  private readonly listeners = new Set<(v: VideoPlayerValue) => void>();
  /**
   * Frees the URL made for a file source; stays undefined for a network source.
   */
  private release: (() => void) | undefined;
  private disposed = false;
  /**
   * An arrow field keeps `this` bound and gives one fixed reference, which `removeEventListener`
   * needs in order to match.
   */
  private readonly refresh = () => this.update({});

  constructor(
    private readonly el: HTMLVideoElement,
    private readonly source: VideoSource,
    private readonly files: Files,
  ) {
    el.playsInline = true;
    el.preload = 'metadata';
    for (const type of EVENTS) el.addEventListener(type, this.refresh);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get view(): HTMLElement {
    return this.el;
  }

  async initialize(): Promise<void> {
    // Disposing took the event listeners off for good, so a player cannot be brought back to life.
    if (this.disposed) throw new Error('The video player has been disposed');
    if (this.source.kind === 'file') {
      const f = await fileUrl(this.files, this.source.path);
      this.release = f.release;
      this.el.src = f.url;
    } else {
      this.el.src = this.source.url;
    }
    await new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        this.el.removeEventListener('loadedmetadata', ok);
        this.el.removeEventListener('error', fail);
      };
      const ok = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(this.el.error?.message || 'The video could not be loaded'));
      };
      // Both handlers are attached before `load()` so neither outcome can be missed, and whichever
      // fires first removes the pair.
      this.el.addEventListener('loadedmetadata', ok);
      this.el.addEventListener('error', fail);
      this.el.load();
    });
    // The metadata event has already refreshed size and duration; this adds the one field the
    // element cannot supply.
    this.update({ isInitialized: true });
  }

  async play(): Promise<void> {
    await this.el.play();
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    // Milliseconds to the element's seconds: 1500 gives 1.5, and a negative position goes to the
    // start.
    this.el.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped because the element throws on a volume outside 0 to 1.
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  onChange(listener: (value: VideoPlayerValue) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.el.pause();
    // Detached before the source is taken away, so the events that pausing and unloading cause no
    // longer reach `update`.
    for (const type of EVENTS) this.el.removeEventListener(type, this.refresh);
    // Removing the attribute alone does not unload the media; the `load()` after it makes the
    // element let go, and only then is the file's URL released.
    this.el.removeAttribute('src');
    this.el.load();
    this.release?.();
    this.listeners.clear();
  }

  private update(patch: Partial<VideoPlayerValue>): void {
    const el = this.el;
    // Spread order matters: the old value carries `isInitialized` over, the element's readings
    // replace the rest, and the patch wins over both. A duration of 12.3456 seconds becomes 12346;
    // NaN before the metadata, or the infinity of a live stream, becomes 0.
    this.current = {
      ...this.current,
      isPlaying: !el.paused && !el.ended,
      positionMs: Math.round(el.currentTime * 1000),
      durationMs: Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0,
      width: el.videoWidth,
      height: el.videoHeight,
      error: el.error ? el.error.message || 'The video could not be played' : null,
      ...patch,
    };
    for (const l of [...this.listeners]) l(this.current);
  }
}
