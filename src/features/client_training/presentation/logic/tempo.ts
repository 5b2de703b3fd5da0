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

/** The four phases of a repetition as the exercise page's metronome reads them; fewer than four parts pace nothing. */
export function metronomePhases(tempo: string): number[] {
  const parts = tempoParts(tempo);
  return parts.length < 4 ? [0, 0, 0, 0] : parts;
}

/**
 * The exercise page's metronome: one second at a time through the four phases, a phase cue on the
 * first second of each phase and a tick on the others; phases of 0 seconds are skipped.
 */
export class TempoPacer {
  currentPhase = 0;
  secondInPhase = 0;
  isRunning = false;

  constructor(readonly phases: readonly number[]) {}

  start(): void {
    this.isRunning = true;
    this.currentPhase = 0;
    this.secondInPhase = 0;
  }

  stop(): void {
    this.isRunning = false;
  }

  /** One second: the sound it begins with (none when not running); pacing ends when every phase is 0. */
  tick(): 'phase' | 'tick' | undefined {
    if (!this.isRunning) return undefined;
    const sound = this.secondInPhase === 0 ? 'phase' : 'tick';
    this.secondInPhase++;
    if (this.secondInPhase >= this.phases[this.currentPhase]!) {
      this.secondInPhase = 0;
      this.currentPhase = (this.currentPhase + 1) % 4;
    }
    while (this.phases[this.currentPhase] === 0) {
      this.currentPhase = (this.currentPhase + 1) % 4;
      if (this.currentPhase === 0 && this.phases.slice(0, 4).every((p) => p === 0)) {
        this.isRunning = false;
        break;
      }
    }
    return sound;
  }
}
