/*
 * Drives one recorder through start, stop and cancel and chooses the file each recording goes to.
 * Starting checks the microphone, builds a path in the temporary directory and arms a timer;
 * stopping returns the path if a file is there, and cancelling deletes it. The flag, the path and
 * the timer are shared by these methods and describe a single recording. A failed start is
 * rethrown, while failures in stopping, cancelling or reading the amplitude are logged and give
 * undefined.
 */
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { AudioRecorder, AudioRecording } from '../../../../platform/audio/audio-recording.ts';
import type { Files } from '../../../../platform/files/files.ts';

/**
 * 300,000 ms / 60,000 = 5 minutes.
 */
export const MAX_RECORDING_MS = 300_000;

/** One voice recording at a time into the temporary directory, stopped by itself after five minutes. */
export class VoiceRecordingService {
  private readonly recorder: AudioRecorder;
  private maxDurationTimer: ReturnType<typeof setTimeout> | undefined;
  private currentPath: string | undefined;
  private isRecording = false;

  constructor(
    recording: AudioRecording,
    private readonly files: Pick<Files, 'temporaryDirectory' | 'exists' | 'stat' | 'delete'>,
    private readonly now: () => number = Date.now,
  ) {
    this.recorder = recording.createRecorder();
  }

  async start(conversationId: string, onLimitReached: () => void): Promise<void> {
    // The fields can describe just one recording, so one in progress is stopped first; its file is
    // kept, but its path is not passed on.
    if (this.isRecording) await this.stop();
    try {
      // hasPermission turns its own errors into false, so a failed check ends here as well.
      if (!(await this.hasPermission())) throw new Error('Microphone permission not granted');
      this.currentPath = `${await this.files.temporaryDirectory()}/voice_${conversationId}_${this.now()}.m4a`;
      AppLogger.info(`🎤 [VoiceRecordingService] Starting recording to: ${this.currentPath}`);
      await this.recorder.start(
        { encoder: 'aacLc', bitRate: 128_000, sampleRate: 44_100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false },
        this.currentPath,
      );
      // Set only once the recorder has started, so that after a failed start stop and cancel find
      // nothing to do.
      this.isRecording = true;
      if (this.maxDurationTimer) clearTimeout(this.maxDurationTimer);
      // On expiry this tells the caller through onLimitReached; the flag and the path stay set
      // until stop or cancel runs.
      this.maxDurationTimer = setTimeout(() => {
        AppLogger.info('🎤 [VoiceRecordingService] Max duration (5 min) reached. Stopping recording.');
        onLimitReached();
      }, MAX_RECORDING_MS);
    } catch (e) {
      AppLogger.error(`❌ [VoiceRecordingService] Error starting record: ${e}`);
      this.isRecording = false;
      this.currentPath = undefined;
      throw e;
    }
  }

  private clearTimer(): void {
    if (this.maxDurationTimer) clearTimeout(this.maxDurationTimer);
    this.maxDurationTimer = undefined;
  }

  async stop(): Promise<string | undefined> {
    // Cleared before the recorder is awaited, so the limit callback cannot fire while the
    // recording is being ended.
    this.clearTimer();
    if (!this.isRecording) return undefined;
    try {
      AppLogger.info('🎤 [VoiceRecordingService] Stopping recording...');
      const saved = await this.recorder.stop();
      this.isRecording = false;
      // The recorder's own answer wins; the path chosen in start serves when it gives none.
      const path = saved ?? this.currentPath;
      this.currentPath = undefined;
      // A path with no file behind it counts as no recording, and the caller gets undefined.
      const stat = path ? await this.files.stat(path) : null;
      if (!path || !stat) return undefined;
      AppLogger.info(`🎤 [VoiceRecordingService] Recording saved. Path: ${path}, Size: ${stat.size} bytes`);
      return path;
    } catch (e) {
      AppLogger.error(`❌ [VoiceRecordingService] Error stopping record: ${e}`);
      this.isRecording = false;
      this.currentPath = undefined;
      return undefined;
    }
  }

  async cancel(): Promise<void> {
    this.clearTimer();
    if (!this.isRecording) return;
    try {
      AppLogger.info('🎤 [VoiceRecordingService] Canceling recording...');
      await this.recorder.cancel();
      this.isRecording = false;
      // Copied before the field is cleared, because the deletion below still needs it.
      const path = this.currentPath;
      this.currentPath = undefined;
      if (path && (await this.files.exists(path))) {
        await this.files.delete(path);
        AppLogger.info(`🎤 [VoiceRecordingService] Discarded and deleted: ${path}`);
      }
    } catch (e) {
      AppLogger.error(`❌ [VoiceRecordingService] Error canceling record: ${e}`);
      this.isRecording = false;
      this.currentPath = undefined;
    }
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await this.recorder.hasPermission();
    } catch (e) {
      AppLogger.error(`❌ [VoiceRecordingService] Error checking permission: ${e}`);
      return false;
    }
  }

  async getAmplitude(): Promise<{ current: number; max: number } | undefined> {
    if (!this.isRecording) return undefined;
    try {
      return await this.recorder.getAmplitude();
    } catch (e) {
      AppLogger.error(`❌ [VoiceRecordingService] Error getting amplitude: ${e}`);
      return undefined;
    }
  }

  dispose(): void {
    this.clearTimer();
    void this.recorder.dispose();
  }
}
