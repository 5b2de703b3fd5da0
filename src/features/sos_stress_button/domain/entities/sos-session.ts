export enum BreathingPhase {
  inhale = 'inhale',
  holdIn = 'holdIn',
  exhale = 'exhale',
  holdOut = 'holdOut',
}

export enum SosExitReason {
  completed = 'completed',
  closedEarly = 'closedEarly',
  appBackgrounded = 'appBackgrounded',
}

/** A stored text that names no reason reads as closed early. */
export const sosExitReasonOf = (text: string): SosExitReason =>
  (Object.values(SosExitReason) as string[]).includes(text) ? (text as SosExitReason) : SosExitReason.closedEarly;

export interface SosSession {
  /** Epoch milliseconds of the record, as decimal text. */
  id: string;
  clientId: string;
  startedAt: Date;
  endedAt?: Date;
  durationSeconds: number;
  completedCycles: number;
  exitReason: SosExitReason;
  createdAt: Date;
  updatedAt: Date;
}

/** The phase at a point of the 16-second cycle (0 to 1). */
export function phaseAt(v: number): BreathingPhase {
  if (v < 0.25) return BreathingPhase.inhale;
  if (v < 0.5) return BreathingPhase.holdIn;
  if (v < 0.75) return BreathingPhase.exhale;
  return BreathingPhase.holdOut;
}

/** The standard ease-in-out: cubic Bézier (0.42, 0), (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for u by Newton steps, then y(u).
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u * 0.58 + u * u * u;
  const dx = (u: number) => 3 * (1 - u) * (1 - u) * 0.42 + 6 * (1 - u) * u * (0.58 - 0.42) + 3 * u * u * (1 - 0.58);
  let u = t;
  for (let i = 0; i < 8; i++) u -= (bx(u) - t) / (dx(u) || 1);
  return 3 * (1 - u) * u * u + u * u * u;
}

/** The breathing circle's scale at a point of the cycle. */
export function breathingScale(v: number): number {
  switch (phaseAt(v)) {
    case BreathingPhase.inhale:
      return 0.4 + 0.6 * easeInOut(v / 0.25);
    case BreathingPhase.holdIn:
      return 1;
    case BreathingPhase.exhale:
      return 1 - 0.6 * easeInOut((v - 0.5) / 0.25);
    default:
      return 0.4;
  }
}
