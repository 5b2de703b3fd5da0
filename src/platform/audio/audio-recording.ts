import { PlatformUnavailableError } from '../platform-unavailable-error.ts';

export interface RecordingConfig {
  encoder: 'aacLc' | 'opus' | 'wav';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export interface Amplitude {
  current: number;
  max: number;
}

/** One audio recorder; records to one file at a time. */
export interface AudioRecorder {
  /** Whether the microphone may be used (asks the user where the device asks). */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file at `path` (under the app's files). */
  start(config: RecordingConfig, path: string): Promise<void>;
  /** Stops and keeps the file; its path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Stops and discards the recording. */
  cancel(): Promise<void>;
  isRecording(): Promise<boolean>;
  getAmplitude(): Promise<Amplitude>;
  dispose(): Promise<void>;
}

export interface AudioRecording {
  createRecorder(): AudioRecorder;
}

/** Recording where the device offers none: no permission, and starting fails. */
export class UnavailableAudioRecording implements AudioRecording {
  createRecorder(): AudioRecorder {
    return {
      hasPermission: async () => false,
      start: async () => {
        throw new PlatformUnavailableError('Audio recording');
      },
      stop: async () => null,
      cancel: async () => {},
      isRecording: async () => false,
      getAmplitude: async () => {
        throw new PlatformUnavailableError('Audio recording');
      },
      dispose: async () => {},
    };
  }
}
