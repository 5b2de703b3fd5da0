import type { Unsubscribe } from '../platform-unavailable-error.ts';

/** An app asset ("audio/rest_complete.mp3"), a web address, or a file of the app's files. */
export type AudioSource = { kind: 'asset'; path: string } | { kind: 'url'; url: string } | { kind: 'file'; path: string };

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** One audio player; plays one source at a time. Positions and durations are milliseconds. */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Starts playing the source from its beginning (replacing what was playing). */
  play(source: AudioSource, options?: { volume?: number }): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Low latency suits short sound effects. */
  setPlayerMode(mode: 'mediaPlayer' | 'lowLatency'): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe;
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe;
  onComplete(listener: () => void): Unsubscribe;
  /** Releases the player; it cannot be used afterwards. */
  dispose(): Promise<void>;
}

export interface AudioPlayback {
  createPlayer(): AudioPlayer;
}
