/** The tempo's parts as whole seconds; a part that is no integer counts 0. */
export function tempoParts(tempo: string): number[] {
  return tempo.split('-').map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : 0));
}

export type TempoSound = { asset: 'audio/tempo_tick.mp3' | 'audio/tempo_phase.mp3'; volume: number; player: 'tick' | 'cue' };

/**
 * The sound of one second of the workout card's metronome at a beat (the beat already advanced
 * for a tempo of four parts or more): a phase cue at the first second of each phase, a tick otherwise.
 */
export function cardTempoSound(parts: readonly number[], beat: number): TempoSound {
  if (parts.length < 4) return { asset: 'audio/tempo_tick.mp3', volume: 0.5, player: 'tick' };
  const sum = parts.reduce((a, b) => a + b, 0);
  const total = sum === 0 ? 1 : sum;
  const position = (((beat - 1) % total) + total) % total;
  let running = 0;
  for (const part of parts) {
    if (position === running) return { asset: 'audio/tempo_phase.mp3', volume: 0.6, player: 'cue' };
    running += part;
  }
  return { asset: 'audio/tempo_tick.mp3', volume: 0.4, player: 'tick' };
}
