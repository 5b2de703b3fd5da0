/*
 * Runs the voice recording service against an in-memory file store and a fake recorder, so no
 * device is needed. The fake writes its file on start and hands the same path back on stop, which
 * lets the service's naming, its size lookup and its deletion act on entries that exist. The cases
 * cover a saved and a cancelled recording, calls made while idle, and a refused microphone.
 */
import { describe, expect, it } from 'vitest';
import type { AudioRecorder } from '../../../../platform/audio/audio-recording.ts';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import { VoiceRecordingService } from './voice-recording-service.ts';
import { expectLogged } from '../../../../test/logs.ts';

/** The device's recorder: it writes a small file at the path it was given when stopped. */
function recorder(files: ReturnType<typeof createMemoryFiles>, allowed = true) {
  // Null until start runs; it carries the path from start to stop and decides what isRecording
  // answers.
  let path: string | null = null;
  const fake: AudioRecorder = {
    hasPermission: async () => allowed,
    start: async (_config, p) => {
      path = p;
      await files.writeFile(p, new Uint8Array(16));
    },
    stop: async () => path,
    cancel: async () => undefined,
    isRecording: async () => path !== null,
    getAmplitude: async () => ({ current: -30, max: -10 }),
    dispose: async () => undefined,
  };
  return { createRecorder: () => fake };
}

describe('voice recordings', () => {
  it('saves a stopped recording named after the conversation and deletes a cancelled one', async () => {
    const files = createMemoryFiles();
    // The fixed clock makes the name predictable: conversation "conv" at 1234 gives
    // voice_conv_1234.m4a.
    const service = new VoiceRecordingService(recorder(files), files, () => 1234);
    await service.start('conv', () => undefined);
    expect(await service.getAmplitude()).toEqual({ current: -30, max: -10 });
    const saved = await service.stop();
    expect(saved).toBe(`${await files.temporaryDirectory()}/voice_conv_1234.m4a`);
    expect(await files.exists(saved!)).toBe(true);

    // The clock still gives 1234, so this recording reuses the saved file's path, and cancelling
    // it removes that same file.
    await service.start('conv', () => undefined);
    await service.cancel();
    expect(await files.exists(saved!)).toBe(false);
    service.dispose();
  });

  it.each([
    ['stop', async (s: VoiceRecordingService) => expect(await s.stop()).toBeUndefined()],
    ['cancel', async (s: VoiceRecordingService) => expect(await s.cancel()).toBeUndefined()],
    ['amplitude', async (s: VoiceRecordingService) => expect(await s.getAmplitude()).toBeUndefined()],
  ])('%s while nothing records does nothing', async (_name, check) => {
    const files = createMemoryFiles();
    await check(new VoiceRecordingService(recorder(files), files));
  });

  it('refuses to start without the microphone', async () => {
    expectLogged('[VoiceRecordingService] Error starting record: Error: Microphone permission not granted', 'error');
    const files = createMemoryFiles();
    const service = new VoiceRecordingService(recorder(files, false), files);
    await expect(service.start('conv', () => undefined)).rejects.toThrow('Microphone permission not granted');
    // A refused start leaves the service idle, so stop has no path to return.
    expect(await service.stop()).toBeUndefined();
  });
});
