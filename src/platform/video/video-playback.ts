import type { Unsubscribe } from '../platform-unavailable-error.ts';

export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

/** The player's value; times are milliseconds, sizes pixels (0 until known). */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  positionMs: number;
  durationMs: number;
  width: number;
  height: number;
  error: string | null;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** The element that shows the picture; the video view mounts it. */
  readonly view: HTMLElement;
  /** Loads the video; resolves when it can play, rejects when it cannot be read. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Called whenever the value changes. */
  onChange(listener: (value: VideoPlayerValue) => void): Unsubscribe;
  dispose(): Promise<void>;
}

export interface VideoPlayback {
  createPlayer(source: VideoSource): VideoPlayer;
}
