/*
 * Holds the state for two sides of the forum's voice feature: a coach recording and publishing a
 * message, and a member's card that loads the newest message and plays it. The recording side
 * moves from initial through recording, stopped and uploading to published, and each step checks
 * the state it starts from, so a call out of order is logged and ignored. The playing side finds
 * the coach, reads the latest message, turns its path into a playable address and then lets the
 * player's events drive the loaded state. Loads there can overlap, so a shared counter decides
 * whose result may still be shown.
 */
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { AudioPlayback, AudioPlayer } from '../../../../platform/audio/audio-playback.ts';
import type { ForumVoiceService, RecordedVoice } from '../../data/forum-voice-service.ts';
import type { ForumVoiceMessage } from '../../domain/forum-entities.ts';
import type { ForumRepository } from '../../domain/forum-repository.ts';
import { exceptionText } from './exception-text.ts';

export class CoachVoiceRecordInitial {
  readonly kind = 'initial';
}
/**
 * A new instance is emitted on each tick; maxDuration carries the service's maxSeconds, so a view
 * can show progress without knowing the service.
 */
export class CoachVoiceRecordRecording {
  readonly kind = 'recording';
  constructor(
    readonly elapsed: number,
    readonly maxDuration: number,
  ) {}
}
/**
 * Holds the finished audio until it is published or discarded. A failed publish comes back to this
 * same object, so nothing needs recording again.
 */
export class CoachVoiceRecordStopped {
  readonly kind = 'stopped';
  constructor(
    readonly audioFile: RecordedVoice,
    readonly duration: number,
  ) {}
}
export class CoachVoiceRecordUploading {
  readonly kind = 'uploading';
  constructor(readonly progress: number = 0) {}
}
export class CoachVoiceRecordPublished {
  readonly kind = 'published';
  constructor(readonly message: ForumVoiceMessage) {}
}
export class CoachVoiceRecordError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
export type CoachVoiceRecordState =
  | CoachVoiceRecordInitial
  | CoachVoiceRecordRecording
  | CoachVoiceRecordStopped
  | CoachVoiceRecordUploading
  | CoachVoiceRecordPublished
  | CoachVoiceRecordError;

