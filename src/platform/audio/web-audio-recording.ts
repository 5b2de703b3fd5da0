/*
 * Records microphone audio in a browser and hands the finished take to Files as one blob. A start
 * opens the microphone stream and feeds it to MediaRecorder, whose chunks pile up in memory, and,
 * where AudioContext exists, to an analyser that the level reading samples. Stop and cancel share
 * one teardown; stop then writes the blob, cancel drops it. The browser globals arrive through an
 * environment object: without mediaDevices or MediaRecorder recording is unavailable, while
 * without AudioContext only the level stays at -160.
 */
import type { Files } from '../files/files.ts';
import type { Amplitude, AudioRecorder, AudioRecording, RecordingConfig } from './audio-recording.ts';

/** Containers MediaRecorder is asked for, best first: AAC in MP4 where the browser has it, else Opus. */
export const recordingFormats = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: '.ogg' },
] as const;

export interface RecordingEnvironment {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  MediaRecorder?: typeof MediaRecorder;
  AudioContext?: typeof AudioContext;
}

/**
 * Each global is tested with typeof because naming an undeclared one outside a browser would throw
 * a ReferenceError.
 */
const browser = (): RecordingEnvironment => ({
  mediaDevices: typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined,
  MediaRecorder: typeof MediaRecorder !== 'undefined' ? MediaRecorder : undefined,
  AudioContext: typeof AudioContext !== 'undefined' ? AudioContext : undefined,
});

/** The first recording format this browser's MediaRecorder supports, or null. */
export function supportedRecordingFormat(env: RecordingEnvironment = browser()): (typeof recordingFormats)[number] | null {
  const recorder = env.MediaRecorder;
  if (!recorder) return null;
  return recordingFormats.find((f) => recorder.isTypeSupported(f.mimeType)) ?? null;
}

/**
 * A recorder on the browser's MediaRecorder and an analyser for the input level. The file goes
 * to the given path with its extension replaced by the recorded container's.
 */
class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;
  /**
   * Highest level read since the last start, in decibels relative to full scale; -160 stands for
   * silence.
   */
  private max = -160;

  constructor(
    private readonly files: Files,
    private readonly env: RecordingEnvironment,
  ) {}

  /**
   * Asks by opening the microphone, so the browser may prompt the user here. The tracks are
   * stopped at once to release the device, and a refusal or any other failure reads as false.
   */
  async hasPermission(): Promise<boolean> {
    if (!this.env.mediaDevices || !supportedRecordingFormat(this.env)) return false;
    try {
      const stream = await this.env.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(config: RecordingConfig, path: string): Promise<void> {
    const format = supportedRecordingFormat(this.env);
    if (!format || !this.env.mediaDevices || !this.env.MediaRecorder) throw new Error('Audio recording is not available');
    // Plain constraint values are wishes, not demands: the browser may deliver another sample rate
    // or channel count instead of rejecting.
    this.stream = await this.env.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    this.chunks = [];
    this.max = -160;
    // Only a suffix after the last slash is replaced: with ".webm", "/a.b/take.wav" becomes
    // "/a.b/take.webm", and "/a.b/take" gets the extension appended.
    this.path = path.replace(/\.[^./]+$/, '') + format.extension;
    const recorder = new this.env.MediaRecorder(this.stream, { mimeType: format.mimeType, audioBitsPerSecond: config.bitRate });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start(250);
    this.recorder = recorder;
    if (this.env.AudioContext) {
      this.context = new this.env.AudioContext();
      this.analyser = this.context.createAnalyser();
      this.analyser.fftSize = 1024;
      // The analyser is not connected on to the context's destination, so the microphone is not
      // played back through the speakers.
      this.context.createMediaStreamSource(this.stream).connect(this.analyser);
    }
  }

  private async finish(): Promise<Blob | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    // Cleared before the first await, so isRecording turns false at once and an overlapping call
    // returns null instead of stopping the same recorder twice.
    this.recorder = null;
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    if (recorder.state !== 'inactive') recorder.stop();
    // MediaRecorder delivers its last chunk before the stop event, so building the blob any
    // earlier would cut off the end.
    await stopped;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    await this.context?.close().catch(() => undefined);
    this.context = null;
    this.analyser = null;
    return new Blob(this.chunks, { type: recorder.mimeType });
  }

  async stop(): Promise<string | null> {
    const blob = await this.finish();
    const path = this.path;
    this.path = null;
    if (!blob || !path || blob.size === 0) return null;
    await this.files.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await this.files.writeFile(path, blob);
    return path;
  }

  async cancel(): Promise<void> {
    await this.finish();
    this.path = null;
  }

  async isRecording(): Promise<boolean> {
    return this.recorder !== null;
  }

  async getAmplitude(): Promise<Amplitude> {
    if (!this.analyser) return { current: -160, max: this.max };
    const data = new Float32Array(this.analyser.fftSize);
    this.analyser.getFloatTimeDomainData(data);
    let sum = 0;
    for (const v of data) sum += v * v;
    const rms = Math.sqrt(sum / data.length);
    // An RMS of 1 gives 0 dB and 0.1 gives -20 dB. Zero is handled apart because its logarithm is
    // -Infinity.
    const current = rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
    // The peak moves only when this method is called, so loud moments between two calls are not
    // counted.
    this.max = Math.max(this.max, current);
    return { current, max: this.max };
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }
}

export class WebAudioRecording implements AudioRecording {
  constructor(
    private readonly files: Files,
    private readonly env: RecordingEnvironment = browser(),
  ) {}

  createRecorder(): AudioRecorder {
    return new WebAudioRecorder(this.files, this.env);
  }
}
