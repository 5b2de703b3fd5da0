/**
 * Defines the immutable states the focus timer emits and one factory for each, so that kind, phase
 * and numbers stay consistent. The getters group the kinds, and the timer uses them to decide
 * which actions apply.
 */
export type PomodoroPhase = 'idle' | 'focus' | 'short_break' | 'long_break';

type Kind = 'idle' | 'focusReady' | 'focusRunning' | 'focusPaused' | 'breakReady' | 'breakRunning' | 'breakPaused';

/** Every timer state: its kind and the four numbers it shows. */
export class PomodoroTimerState {
  constructor(
    readonly kind: Kind,
    readonly remainingSeconds: number,
    readonly totalDurationSeconds: number,
    readonly currentSessionInCycle: number,
    readonly phase: PomodoroPhase,
  ) {}

  get isRunning(): boolean {
    return this.kind === 'focusRunning' || this.kind === 'breakRunning';
  }
  get isPaused(): boolean {
    return this.kind === 'focusPaused' || this.kind === 'breakPaused';
  }
  /**
   * Idle is neither ready, running nor paused, so all four getters are false for it.
   */
  get isReady(): boolean {
    return this.kind === 'focusReady' || this.kind === 'breakReady';
  }
  get isBreak(): boolean {
    return this.kind === 'breakReady' || this.kind === 'breakRunning' || this.kind === 'breakPaused';
  }
}

export const PomodoroTimerIdle = new PomodoroTimerState('idle', 0, 0, 0, 'idle');
/**
 * Ready means the time left equals the total; start-up relies on this to tell a stored ready
 * period from a paused one.
 */
export const focusReady = (total: number, count: number) => new PomodoroTimerState('focusReady', total, total, count, 'focus');
export const focusRunning = (remaining: number, total: number, count: number) => new PomodoroTimerState('focusRunning', remaining, total, count, 'focus');
export const focusPaused = (remaining: number, total: number, count: number) => new PomodoroTimerState('focusPaused', remaining, total, count, 'focus');
/**
 * Breaks take their phase from the caller because it may be short or long, while focus states fix
 * theirs.
 */
export const breakReady = (total: number, count: number, phase: PomodoroPhase) => new PomodoroTimerState('breakReady', total, total, count, phase);
export const breakRunning = (remaining: number, total: number, count: number, phase: PomodoroPhase) => new PomodoroTimerState('breakRunning', remaining, total, count, phase);
export const breakPaused = (remaining: number, total: number, count: number, phase: PomodoroPhase) => new PomodoroTimerState('breakPaused', remaining, total, count, phase);
