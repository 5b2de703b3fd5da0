/*
 * Checks that the sound files named by three features exist in the public folder and are complete
 * MP3s of a fitting length. The paths come from the features' own constants and pass through
 * `defaultAssetUrl`, so a renamed file or a changed URL rule fails here. Lengths are worked out by
 * walking the frame headers, with no decoder needed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { restCompleteSound } from '../../features/client_training/presentation/logic/active-workout-controller.ts';
import { pomodoroCompleteSound } from '../../features/pomodoro_timer/presentation/cubits/pomodoro-timer-cubit.ts';
import { breathingSounds } from '../../features/sos_stress_button/presentation/cubits/sos-session-cubit.ts';
import { defaultAssetUrl } from './media-source-url.ts';

const publicDir = resolve(import.meta.dirname, '..', '..', '..', 'public');

/**
 * Indexed by the header's four bitrate bits. Entry 0 and the absent entry 15 are both falsy, which
 * ends the walk; so does the absent fourth sample rate.
 */
const mpeg1Layer3Kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const mpeg1Rates = [44_100, 48_000, 32_000];

/**
 * Walks the MPEG-1 Layer III frames of a file (after an ID3v2 tag, if any): the frame count, the
 * sample rate and the seconds they play, and how many bytes no frame accounts for.
 */
function mp3Frames(bytes: Buffer): { frames: number; sampleRate: number; seconds: number; strayBytes: number } {
  let at = 0;
  // The tag's size is stored as four bytes of seven bits each and leaves out the ten-byte tag
  // header: bytes 0, 0, 2, 1 mean 257, so the frames start at 267.
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') at = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  let frames = 0;
  let sampleRate = 0;
  while (at + 4 <= bytes.length) {
    const header = bytes.readUInt32BE(at);
    const sync = header >>> 21 === 0x7ff;
    const mpeg1 = ((header >>> 19) & 3) === 3;
    const layer3 = ((header >>> 17) & 3) === 1;
    const kbps = mpeg1Layer3Kbps[(header >>> 12) & 15];
    const rate = mpeg1Rates[(header >>> 10) & 3];
    if (!sync || !mpeg1 || !layer3 || !kbps || !rate) break;
    sampleRate = rate;
    // At 128 kbps and 44100 Hz this is 417 bytes, or 418 with the padding bit set.
    at += Math.floor((144_000 * kbps) / rate) + ((header >>> 9) & 1);
    frames++;
  }
  // An ID3v1 tag of 128 bytes may close the file.
  const tail = bytes.length - Math.min(at, bytes.length);
  const strayBytes = tail === 128 && bytes.subarray(bytes.length - 128, bytes.length - 125).toString('latin1') === 'TAG' ? 0 : tail;
  // A frame holds 1152 samples, so 100 frames at 44100 Hz last about 2.61 seconds. With no frame
  // found the rate stays 0, and the guard avoids dividing by it.
  return { frames, sampleRate, seconds: sampleRate ? (frames * 1152) / sampleRate : 0, strayBytes };
}

describe('the sounds the app plays', () => {
  it.each([
    ['the breathing exercise, breathing in', breathingSounds.inhale!, [2, 4]],
    ['the breathing exercise, breathing out', breathingSounds.exhale!, [2, 4]],
    ['the focus timer, at the end of a period', pomodoroCompleteSound, [1, 3]],
    ['the workout, at the end of a rest', restCompleteSound, [0.1, 3]],
  ] as const)('%s: the asset exists where the audio layer fetches it and is a whole MP3 of a short cue', (_case, asset, [shortest, longest]) => {
    // `join` keeps the result under the public folder although the asset URL begins with a slash;
    // `resolve` would take that slash as the file system's root.
    const file = join(publicDir, defaultAssetUrl(asset));
    expect(existsSync(file)).toBe(true);
    const mp3 = mp3Frames(readFileSync(file));
    expect(mp3.sampleRate).toBe(44_100);
    expect(mp3.strayBytes).toBe(0);
    expect(mp3.seconds).toBeGreaterThanOrEqual(shortest);
    // Each breath cue ends within its four-second phase.
    expect(mp3.seconds).toBeLessThanOrEqual(longest);
  });
});
