/*
 * Plays audio through HTML audio elements behind the app's player interface. A player's state
 * changes from two sides, its own methods and the element's events; both go through `setState`,
 * which ignores repeats, so listeners hear of a change once. Sources are turned into URLs in
 * `play`, and a file's temporary URL is held until the next `play` or disposal. Disposal is final:
 * the methods that control playback then reject, except `stop`, which does nothing.
 */
import type { Files } from '../files/files.ts';
import type { Unsubscribe } from '../platform-unavailable-error.ts';
import type { AudioPlayback, AudioPlayer, AudioPlayerState, AudioSource } from './audio-playback.ts';
import { defaultAssetUrl, fileUrl } from './media-source-url.ts';

export interface WebAudioOptions {
  files: Files;
  assetUrl?: (path: string) => string;
  createElement?: () => HTMLAudioElement;
}

/** Audio players on audio elements. */
export class WebAudioPlayback implements AudioPlayback {
  constructor(private readonly options: WebAudioOptions) {}

  createPlayer(): AudioPlayer {
    const el = this.options.createElement?.() ?? new Audio();
    return new WebAudioPlayer(el, this.options.files, this.options.assetUrl ?? defaultAssetUrl);
  }
}

class WebAudioPlayer implements AudioPlayer {
  private current: AudioPlayerState = 'stopped';
  /**
   * Frees the object URL of the file being played; undefined for assets and web addresses. `stop`
   * leaves it alone, so a stopped file can still be resumed.
   */
  private release: (() => void) | undefined;
  private readonly stateListeners = new Set<(s: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number) => void>();
  private readonly completeListeners = new Set<() => void>();
  private readonly detach: () => void;

  constructor(
    private readonly el: HTMLAudioElement,
    private readonly files: Files,
    private readonly assetUrl: (path: string) => string,
  ) {
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      return () => el.removeEventListener(type, fn);
    };
    const offs = [
      on('timeupdate', () => this.positionListeners.forEach((l) => l(toMs(el.currentTime)))),
      on('durationchange', () => {
        // The duration is NaN before the metadata is known and Infinity for an endless stream;
        // neither is passed on.
        if (Number.isFinite(el.duration)) this.durationListeners.forEach((l) => l(toMs(el.duration)));
      }),
      on('playing', () => this.setState('playing')),
      on('pause', () => {
        // Only a pause during playback counts. `stop` and `play` set `stopped` beforehand, so a
        // pause event that follows does not turn it into `paused`.
        if (this.current === 'playing') this.setState('paused');
      }),
      on('ended', () => {
        // The state is set first, so a completion listener that reads `state` already sees
        // `completed`.
        this.setState('completed');
        this.completeListeners.forEach((l) => l());
      }),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  async play(source: AudioSource, options: { volume?: number } = {}): Promise<void> {
    this.assertUsable();
    // Stopped first, so the pause the element reports for the old source is not taken for a user pause.
    this.setState('stopped');
    this.release?.();
    this.release = undefined;
    if (source.kind === 'file') {
      const f = await fileUrl(this.files, source.path);
      this.release = f.release;
      this.el.src = f.url;
    } else {
      this.el.src = source.kind === 'asset' ? this.assetUrl(source.path) : source.url;
    }
    if (options.volume !== undefined) this.el.volume = clampVolume(options.volume);
    this.el.currentTime = 0;
    await this.el.play();
    // Covers an element whose `playing` event has not come yet; if it has, `setState` drops the
    // repeat.
    this.setState('playing');
  }

  async pause(): Promise<void> {
    this.assertUsable();
    this.el.pause();
    // Browsers deliver the pause event later, so the state is set here for callers that read it
    // right after the wait. The late event then finds `paused` and changes nothing.
    if (this.current === 'playing') this.setState('paused');
  }

  async resume(): Promise<void> {
    this.assertUsable();
    // Nothing has been loaded yet, so there is nothing to resume.
    if (!this.el.src) return;
    await this.el.play();
    this.setState('playing');
  }

  async stop(): Promise<void> {
    if (this.current === 'disposed') return;
    // Must come before the element is paused, or the pause event could be reported as `paused`.
    this.setState('stopped');
    this.el.pause();
    if (this.el.src) this.el.currentTime = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.assertUsable();
    // Milliseconds become the element's seconds, and a negative position means the start: 1500
    // gives 1.5, -200 gives 0.
    this.el.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    this.assertUsable();
    this.el.volume = clampVolume(volume);
  }

  async setPlayerMode(): Promise<void> {
    // Audio elements have one mode; short effects start fast enough once loaded.
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return add(this.stateListeners, listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    return add(this.positionListeners, listener);
  }

  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe {
    return add(this.durationListeners, listener);
  }

  onComplete(listener: () => void): Unsubscribe {
    return add(this.completeListeners, listener);
  }

  async dispose(): Promise<void> {
    if (this.current === 'disposed') return;
    // The order matters: detaching first keeps the pause below from being reported, and the
    // listeners are cleared last so that they still receive `disposed`.
    this.detach();
    this.el.pause();
    this.el.removeAttribute('src');
    this.release?.();
    this.release = undefined;
    this.setState('disposed');
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.durationListeners.clear();
    this.completeListeners.clear();
  }

  private setState(next: AudioPlayerState): void {
    // Lets methods and element events report the same change without listeners hearing it twice.
    if (next === this.current) return;
    this.current = next;
    this.stateListeners.forEach((l) => l(next));
  }

  private assertUsable(): void {
    if (this.current === 'disposed') throw new Error('The audio player has been disposed');
  }
}

/**
 * A set holds a function once: adding the same listener twice still gives one call per event, and
 * either returned function removes it.
 */
function add<T>(set: Set<T>, item: T): Unsubscribe {
  set.add(item);
  return () => set.delete(item);
}

function toMs(seconds: number): number {
  return Math.round(seconds * 1000);
}

function clampVolume(v: number): number {
  return Math.min(1, Math.max(0, v));
}
