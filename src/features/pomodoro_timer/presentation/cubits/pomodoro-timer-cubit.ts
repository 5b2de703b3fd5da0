/*
 * Runs one client's cycle of focus periods and breaks as a state machine that is saved to the
 * object store. Start-up restores the stored period, settles one that ran out meanwhile, or
 * prepares a fresh focus period; after that, user calls and the one-second tick move it between
 * ready, running and paused. The time left is derived from a shared start moment, so a transition
 * into a running state sets that moment before it emits the state and starts the ticker.
 * Transitions end by persisting the state, while plain ticks write nothing, because the stored
 * start moment is enough to work out the time left later.
 */
import { v4 as uuidv4 } from 'uuid';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { reminderTexts } from '../../../../core/services/background/reminder-texts.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { AudioPlayer, NotificationRequest } from '../../../../platform/index.ts';
import { pomodoroTimerStateCollection } from '../../data/models/pomodoro-models.ts';
import type { PomodoroSettings } from '../../domain/entities/pomodoro-settings.ts';
import type { PomodoroSessionRepository, PomodoroSettingsRepository } from '../../domain/repositories/pomodoro-repositories.ts';
import {
  breakPaused,
  breakReady,
  breakRunning,
  focusPaused,
  focusReady,
  focusRunning,
  PomodoroTimerIdle,
  type PomodoroPhase,
  type PomodoroTimerState,
} from './pomodoro-timer-state.ts';

/** The app asset played when a focus period or a break ends. */
export const pomodoroCompleteSound = 'sounds/pomodoro_complete.mp3';

/** The background announcement of a period's end, and its foreground twin. */
export interface PomodoroNotifier {
  /**
   * The delay counts from the call. The break length matters only for the end of a focus period;
   * the timer passes 0 with 'break'.
   */
  schedulePomodoroNotification(breakMinutes: number, delaySeconds: number, phase: 'focus' | 'break'): Promise<void>;
  cancelPomodoroNotification(): Promise<void>;
  /** `options.texts` holds the title and body in every language; the app language's shows when it is due. */
  scheduleNotification(id: number, title: string, body: string, seconds: number, options?: { texts?: NotificationRequest['texts'] }): Promise<void>;
  cancelNotification(id: number): Promise<void>;
  /** The app language ("ar" when none was chosen). */
  locale(): string;
}

export interface PomodoroTimerDeps {
  clientId: string;
  /**
   * Replaces the configured work length for the focus period shown at start-up only; later
   * periods, and a reset, go back to the settings.
   */
  prefillMinutes?: number;
  sessions: PomodoroSessionRepository;
  settings: PomodoroSettingsRepository;
  database: LocalDatabaseService;
  notifier: PomodoroNotifier;
  /**
   * May give no player, in which case periods end without a sound.
   */
  createPlayer: () => AudioPlayer | undefined;
  /** Epoch milliseconds; the remaining time always comes from it, never from counting ticks. */
  now?: () => number;
  /** Who is signed in now: the timer acts only while it is its client (a signed-in user is assumed when absent). */
  signedInUserId?: () => string | undefined;
}

/** The break that follows the given number of finished focus periods in the cycle. */
const breakFor = (count: number, s: PomodoroSettings) => {
  // With 4 sessions per cycle, a count of 4 or 8 gives the long break, and 1, 2 or 3 the short
  // one. The count must already include the focus period just finished.
  const long = count % s.sessionsBeforeLongBreak === 0;
  return { count, phase: (long ? 'long_break' : 'short_break') as PomodoroPhase, seconds: (long ? s.longBreakDurationMinutes : s.shortBreakDurationMinutes) * 60 };
};
/**
 * Takes the count from before the focus period ended and adds that period: count 3 of 4 gives
 * count 4 and the long break.
 */
const breakAfter = (count: number, s: PomodoroSettings) => breakFor(count + 1, s);
/**
 * A long break closes the cycle, so its count starts again at 0 (4 of 4 becomes 0); after a short
 * break the count is kept (2 stays 2).
 */
