/*
 * Drives one breathing session from start to close. Frames from BreathingAnimation decide the
 * phase and count cycles, while two interval timers count the seconds and rotate the messages;
 * each source emits a copy of the active state with its own fields replaced. Going to the
 * background freezes the animation and timers and saves a partial record, and coming back
 * continues from the frozen point. Ending saves a record before the ended state is emitted. Saving
 * and sound are best effort: their failures are swallowed and the session carries on.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { AudioPlayer } from '../../../../platform/index.ts';
import { BreathingPhase, phaseAt, SosExitReason } from '../../domain/entities/sos-session.ts';
import type { SosSessionRepository } from '../../domain/repositories/sos-session-repository.ts';
import { BreathingAnimation, animationFrames, type FrameSource } from './breathing-animation.ts';

export type SosSessionState =
  | { kind: 'initial' }
  | { kind: 'active'; currentPhase: BreathingPhase; phaseSecondsRemaining: number; completedCycles: number; sessionDurationSeconds: number; currentMessageKey: string }
  | { kind: 'ended' };

type Active = Extract<SosSessionState, { kind: 'active' }>;

/**
 * Translation keys sos.messages.1 to sos.messages.20; the key number is the array index plus one.
 */
export const sosMessageKeys = Array.from({ length: 20 }, (_, i) => `sos.messages.${i + 1}`);

/** The app assets cueing each breathing phase (the holds have none). */
export const breathingSounds: Partial<Record<BreathingPhase, string>> = {
  [BreathingPhase.inhale]: 'assets/audio/inhale.mp3',
  [BreathingPhase.exhale]: 'assets/audio/exhale.mp3',
};

/**
 * Leaving out frames, now or random selects requestAnimationFrame, Date.now or Math.random, so
 * only tests need to pass them.
 */
export interface SosSessionDeps {
  repository: SosSessionRepository;
  currentUserId: () => string | undefined;
  createPlayer: () => AudioPlayer | undefined;
  frames?: FrameSource;
  now?: () => number;
  random?: () => number;
}

/** One box-breathing session: the 16-second cycle, its phases, the counters and the record it leaves. */
export class SosSessionCubit extends Cubit<SosSessionState> {
  private animation: BreathingAnimation | undefined;
  private offFrame: (() => void) | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private messageTimer: ReturnType<typeof setInterval> | undefined;
  private startedAt: Date | undefined;
  private cycles = 0;
  /**
   * Counts timer ticks plus whole seconds spent in the background; it is not derived from
   * startedAt.
   */
  private seconds = 0;
  private phase = BreathingPhase.inhale;
  private messageIndex = 0;
  /**
   * Set while the app is in the background; undefined means in the foreground, which makes
   * repeated pauses and stray resumes harmless.
   */
  private backgroundAt: number | undefined;
  private readonly player: AudioPlayer | undefined;

