// Synthesises the app's cue sounds into public/assets (run: ./run npx tsx scripts/make-cue-sounds.ts).
// The breathing exercise's inhale and exhale cues and the focus timer's completion chime: soft
// sine tones and bells rendered here, written as WAV and encoded to MP3 with lame (Debian: apt-get
// install lame), mono 44.1 kHz at 64 kbit/s like the workout sounds beside them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const rate = 44_100;
const publicDir = resolve(import.meta.dirname, '..', 'public');

/** Samples of `seconds` of sound, each the value of `at` (−1 to 1) at its time. */
function render(seconds: number, at: (t: number) => number): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = at(i / rate);
  return out;
}

/** A struck bell: a few soft partials that fade away exponentially, from `start` on. */
function bell(t: number, frequency: number, start: number, decay: number): number {
  const d = t - start;
  if (d < 0) return 0;
  const attack = Math.min(1, d / 0.006);
  const partials = [
    [1, 1],
    [2.0, 0.32],
    [3.01, 0.12],
    [4.2, 0.05],
  ] as const;
  let v = 0;
  for (const [ratio, gain] of partials) v += gain * Math.sin(2 * Math.PI * frequency * ratio * d) * Math.exp((-d * ratio) / decay);
  return attack * v;
}

/**
 * A breath: a warm tone gliding from `from` to `to` Hz whose loudness swells and settles over
 * `seconds`, with a fifth above it for body. The phase is integrated, so the glide has no clicks.
 */
function breath(seconds: number, from: number, to: number): Float32Array {
  let phase = 0;
  let fifth = 0;
  return render(seconds, (t) => {
    const p = t / seconds;
    const eased = p * p * (3 - 2 * p);
    const f = from + (to - from) * eased;
    phase += (2 * Math.PI * f) / rate;
    fifth += (2 * Math.PI * f * 1.5) / rate;
    const envelope = Math.sin(Math.PI * p) ** 1.5;
    const vibrato = 1 + 0.04 * Math.sin(2 * Math.PI * 4.5 * t);
    return 0.5 * envelope * vibrato * (Math.sin(phase) + 0.25 * Math.sin(fifth) + 0.08 * Math.sin(2 * phase));
  });
}

/** The focus timer's end: three rising bell notes (C6, E6, G6), then a chord that rings out. */
function chime(): Float32Array {
  const notes = [1046.5, 1318.5, 1568.0];
  return render(2.4, (t) => {
    let v = 0;
    notes.forEach((f, i) => (v += bell(t, f, i * 0.18, 0.55)));
    notes.forEach((f) => (v += 0.6 * bell(t, f, 0.62, 0.9)));
    return 0.28 * v;
  });
}

/** Scales the samples so the loudest reaches `peak`, with short fades against clicks at the ends. */
function finish(samples: Float32Array, peak = 0.8): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const fade = Math.round(0.01 * rate);
  return samples.map((s, i) => (s / (max || 1)) * peak * Math.min(1, i / fade, (samples.length - 1 - i) / fade));
}

/** A mono 16-bit PCM WAV file of the samples. */
export function wavFile(samples: Float32Array, sampleRate = rate): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// The paths the app asks the audio layer for, under public/assets (see defaultAssetUrl).
export const cueSounds: Record<string, () => Float32Array> = {
  'assets/audio/inhale.mp3': () => breath(3.2, 262, 392),
  'assets/audio/exhale.mp3': () => breath(3.6, 392, 247),
  'assets/sounds/pomodoro_complete.mp3': chime,
};

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'cue-sounds-'));
  try {
    for (const [path, make] of Object.entries(cueSounds)) {
      const wav = join(work, 'cue.wav');
      writeFileSync(wav, wavFile(finish(make())));
      const target = join(publicDir, path);
      mkdirSync(dirname(target), { recursive: true });
      try {
        execFileSync('lame', ['--silent', '-m', 'm', '-b', '64', '-q', '2', '--noreplaygain', wav, target]);
      } catch (e) {
        throw new Error(`lame could not encode ${path} (Debian: apt-get install lame): ${(e as Error).message}`, { cause: e });
      }
      console.log(`wrote public/${path}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
