/*
 * Runs one voice recording at a time through a recorder shared by the whole process, then hands
 * the file to storage. startRecording picks the path and starts a one-second counter,
 * stopRecording ends it and checks that the file exists, and uploadVoiceMessage takes the path and
 * size that stop returned. The counter, not the audio file, supplies the duration and the limit.
 */
import { AppLogger } from '../../../core/utils/app-logger.ts';
import type { AudioRecorder, AudioRecording } from '../../../platform/audio/audio-recording.ts';
import type { Files } from '../../../platform/files/files.ts';
import type { StorageRepository } from '../../storage/domain/storage-repository.ts';

export const VOICE_MAX_SECONDS = 300;

/** A recorded file of the app's files. */
export interface RecordedVoice {
  path: string;
  size: number;
}

let sharedRecorder: AudioRecorder | undefined;

/** Records the coach's message (at most five minutes) and uploads it. */
export class ForumVoiceService {
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Whole seconds counted by the timer. It keeps its value after a stop, so the duration can still
   * be read then, and goes back to 0 at the next successful start.
   */
  private elapsed = 0;
  private currentPath: string | undefined;

  constructor(
    private readonly storage: StorageRepository,
    private readonly recording: AudioRecording,
    private readonly files: Pick<Files, 'documentsDirectory' | 'stat' | 'readFile'>,
    readonly maxSeconds: number = VOICE_MAX_SECONDS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every service of the process shares one recorder, made on first use. */
  private get recorder(): AudioRecorder {
    return (sharedRecorder ??= this.recording.createRecorder());
  }

  async startRecording(onLimit: () => void): Promise<void> {
    this.cancelTimer();
    try {
      // The recorder is shared, so a recording begun through another service instance may still be
      // running and has to end before a new start.
      if (await this.recorder.isRecording()) await this.recorder.stop();
    } catch {
      // A recording left running elsewhere is dropped either way.
    }
    // The clock value in the name keeps recordings made at different milliseconds in separate
    // files.
    this.currentPath = `${await this.files.documentsDirectory()}/forum_voice_${this.now()}.m4a`;
    if (!(await this.recorder.hasPermission())) {
      AppLogger.error('❌ [ForumVoiceService] startRecording — microphone permission DENIED');
      return;
    }
    AppLogger.info(`🎙️ [ForumVoiceService] startRecording → path=${this.currentPath}`);
    await this.recorder.start(
      { encoder: 'aacLc', bitRate: 128_000, sampleRate: 44_100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false },
      this.currentPath,
    );
    // Counting begins after start has resolved, so time spent waiting for the recorder is not
    // included.
    this.elapsed = 0;
    this.timer = setInterval(() => {
      this.elapsed += 1;
      // With the default limit the 300th tick gets here. The timer is cleared first so onLimit
      // fires once; the recorder keeps running until the callback's owner calls stopRecording.
      if (this.elapsed >= this.maxSeconds) {
        this.cancelTimer();
        onLimit();
      }
    }, 1000);
  }

  getRecordingDuration(): number {
    return this.elapsed;
  }

  async stopRecording(): Promise<RecordedVoice | undefined> {
    this.cancelTimer();
    const saved = this.currentPath;
    let finalPath: string | null | undefined;
    try {
      // Stop may throw or answer null. Both cases fall back to the path chosen at the start, and
      // the stat below decides whether a file is really there.
      finalPath = await this.recorder.stop();
    } catch (e) {
      AppLogger.warning(`⚠️ [ForumVoiceService] _recorder.stop() threw: ${e}\nFalling back to saved path: ${saved}`);
    }
    finalPath ??= saved;
    AppLogger.info(`🛑 [ForumVoiceService] stopRecording → finalPath=${finalPath}`);
    if (!finalPath) return undefined;
    const stat = await this.files.stat(finalPath);
    if (!stat) {
      AppLogger.error(`❌ [ForumVoiceService] file does NOT exist at ${finalPath}`);
      return undefined;
    }
    AppLogger.info(`✅ [ForumVoiceService] file OK → size=${stat.size} bytes`);
    return { path: finalPath, size: stat.size };
  }

  /** Answers the stored object's path. */
  async uploadVoiceMessage(coachId: string, voice: RecordedVoice, onProgress?: (fraction: number) => void): Promise<string> {
    AppLogger.info(`🎙️ [ForumVoiceService] uploadVoiceMessage → coachId=${coachId}, path=${voice.path}, size=${voice.size} bytes`);
    const blob = await this.files.readFile(voice.path);
    const name = voice.path.split('/').pop() ?? 'forum_voice.m4a';
    // A blob without a type is labelled audio/mp4, to match the .m4a recordings.
    const file = new File([blob], name, { type: blob.type || 'audio/mp4' });
    const result = await this.storage.uploadForumVoiceMessage(coachId, file, onProgress && ((sent, total) => onProgress(total > 0 ? sent / total : 0)));
    return result.fold(
      (failure) => {
        AppLogger.error(`❌ [ForumVoiceService] upload FAILED: ${failure.message}`);
        throw new Error(`Failed to upload voice message: ${failure.message}`);
      },
      (path) => {
        AppLogger.info(`✅ [ForumVoiceService] upload SUCCESS → url=${path}`);
        return path;
      },
    );
  }

  private cancelTimer(): void {
    // Clearing is harmless when no timer runs, so start, stop, the limit and dispose can each call
    // this in any order.
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Stops the counter but leaves the recorder alone, since other instances share it.
   */
  dispose(): void {
    this.cancelTimer();
  }
}