  constructor(private readonly deps: SosSessionDeps) {
    super({ kind: 'initial' });
    this.player = deps.createPlayer();
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** The running cycle, for the circle to draw from. */
  get breathing(): BreathingAnimation | undefined {
    return this.animation;
  }

  private get active(): Active | undefined {
    return this.state.kind === 'active' ? this.state : undefined;
  }

  startSession(): void {
    // The animation is never cleared once created, so a cubit runs one session and further calls
    // do nothing.
    if (this.animation) return;
    this.startedAt = new Date(this.now());
    this.cycles = 0;
    this.seconds = 0;
    this.phase = BreathingPhase.inhale;
    // The modulo keeps the index in range even if the random source returns exactly 1: 20 % 20
    // gives 0.
    this.messageIndex = Math.floor((this.deps.random ?? Math.random)() * sosMessageKeys.length) % sosMessageKeys.length;
    this.animation = new BreathingAnimation(this.deps.frames ?? animationFrames, () => this.now());
    this.offFrame = this.animation.onFrame((v) => this.onAnimationTick(v));
    this.animation.repeat();
    this.emitIfOpen({ kind: 'active', currentPhase: BreathingPhase.inhale, phaseSecondsRemaining: 4, completedCycles: 0, sessionDurationSeconds: 0, currentMessageKey: sosMessageKeys[this.messageIndex] });
    void this.playPhaseSound(BreathingPhase.inhale);
    this.startTimers();
  }

  private startTimers(): void {
    // Clears running timers first, so that a restart cannot leave a second pair ticking.
    this.stopTimers();
    this.tickTimer = setInterval(() => this.onTick(), 1000);
    this.messageTimer = setInterval(() => this.rotateMessage(), 12_000);
  }

  private stopTimers(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    if (this.messageTimer) clearInterval(this.messageTimer);
    this.tickTimer = undefined;
    this.messageTimer = undefined;
  }

  private onAnimationTick(v: number): void {
    if (!this.active || !this.animation) return;
    const next = phaseAt(v);
    if (next !== this.phase) this.onPhaseTransition(next);
  }

  private onPhaseTransition(next: BreathingPhase): void {
    // A cycle counts only on the wrap from holdOut to inhale. The new count reaches the state with
    // the next one-second tick, not with this transition.
    if (this.phase === BreathingPhase.holdOut && next === BreathingPhase.inhale) this.cycles += 1;
    this.phase = next;
    void this.playPhaseSound(next);
    const a = this.active;
    if (a) this.emitIfOpen({ ...a, currentPhase: next });
  }

  /** One second of the session; public so that a test can step it. */
  onTick(): void {
    const a = this.active;
    if (!a || !this.animation) return;
    this.seconds += 1;
    // A quarter of the cycle is four seconds. At 5 s the value is 0.3125, the part within the
    // phase is 0.0625, times 16 is 1 second spent, so 3 remain.
    const spent = Math.floor((this.animation.value % 0.25) * 16);
    const remaining = Math.min(4, Math.max(1, 4 - spent));
    this.emitIfOpen({ ...a, phaseSecondsRemaining: remaining, sessionDurationSeconds: this.seconds, completedCycles: this.cycles });
  }

  rotateMessage(): void {
    const a = this.active;
    if (!a) return;
    this.messageIndex = (this.messageIndex + 1) % sosMessageKeys.length;
    this.emitIfOpen({ ...a, currentMessageKey: sosMessageKeys[this.messageIndex] });
  }

  private async playPhaseSound(phase: BreathingPhase): Promise<void> {
    try {
      if (!this.player) return;
      // Cuts off the cue of the previous phase, so an inhale sound does not run on into the silent
      // hold.
      if (this.player.state === 'playing') await this.player.stop();
      const path = breathingSounds[phase];
      if (path) await this.player.play({ kind: 'asset', path });
    } catch {
      // A cue that cannot play leaves the exercise silent, nothing more.
    }
  }

  private async record(reason: SosExitReason): Promise<void> {
    // Without a started session there is nothing to record.
    const startedAt = this.startedAt;
    if (!startedAt) return;
    const now = new Date(this.now());
    // Calling saveSession inside then turns even a synchronous throw into a rejection, which the
    // catch absorbs. Callers can await this without handling errors.
    await Promise.resolve().then(() => this.deps.repository.saveSession({
      id: String(now.getTime()),
      clientId: this.deps.currentUserId() ?? '',
      startedAt,
      endedAt: now,
      durationSeconds: this.seconds,
      completedCycles: this.cycles,
      exitReason: reason,
      createdAt: now,
      updatedAt: now,
    })).catch(() => undefined);
  }

  async endSession(): Promise<void> {
    // Animation and timers stop before the save, so the counters stand still while it is pending.
    this.animation?.stop();
    this.stopTimers();
    await this.record(SosExitReason.closedEarly);
    this.emitIfOpen({ kind: 'ended' });
  }

  /** The app left the foreground ("paused") or came back ("resumed"). */
  onLifecycle(change: 'paused' | 'detached' | 'resumed'): void {
    if (!this.active) return;
    if (change === 'paused' || change === 'detached') {
      // One stay in the background leaves one record, even if both paused and detached arrive.
      if (this.backgroundAt !== undefined) return;
      this.backgroundAt = this.now();
      this.animation?.stop();
      this.stopTimers();
      void this.record(SosExitReason.appBackgrounded);
      return;
    }
    if (this.backgroundAt === undefined) return;
    // Time away counts towards the duration, rounded down to whole seconds, but not towards the
    // cycles, because the animation was frozen.
    this.seconds += Math.floor((this.now() - this.backgroundAt) / 1000);
    this.animation?.repeat();
    this.startTimers();
    this.backgroundAt = undefined;
  }

  protected override async onClose(): Promise<void> {
    this.stopTimers();
    this.offFrame?.();
    this.animation?.dispose();
    await this.player?.dispose().catch(() => undefined);
  }
}
