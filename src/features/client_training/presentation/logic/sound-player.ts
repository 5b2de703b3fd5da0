import type { AudioPlayback, AudioPlayer } from '../../../../platform/index.ts';

/** One audio player for short sound effects; every failure to play is ignored. */
export class SoundPlayer {
  private readonly player: AudioPlayer;

  constructor(playback: AudioPlayback) {
    this.player = playback.createPlayer();
    void this.player.setPlayerMode('lowLatency').catch(() => undefined);
  }

  /** Stops what plays, then plays the app asset. */
  restart(asset: string, volume?: number): void {
    void this.player
      .stop()
      .catch(() => undefined)
      .then(() => this.player.play({ kind: 'asset', path: asset }, volume !== undefined ? { volume } : undefined))
      .catch(() => undefined);
  }

  play(asset: string, volume?: number): Promise<void> {
    return this.player.play({ kind: 'asset', path: asset }, volume !== undefined ? { volume } : undefined).catch(() => undefined);
  }

  dispose(): void {
    void this.player.dispose().catch(() => undefined);
  }
}
