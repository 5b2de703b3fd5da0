/*
 * Runs the session cubit against the real repository and a test database, with the wall clock,
 * frames, random number and interval timers under the test's control. The cases cover phase order
 * and counters over 33 seconds, the records left by backgrounding and closing, and the circle's
 * scale at chosen points of the cycle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { SosSessionLocalDataSource, SosSessionRepositoryImpl } from '../../data/repositories/sos-session-repository-impl.ts';
import { BreathingPhase, breathingScale, SosExitReason } from '../../domain/entities/sos-session.ts';
import { SosSessionCubit } from './sos-session-cubit.ts';
import { WellbeingHistoryCubit } from './wellbeing-history-cubit.ts';

// The fake timers installed by session() would otherwise leak into the next test.
afterEach(() => vi.useRealTimers());

/** A session on a hand-driven clock and frame source. */
async function session() {
  const repository = new SosSessionRepositoryImpl(new SosSessionLocalDataSource(await openTestLocalDatabase()));
  // Only the session's own timers are driven by hand; the store keeps its real scheduling.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const clock = { now: new Date(2026, 4, 2, 9, 0).getTime() };
  let frame: (() => void) | undefined;
  const cubit = new SosSessionCubit({
    repository,
    currentUserId: () => 'client-1',
    createPlayer: () => undefined,
    // Keeps the frame callback so that advance can call it; the returned cancel clears it, so a
    // stopped animation draws nothing.
    frames: (f) => ((frame = f), () => (frame = undefined)),
    now: () => clock.now,
    // Fixes the first message: floor(0.5 * 20) is index 10, whose key is sos.messages.11.
    random: () => 0.5,
  });
  /** Advances the wall clock, drawing a frame every 100 ms and firing the timers. */
  const advance = (ms: number) => {
    // The clock moves first, then the frame, then the timers. At 16 s the frame therefore counts
    // the wrap before the one-second tick publishes the counter.
    for (let t = 0; t < ms; t += 100) {
      clock.now += 100;
      frame?.();
      vi.advanceTimersByTime(100);
    }
  };
  return { repository, cubit, clock, advance };
}

describe('SosSessionCubit', () => {
  it('runs the four phases, counts cycles on the wrap and rotates messages every 12 seconds', async () => {
    const { cubit, advance } = await session();
    cubit.startSession();
    expect(cubit.state).toEqual({ kind: 'active', currentPhase: BreathingPhase.inhale, phaseSecondsRemaining: 4, completedCycles: 0, sessionDurationSeconds: 0, currentMessageKey: 'sos.messages.11' });
    const phases: string[] = [];
    // Ticks emit again within the same phase, so a phase is pushed when it differs from the last
    // one.
    cubit.subscribe((s) => s.kind === 'active' && phases.at(-1) !== s.currentPhase && phases.push(s.currentPhase));
    advance(33_000);
    expect(phases).toEqual(['inhale', 'holdIn', 'exhale', 'holdOut', 'inhale', 'holdIn', 'exhale', 'holdOut', 'inhale']);
    const s = cubit.state as Extract<typeof cubit.state, { kind: 'active' }>;
    // The cycle wraps at 16 s and 32 s, which makes two; the message moves on at 12 s and 24 s,
    // from 11 to 13.
    expect(s.completedCycles).toBe(2);
    expect(s.sessionDurationSeconds).toBe(33);
    expect(s.currentMessageKey).toBe('sos.messages.13');
    await cubit.close();
  });

  it('going to the background saves a partial record and freezes; closing saves the session; the history lists both', async () => {
    const { cubit, advance, clock, repository } = await session();
    cubit.startSession();
    advance(5_000);
    cubit.onLifecycle('paused');
    // onLifecycle does not hand back the promise of its save, so the test polls until the record
    // shows up.
    await vi.waitFor(async () => expect((await repository.getSessions()).fold(() => [], (v) => v)).toHaveLength(1));
    clock.now += 30_000;
    cubit.onLifecycle('resumed');
    advance(1_000);
    await cubit.endSession();
    expect(cubit.state).toEqual({ kind: 'ended' });
    const history = new WellbeingHistoryCubit(repository);
    await history.loadSessions();
    const state = history.state as Extract<typeof history.state, { kind: 'loaded' }>;
    // Both records share one startedAt, so sorting by start does not decide their order. The
    // closing record has 36 s: 5 before the pause, 30 away and 1 after.
    expect(state.sessions.map((x) => [x.exitReason, x.durationSeconds, x.clientId])).toEqual(
      expect.arrayContaining([
        [SosExitReason.appBackgrounded, 5, 'client-1'],
        [SosExitReason.closedEarly, 36, 'client-1'],
      ]),
    );
    await cubit.close();
  });

  it.each([
    [0, 0.4],
    [0.25, 1],
    [0.49, 1],
    [0.75, 0.4],
    [0.99, 0.4],
  ])('the circle at %f of the cycle has scale %f', (v, scale) => {
    expect(breathingScale(v)).toBeCloseTo(scale, 3);
  });
});