const countAfterBreak = (count: number, s: PomodoroSettings) => (count % s.sessionsBeforeLongBreak === 0 ? 0 : count);
/**
 * The notification for the end of a focus period names the break to come, so its length is worked
 * out when the focus starts and turned back from seconds into minutes.
 */
const announcedBreakMinutes = (count: number, s: PomodoroSettings) => breakAfter(count, s).seconds / 60;

export const pomodoroTexts = {
  focus: (n: number, ar: boolean) => reminderTexts.focusEnded(n)[ar ? 'ar' : 'en'],
  break: (ar: boolean) => reminderTexts.breakEnded[ar ? 'ar' : 'en'],
};

/** The focus timer of one client, kept in the object store so that it survives the screen and the app. */
export class PomodoroTimerCubit extends Cubit<PomodoroTimerState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  /**
   * Epoch milliseconds at which the current period would have begun had it never been paused.
   * Pausing, resetting, skipping a break and running out all clear it.
   */
  private startedAtMillis: number | undefined;
  private readonly player: AudioPlayer | undefined;

  constructor(private readonly deps: PomodoroTimerDeps) {
    super(PomodoroTimerIdle);
    this.player = deps.createPlayer();
    // A constructor cannot await, so start-up goes on in the background; callers that need the
    // restored state await `ready`.
    void this.init();
  }

  /**
   * Must stay declared above `ready`, whose initializer assigns it at once: where class fields are
   * defined in order, a later declaration would set it back to undefined and start-up could not
   * resolve the promise.
   */
  private markReady!: () => void;
  /** Resolves once start-up has restored, settled or prepared the first period. */
  readonly ready: Promise<void> = new Promise((resolve) => (this.markReady = resolve));

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** After a sign-out, or with another user signed in, the timer neither writes nor announces anything. */
  private get forItsClient(): boolean {
    return !this.deps.signedInUserId || this.deps.signedInUserId() === this.deps.clientId;
  }

  /**
   * Not held in a field: transitions ask the repository again, so new lengths apply from the next
   * period. The state can change while this is awaited.
   */
  private settings(): Promise<PomodoroSettings> {
    return this.deps.settings.getSettings(this.deps.clientId);
  }

  /**
   * Elapsed time is rounded down, so 10.9 s into 1500 s leaves 1490. Without a start moment the
   * whole length is left; once the period is over the result is zero or negative.
   */
  private remaining(total: number): number {
    return total - Math.floor((this.now() - (this.startedAtMillis ?? this.now())) / 1000);
  }

  /**
   * Tries the stored record first: paused or ready, then still running, then run out. No usable
   * record, or an error on the way, leads to a fresh focus period.
   */
  private async init(): Promise<void> {
    try {
      // Start-up goes on past a slow opening of the store; the timer waits for it instead of staying blank.
      await this.deps.database.init();
      const record = await this.deps.database.requireStore().collection(pomodoroTimerStateCollection).first((r) => r.clientId === this.deps.clientId);
      // Closed while starting (its screen went at once): it settles and writes nothing, the next timer does.
      if (this.isClosed) return this.markReady();
      // Ready periods are found here too, since persistState marks whatever is not running as
      // paused.
      if (record && record.isPaused) {
        const { pausedRemainingSeconds: left, totalDurationSeconds: total, currentSessionInCycle: count, phase } = record;
        // Thrown only to reach the catch below, which logs it and lets a fresh period be prepared.
        if ([left, total, count].some((v) => typeof v !== 'number')) throw new Error('Stored timer state is incomplete');
        // A period that never started is kept as paused at its full length: it comes back ready, with the
        // lengths of today's settings (or the length asked for), not as a "resume" of an old length.
        if (left === total) {
          await this.showStoredReady(phase, count);
          return this.markReady();
        }
        this.emitIfOpen(phase === 'focus' ? focusPaused(left, total, count) : breakPaused(left, total, count, phase as PomodoroPhase));
        return this.markReady();
      }
      // A running record without a start moment cannot be continued, so it falls through to the
      // fresh period.
      if (record && !record.isPaused && typeof record.startedAtMillis === 'number') {
        const total = record.totalDurationSeconds;
        const left = total - Math.floor((this.now() - record.startedAtMillis) / 1000);
        if (left > 0) {
          // Keeps the original start, so ticks carry on the same count: 1500 s begun 600 s ago
          // resumes at 900. The stored record is still right and needs no new write.
          this.startedAtMillis = record.startedAtMillis;
          this.emitIfOpen(record.phase === 'focus' ? focusRunning(left, total, record.currentSessionInCycle) : breakRunning(left, total, record.currentSessionInCycle, record.phase as PomodoroPhase));
          this.startTicker();
          return this.markReady();
        }
        // Passes the moment the period really ended, which is its start plus its full length.
        await this.handleExpiredWhileClosed(record.phase, total, record.currentSessionInCycle, record.startedAtMillis + total * 1000);
        return this.markReady();
      }
    } catch (e) {
      AppLogger.warning(`Failed to restore Pomodoro state: ${e}`);
    }
    // `ready` resolves even when the settings cannot be read, so nobody awaiting it hangs.
    try {
      await this.loadSettingsAndShowReady();
    } finally {
      this.markReady();
    }
  }

  private async loadSettingsAndShowReady(): Promise<void> {
    const s = await this.settings();
    const minutes = this.deps.prefillMinutes ?? s.workDurationMinutes;
    this.emitIfOpen(focusReady(minutes * 60, 0));
    await this.persistState();
  }

  /**
   * Only the count is taken over from the record. The kind of break is worked out again from it,
   * so a stored short break at count 3 comes back as a long one if the cycle is now 3 sessions.
   */
  private async showStoredReady(phase: string, count: number): Promise<void> {
    const s = await this.settings();
    if (phase === 'focus') {
      this.emitIfOpen(focusReady((this.deps.prefillMinutes ?? s.workDurationMinutes) * 60, count));
    } else {
      const b = breakFor(count, s);
      this.emitIfOpen(breakReady(b.seconds, b.count, b.phase));
    }
    await this.persistState();
  }

  /**
   * A period settled late (the app was closed or the phone slept) is recorded at the moment it
   * ended, not when it was noticed, so it counts on its own day.
   */
  private async recordFocus(total: number, s: PomodoroSettings, endedAtMillis = this.now()): Promise<void> {
    if (!this.forItsClient) return;
    // Never later than now, so an end moment ahead of the clock cannot put a session in the
    // future.
    const end = new Date(Math.min(endedAtMillis, this.now()));
    try {
      // Minutes are rounded down but are at least 1: 1500 s gives 25 and 30 s gives 1. The session
      // is dated by its end, so one that crosses midnight belongs to the later day.
      await this.deps.sessions.saveSession({
        id: uuidv4(),
        clientId: this.deps.clientId,
        durationMinutes: Math.max(1, Math.floor(total / 60)),
        actualElapsedSeconds: total,
        endedAt: end,
        startedAt: new Date(end.getTime() - total * 1000),
        sessionDate: end,
        dailyGoalMinutes: s.dailyFocusGoalMinutes,
      });
    } catch (e) {
      // Not rethrown: the cycle moves on to the break even when the session could not be saved.
      AppLogger.error(`Failed to save completed pomodoro session: ${e}`);
    }
  }

  /**
   * Unlike onTimerComplete, this plays no sound and starts nothing by itself: the next period
   * waits as ready. A focus period at count 3 of 4 is recorded and then shows a ready long break
   * at count 4.
   */
  private async handleExpiredWhileClosed(phase: string, total: number, count: number, endedAtMillis: number): Promise<void> {
    const s = await this.settings();
    if (phase === 'focus') {
      await this.recordFocus(total, s, endedAtMillis);
      const b = breakAfter(count, s);
      this.emitIfOpen(breakReady(b.seconds, b.count, b.phase));
    } else {
      this.emitIfOpen(focusReady(s.workDurationMinutes * 60, countAfterBreak(count, s)));
    }
    await this.persistState();
  }

  /**
   * A failure is logged and swallowed, so the timer runs on without its notification and the
   * caller still reaches its persistState.
   */
  private async schedule(breakMinutes: number, delay: number, phase: 'focus' | 'break', failure: string): Promise<void> {
    if (!this.forItsClient) return;
    try {
      await this.deps.notifier.schedulePomodoroNotification(breakMinutes, delay, phase);
    } catch (e) {
      AppLogger.warning(`${failure}${e}`);
    }
  }

  async startFocus(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'focusReady' && state.kind !== 'idle') return;
    const s = await this.settings();
    // A ready period keeps the length it shows, which may be the prefilled one; only an idle timer
    // takes the length from the settings.
    const length = state.kind === 'focusReady' ? state.totalDurationSeconds : s.workDurationMinutes * 60;
    const count = state.currentSessionInCycle;
    // Taken after the settings were read, so that wait is not charged to the period, and before
    // the ticker starts, because a tick without a start moment stops it.
    this.startedAtMillis = this.now();
    this.emitIfOpen(focusRunning(length, length, count));
    this.startTicker();
    await this.schedule(announcedBreakMinutes(count, s), length, 'focus', 'Failed to schedule pomodoro notification: ');
    await this.persistState();
  }

  async startBreak(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'breakReady') return;
    this.startedAtMillis = this.now();
    this.emitIfOpen(breakRunning(state.remainingSeconds, state.totalDurationSeconds, state.currentSessionInCycle, state.phase));
    this.startTicker();
    // No further break follows a break, hence 0 minutes.
    await this.schedule(0, state.remainingSeconds, 'break', 'Failed to schedule break notification: ');
    await this.persistState();
  }

  async pause(): Promise<void> {
    const state = this.state;
    if (!state.isRunning) return;
    // Stopped before the first await, so no scheduled tick can move the state while the
    // notification is being cancelled. The seconds kept are those last shown.
    this.stopTicker();
    await this.deps.notifier.cancelPomodoroNotification();
    const { remainingSeconds: left, totalDurationSeconds: total, currentSessionInCycle: count } = state;
    this.emitIfOpen(state.kind === 'focusRunning' ? focusPaused(left, total, count) : breakPaused(left, total, count, state.phase));
    this.startedAtMillis = undefined;
    await this.persistState();
  }

  async resume(): Promise<void> {
    const state = this.state;
    if (!state.isPaused) return;
    const { remainingSeconds: left, totalDurationSeconds: total, currentSessionInCycle: count } = state;
    // Moves the start back by the time already used, which leaves the pause out: with 900 of 1500
    // s left it becomes now minus 600 s, and the next tick counts on from 900.
    this.startedAtMillis = this.now() - (total - left) * 1000;
    const focus = state.kind === 'focusPaused';
    this.emitIfOpen(focus ? focusRunning(left, total, count) : breakRunning(left, total, count, state.phase));
    this.startTicker();
    if (focus) {
      const s = await this.settings();
      await this.schedule(announcedBreakMinutes(count, s), left, 'focus', 'Failed to schedule resume notification: ');
    } else {
      await this.schedule(0, left, 'break', 'Failed to schedule resume notification: ');
    }
    await this.persistState();
  }

  /**
   * Works from any state and leads to a full focus period of the configured length. The cycle
   * count is kept as it is, whereas skipBreak passes it through countAfterBreak.
   */
  async reset(): Promise<void> {
    this.stopTicker();
    this.startedAtMillis = undefined;
    await this.deps.notifier.cancelPomodoroNotification();
    const s = await this.settings();
    this.emitIfOpen(focusReady(s.workDurationMinutes * 60, this.state.currentSessionInCycle));
    await this.persistState();
  }

  /**
   * Accepts a ready, running or paused break. The cycle moves on as if the break had ended:
   * skipping the long break at 4 of 4 gives count 0.
   */
  async skipBreak(): Promise<void> {
    if (!this.state.isBreak) return;
    this.stopTicker();
    this.startedAtMillis = undefined;
    await this.deps.notifier.cancelPomodoroNotification();
    const s = await this.settings();
    this.emitIfOpen(focusReady(s.workDurationMinutes * 60, countAfterBreak(this.state.currentSessionInCycle, s)));
    await this.persistState();
  }

  /** Rebuilds a ready period from new settings; a running, paused or not yet started timer is left alone. */
  async onSettingsChanged(): Promise<void> {
    // Kept for the comparison by identity below: transitions emit newly built state objects, so
    // even one with equal numbers counts as a change.
    const before = this.state;
    if (!before.isReady) return;
    const s = await this.settings();
    // The state may have moved on while the settings were read.
    if (this.state !== before) return;
    const count = before.currentSessionInCycle;
    if (before.kind === 'breakReady') {
      // breakFor, not breakAfter: the count of a ready break already includes the focus period
      // before it, and adding one more could turn a short break into a long one.
      const b = breakFor(count, s);
      this.emitIfOpen(breakReady(b.seconds, b.count, b.phase));
    } else {
      this.emitIfOpen(focusReady(s.workDurationMinutes * 60, count));
    }
    await this.persistState();
  }

  /**
   * Announces the end of the running period in two ways: through the pomodoro notification and
   * through one with a fixed id, 2001 for focus and 2002 for a break. Both use the seconds last
   * shown. Unlike in `schedule`, errors reach the caller.
   */
  async scheduleBackgroundNotification(): Promise<void> {
    const state = this.state;
    if (!state.isRunning || !this.forItsClient) return;
    const s = await this.settings();
    const ar = this.deps.notifier.locale().startsWith('ar');
    if (state.kind === 'focusRunning') {
      const n = announcedBreakMinutes(state.currentSessionInCycle, s);
      await this.deps.notifier.schedulePomodoroNotification(n, state.remainingSeconds, 'focus');
      const t = pomodoroTexts.focus(n, ar);
      await this.deps.notifier.scheduleNotification(2001, t.title, t.body, state.remainingSeconds, { texts: reminderTexts.focusEnded(n) });
    } else {
      await this.deps.notifier.schedulePomodoroNotification(0, state.remainingSeconds, 'break');
      const t = pomodoroTexts.break(ar);
      await this.deps.notifier.scheduleNotification(2002, t.title, t.body, state.remainingSeconds, { texts: reminderTexts.breakEnded });
    }
  }

  /**
   * Cancels both ids whatever the phase, since the period may have changed since they were
   * scheduled.
   */
  async cancelBackgroundNotification(): Promise<void> {
    await this.deps.notifier.cancelPomodoroNotification();
    await this.deps.notifier.cancelNotification(2001);
    await this.deps.notifier.cancelNotification(2002);
  }

  /** One tick: the true time left by the wall clock. Also called when the page becomes visible again. */
  tick(): void {
    if (this.startedAtMillis === undefined || !this.forItsClient) return this.stopTicker();
    const state = this.state;
    if (!state.isRunning) return;
    // After a long sleep this can be far below zero: 1500 s begun 1800 s ago gives -300, and the
    // period is then completed as having ended 300 s ago.
    const left = this.remaining(state.totalDurationSeconds);
    if (left > 0) {
      this.emitIfOpen(state.kind === 'focusRunning' ? focusRunning(left, state.totalDurationSeconds, state.currentSessionInCycle) : breakRunning(left, state.totalDurationSeconds, state.currentSessionInCycle, state.phase));
      return;
    }
    // Must be worked out before the start moment is cleared below.
    const endedAtMillis = this.startedAtMillis + state.totalDurationSeconds * 1000;
    // Ticker and start moment go before the asynchronous completion begins. The state still says
    // running until that is done, so a second tick meanwhile would otherwise complete the same
    // period again.
    this.stopTicker();
    this.startedAtMillis = undefined;
    void this.onTimerComplete(endedAtMillis);
  }

  private startTicker(): void {
    // Clears any earlier interval, so at most one is running.
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** `endedAtMillis`: when the running period ran out; now when not given. */
  async onTimerComplete(endedAtMillis?: number): Promise<void> {
    if (!this.forItsClient) return;
    // The finished period is read before the awaits; what follows depends on this snapshot.
    const state = this.state;
    const s = await this.settings();
    try {
      await this.player?.play({ kind: 'asset', path: pomodoroCompleteSound });
    } catch (e) {
      // A sound that fails to play must not keep the session from being recorded.
      AppLogger.warning(`Failed to play completion sound: ${e}`);
    }
    if (state.kind === 'focusRunning') {
      // Only the record uses the real end; a period started automatically below begins now, so
      // time overslept is not taken from it.
      await this.recordFocus(state.totalDurationSeconds, s, endedAtMillis);
      const b = breakAfter(state.currentSessionInCycle, s);
      // The same setting decides both ways: focus into break here, and break into focus below.
      if (s.autoStartAfterBreak) {
        this.startedAtMillis = this.now();
        this.emitIfOpen(breakRunning(b.seconds, b.seconds, b.count, b.phase));
        this.startTicker();
        await this.schedule(0, b.seconds, 'break', 'Failed to schedule auto-break notification: ');
      } else {
        this.emitIfOpen(breakReady(b.seconds, b.count, b.phase));
      }
    } else if (state.kind === 'breakRunning') {
      const count = countAfterBreak(state.currentSessionInCycle, s);
      const length = s.workDurationMinutes * 60;
      if (s.autoStartAfterBreak) {
        this.startedAtMillis = this.now();
        this.emitIfOpen(focusRunning(length, length, count));
        this.startTicker();
        await this.schedule(announcedBreakMinutes(count, s), length, 'focus', 'Failed to schedule auto-focus notification: ');
      } else {
        this.emitIfOpen(focusReady(length, count));
      }
    }
    await this.persistState();
  }

  /**
   * Writes the state as it is at the time of the call, so it must come after the emit. An idle
   * timer is not stored, and a failed write is only logged: the timer goes on in memory.
   */
  private async persistState(): Promise<void> {
    const state = this.state;
    if (state.kind === 'idle' || !this.forItsClient) return;
    try {
      const store = this.deps.database.requireStore();
      const collection = store.collection(pomodoroTimerStateCollection);
      // Looks up and writes in one transaction and reuses the objectId found, so the client keeps
      // a single row. The start moment is stored only for a running period.
      await store.writeTxn(async () => {
        const existing = await collection.first((r) => r.clientId === this.deps.clientId);
        await collection.put({
          ...(existing?.objectId !== undefined ? { objectId: existing.objectId } : {}),
          clientId: this.deps.clientId,
          currentSessionInCycle: state.currentSessionInCycle,
          isPaused: !state.isRunning,
          pausedRemainingSeconds: state.remainingSeconds,
          phase: state.phase,
          ...(state.isRunning && this.startedAtMillis !== undefined ? { startedAtMillis: this.startedAtMillis } : {}),
          totalDurationSeconds: state.totalDurationSeconds,
        });
      });
    } catch (e) {
      AppLogger.warning(`Pomodoro state was not persisted to the local store: ${e}`);
    }
  }

  /**
   * Writes nothing: a running period stays in the store with its start moment, and the client's
   * next timer continues or settles it.
   */
  protected override async onClose(): Promise<void> {
    this.stopTicker();
    await this.player?.dispose().catch(() => undefined);
  }
}