/** The coach's recording: record, stop, then publish or discard. */
export class CoachVoiceRecordCubit extends Cubit<CoachVoiceRecordState> {
  /**
   * Set while a recording is being timed. It has to be cleared before leaving the recording state,
   * or a late tick would emit that state again over the next one.
   */
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly repository: ForumRepository,
    private readonly voice: ForumVoiceService,
  ) {
    super(new CoachVoiceRecordInitial());
  }

  private cancelTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** A fresh opening of the sheet after a publish or a failure starts over. */
  reset(): void {
    // A recording in progress, or one stopped but not yet published, is left as it is, so
    // reopening the sheet does not lose it.
    const s = this.state;
    if (s instanceof CoachVoiceRecordPublished || s instanceof CoachVoiceRecordError) this.emit(new CoachVoiceRecordInitial());
  }

  async startRecording(): Promise<void> {
    try {
      // Handing in stopRecording lets the service end a recording through the same path as an
      // outside call, so the state and the ticker follow either way.
      await this.voice.startRecording(() => void this.stopRecording());
      this.cancelTicker();
      this.ticker = setInterval(() => {
        if (!this.isClosed) this.emit(new CoachVoiceRecordRecording(this.voice.getRecordingDuration(), this.voice.maxSeconds));
      }, 1000);
      // The interval first fires after a second, so zero is emitted at once. This also makes an
      // early stop work, since stopRecording acts only in the recording state.
      this.emitIfOpen(new CoachVoiceRecordRecording(0, this.voice.maxSeconds));
    } catch (e) {
      AppLogger.error(`❌ [CoachVoiceRecordCubit] startRecording error: ${e}`);
      this.emitIfOpen(new CoachVoiceRecordError(exceptionText(e)));
    }
  }

  async stopRecording(): Promise<void> {
    // Comes before the state check and the await: a tick during the service's stop would otherwise
    // keep emitting the recording state.
    this.cancelTicker();
    AppLogger.info(`🛑 [CoachVoiceRecordCubit] stopRecording() called — state=${this.state.kind}`);
    if (!(this.state instanceof CoachVoiceRecordRecording)) {
      AppLogger.warning(`⚠️ [CoachVoiceRecordCubit] stopRecording called but state is ${this.state.kind} — ignoring`);
      return;
    }
    try {
      // Read before the service is asked to stop, while the recording it measures is still the
      // current one.
      const duration = this.voice.getRecordingDuration();
      const file = await this.voice.stopRecording();
      // A stop that yields no file has nothing to publish, so the sheet goes back to its start
      // rather than to an error.
      this.emitIfOpen(file ? new CoachVoiceRecordStopped(file, duration) : new CoachVoiceRecordInitial());
    } catch (e) {
      AppLogger.error(`❌ [CoachVoiceRecordCubit] stopRecording error: ${e}\n${e instanceof Error ? e.stack : ''}`);
      this.emitIfOpen(new CoachVoiceRecordError(exceptionText(e)));
    }
  }

  /**
   * Uploads the audio first, then has the repository publish the returned path; the published
   * message is what the repository gives back. Works only from the stopped state, so a second call
   * during an upload is ignored.
   */
  async publish(coachId: string): Promise<void> {
    // Kept in a constant because the state moves to uploading below, while the file, the duration
    // and the way back after a failure are still needed.
    const stopped = this.state;
    AppLogger.info(`🎙️ [CoachVoiceRecordCubit] publish() called — coachId=${coachId}, state=${stopped.kind}`);
    if (!(stopped instanceof CoachVoiceRecordStopped)) {
      AppLogger.warning(`⚠️ [CoachVoiceRecordCubit] publish() called but state is ${stopped.kind} (expected Stopped)`);
      return;
    }
    this.emit(new CoachVoiceRecordUploading());
    try {
      const path = await this.voice.uploadVoiceMessage(coachId, stopped.audioFile, (p) => {
        // Progress that arrives after the upload state has ended must not replace the published,
        // failed or discarded state.
        if (this.state instanceof CoachVoiceRecordUploading) this.emitIfOpen(new CoachVoiceRecordUploading(p));
      });
      // The duration goes out in whole seconds, rounded down: 12.8 becomes 12.
      const message = await this.repository.publishVoiceMessage(path, coachId, Math.floor(stopped.duration));
      this.emitIfOpen(new CoachVoiceRecordPublished(message));
    } catch (e) {
      AppLogger.error(`❌ [CoachVoiceRecordCubit] publish FAILED: ${e}\n${e instanceof Error ? e.stack : ''}`);
      this.emitIfOpen(new CoachVoiceRecordError(exceptionText(e)));
      // The error is emitted for listeners to show, then the state settles on the kept recording,
      // from which publish can be called again.
      this.emitIfOpen(stopped);
    }
  }

  discard(): void {
    this.cancelTicker();
    // Goes to the service directly, not through this class's stopRecording, which would offer the
    // file as a stopped recording. The result is dropped and a rejection swallowed, as the state
    // is reset without waiting.
    void this.voice.stopRecording().catch(() => undefined);
    this.emit(new CoachVoiceRecordInitial());
  }

  protected override async onClose(): Promise<void> {
    this.cancelTicker();
    // The service handed to the constructor ends with this cubit, so it should not be shared with
    // another holder.
    this.voice.dispose();
  }
}

export class VoiceMessageInitial {
  readonly kind = 'initial';
}
export class VoiceMessageLoading {
  readonly kind = 'loading';
}
export class VoiceMessageLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly message: ForumVoiceMessage,
    readonly url: string,
    readonly isPlaying: boolean,
    /** Milliseconds. */
    readonly currentPosition: number,
    /** Milliseconds. */
    readonly totalDuration: number,
  ) {}

  /**
   * Message and address cannot be changed here: a different message needs a new instance and a new
   * player. The ?? keeps a passed false or 0, as when a finished playback sets isPlaying to false
   * and currentPosition to 0.
   */
  copyWith(c: { isPlaying?: boolean; currentPosition?: number; totalDuration?: number }): VoiceMessageLoaded {
    return new VoiceMessageLoaded(this.message, this.url, c.isPlaying ?? this.isPlaying, c.currentPosition ?? this.currentPosition, c.totalDuration ?? this.totalDuration);
  }
}
export class VoiceMessageEmpty {
  readonly kind = 'empty';
}
export class VoiceMessageError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
export type VoiceMessageState = VoiceMessageInitial | VoiceMessageLoading | VoiceMessageLoaded | VoiceMessageEmpty | VoiceMessageError;

export const SIGNED_URL_FAILED = 'لا يمكن تشغيل التسجيل، يرجى التحقق من اتصالك بالإنترنت.';

/** The coach's newest voice message and its player. */
export class VoiceMessageCubit extends Cubit<VoiceMessageState> {
  private player: AudioPlayer | undefined;
  /** The latest read: an older one that ends last must not put back what a newer one showed. */
  private reads = 0;
  /**
   * The coach the subscription follows. Loading again for the same coach keeps the running
   * subscription instead of adding a second.
   */
  private watchedCoach: string | undefined;
  private watch: Cancel | undefined;

  constructor(
    private readonly repository: ForumRepository,
    private readonly signedUrl: (path: string) => Promise<string>,
    private readonly playback: AudioPlayback,
  ) {
    super(new VoiceMessageInitial());
  }

  private get loaded(): VoiceMessageLoaded | undefined {
    return this.state instanceof VoiceMessageLoaded ? this.state : undefined;
  }

  async loadLatestMessage(role: string): Promise<void> {
    this.emitIfOpen(new VoiceMessageLoading());
    // Taking the next number makes earlier reads stale. With two loads in flight, numbered 1 and
    // 2, the first finds 1 !== 2 after its await and drops its result or its error.
    const read = ++this.reads;
    let coachId: string | undefined;
    try {
      coachId = await this.repository.getCoachIdForCurrentUser(role);
    } catch (e) {
      if (read === this.reads) this.failed(e);
      return;
    }
    if (read !== this.reads) return;
    if (!coachId) {
      this.emitIfOpen(new VoiceMessageError('Could not determine coach ID'));
      return;
    }
    await this.read(coachId, read);
    // A message that sync brings down while the forum is open (or one deleted) shows without a reopen.
    if (this.watchedCoach !== coachId && this.repository.watchVoiceMessages && !this.isClosed) {
      // Ends the former coach's subscription before its handle is overwritten. The isClosed check
      // above matters because onClose would already have run and could not cancel a new one.
      this.watch?.();
      this.watchedCoach = coachId;
      const watched = coachId;
      this.watch = this.repository.watchVoiceMessages(watched).subscribe(
        () => void this.reread(watched),
        (e) => AppLogger.warning(`Voice message stopped following sync: ${e}`),
      );
    }
  }

  /** Re-reads in place: the card shown stays until the newest message differs, and a playing one is not cut off by its own row again. */
  private async reread(coachId: string): Promise<void> {
    // A load still under way must not be outdated by this one's counter step; it will bring the
    // newest message itself.
    if (this.state instanceof VoiceMessageLoading || this.state instanceof VoiceMessageInitial) return;
    const read = ++this.reads;
    let message: ForumVoiceMessage | undefined;
    try {
      message = await this.repository.getLatestVoiceMessage(coachId);
    } catch (e) {
      AppLogger.warning(`Voice message not re-read after a change: ${e}`);
      return;
    }
    if (read !== this.reads || this.isClosed) return;
    const shown = this.loaded?.message.id;
    // Nothing changes when the same message is already shown, or when there is none and the empty
    // card is showing. After an error no id is shown, so a change can replace the error.
    if (message ? message.id === shown : this.state instanceof VoiceMessageEmpty) return;
    await this.show(message, read);
  }

  private async read(coachId: string, read: number): Promise<void> {
    let message: ForumVoiceMessage | undefined;
    try {
      message = await this.repository.getLatestVoiceMessage(coachId);
    } catch (e) {
      if (read === this.reads) this.failed(e);
      return;
    }
    if (read === this.reads) await this.show(message, read);
  }

  private failed(e: unknown): void {
    AppLogger.error(`❌ VoiceMessageCubit load error: ${e}\n${e instanceof Error ? e.stack : ''}`);
    this.emitIfOpen(new VoiceMessageError(exceptionText(e)));
  }

  /**
   * Puts a message on screen and gives it a fresh player, or clears both when there is none. The
   * caller passes its read number, since signing the address takes time and a newer read may begin
   * meanwhile.
   */
  private async show(message: ForumVoiceMessage | undefined, read: number): Promise<void> {
    if (!message) {
      void this.player?.dispose();
      this.player = undefined;
      this.emitIfOpen(new VoiceMessageEmpty());
      return;
    }
    let url = message.audioUrl;
    // A web address or an absolute path is used as it stands; anything else counts as a storage
    // path that must be signed first.
    if (!url.startsWith('http') && !url.startsWith('/')) {
      try {
        url = await this.signedUrl(url);
      } catch (e) {
        if (read !== this.reads) return;
        AppLogger.warning(`⚠️ [VoiceMessageCubit] Could not get signed URL: ${e}`);
        this.emitIfOpen(new VoiceMessageError(SIGNED_URL_FAILED));
        return;
      }
    }
    if (read !== this.reads || this.isClosed) return;
    // The card appears before its player exists. Its length comes from the row, in milliseconds,
    // so 12 seconds gives 12000 until the player reports its own.
    this.emitIfOpen(new VoiceMessageLoaded(message, url, false, 0, message.durationSeconds * 1000));
    try {
      void this.player?.dispose();
      const player = this.playback.createPlayer();
      this.player = player;
      player.onStateChanged((s) => {
        const now = this.loaded;
        // Each listener checks that its player is still the current one, so late events from a
        // replaced player cannot move the new card.
        if (!now || this.isClosed || this.player !== player) return;
        if (s === 'completed') {
          // Rewinds both the player and the shown position, so a finished message stands at its
          // start.
          void player.seek(0);
          this.emit(now.copyWith({ isPlaying: false, currentPosition: 0 }));
        } else this.emit(now.copyWith({ isPlaying: s === 'playing' }));
      });
      player.onPositionChanged((ms) => {
        const now = this.loaded;
        if (now && !this.isClosed && this.player === player) this.emit(now.copyWith({ currentPosition: ms }));
      });
      player.onDurationChanged((ms) => {
        const now = this.loaded;
        // A zero length is ignored, keeping the one taken from the row.
        if (now && !this.isClosed && this.player === player && ms > 0) this.emit(now.copyWith({ totalDuration: ms }));
      });
    } catch (e) {
      AppLogger.warning(`⚠️ [VoiceMessageCubit] AudioPlayer init failed: ${e}`);
    }
  }

  async play(): Promise<void> {
    const state = this.loaded;
    // Without a loaded message or a player this does nothing. The loaded state is not changed
    // here: isPlaying follows from the player's own event.
    if (!state || !this.player) return;
    try {
      // The web player loads its source on play; a stopped or finished player starts over.
      if (this.player.state === 'playing') return;
      if (this.player.state === 'paused') await this.player.resume();
      else await this.player.play({ kind: 'url', url: state.url });
    } catch (e) {
      AppLogger.warning(`⚠️ [VoiceMessageCubit] play() failed: ${e}`);
    }
  }

  async pause(): Promise<void> {
    if (!this.loaded || !this.player) return;
    try {
      await this.player.pause();
    } catch (e) {
      AppLogger.warning(`⚠️ [VoiceMessageCubit] pause() failed: ${e}`);
    }
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.loaded || !this.player) return;
    try {
      // Positions go to the player as whole milliseconds, so 1500.7 becomes 1500.
      await this.player.seek(Math.floor(positionMs));
    } catch (e) {
      AppLogger.warning(`⚠️ [VoiceMessageCubit] seekTo() failed: ${e}`);
    }
  }

  protected override async onClose(): Promise<void> {
    this.watch?.();
    // A failing disposal is swallowed so that closing still completes.
    await this.player?.dispose().catch(() => undefined);
    this.player = undefined;
  }
}
