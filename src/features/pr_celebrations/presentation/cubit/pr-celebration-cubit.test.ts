/*
 * Drives PrCelebrationCubit with fake timers and checks which card is open and which coin requests
 * have gone out at each moment. A stub repository notes the requested record ids in an array, so
 * one expectation can compare the visible card with the requests made so far. Timers run only when
 * a test advances the clock, which lets the 4000 ms and 500 ms limits be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { right, type Either } from '../../../../core/errors/either.ts';
import { PersonalRecord, PrType } from '../../domain/entities/personal-record.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';
import { PrCelebrationCubit } from './pr-celebration-cubit.ts';
import { PrCelebrationDismissed, PrCelebrationShowing } from './pr-celebration-state.ts';

const record = (id: string, value: number) =>
  new PersonalRecord({ id, clientId: 'c1', exerciseId: 'e1', prType: PrType.weight, valueKg: value, weightKg: value, reps: 5, setLogId: `s-${id}`, isCurrentBest: true, achievedAt: new Date(0) });

/**
 * Answers each request with success and keeps the record ids in call order. The cast lets one
 * method stand in for the repository, so a cubit that called another one would fail here.
 */
function recordingRepository() {
  const awarded: string[] = [];
  const repository = {
    awardPrCoins: async (_user: string, ref: string): Promise<Either<string, void>> => {
      awarded.push(ref);
      return right(undefined);
    },
  } as unknown as PrRepository;
  return { repository, awarded };
}

describe('PrCelebrationCubit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Falls back to the state's class name, so a failed expectation shows which state was found
  // instead of a card.
  const shownId = (c: PrCelebrationCubit) => (c.state instanceof PrCelebrationShowing ? c.state.record.id : c.state.constructor.name);

  it('shows records one at a time, each for 4 s, the next 500 ms after one closes, asking for coins as each opens', async () => {
    const { repository, awarded } = recordingRepository();
    const cubit = new PrCelebrationCubit(repository);
    // The clock stands still during these calls, so a opens on the first one while b and c wait in
    // the queue.
    for (const [id, v] of [['a', 100], ['b', 105], ['c', 110]] as const) await cubit.showCelebration('Squat', record(id, v), PrType.weight, v);
    expect([shownId(cubit), awarded]).toEqual(['a', ['a']]);
    vi.advanceTimersByTime(4000);
    expect(cubit.state).toBeInstanceOf(PrCelebrationDismissed);
    // At 499 ms the gap is still running; one more millisecond completes 500 and opens b.
    vi.advanceTimersByTime(499);
    expect(awarded).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect([shownId(cubit), awarded]).toEqual(['b', ['a', 'b']]);
    // Closing by hand ends b before its 4 s are over, yet the same gap comes before c.
    cubit.dismiss();
    vi.advanceTimersByTime(500);
    expect([shownId(cubit), awarded]).toEqual(['c', ['a', 'b', 'c']]);
    await cubit.close();
  });

  it('a record that arrives after a dismissal opens at once; dismiss does nothing without a card', async () => {
    const { repository } = recordingRepository();
    const cubit = new PrCelebrationCubit(repository);
    cubit.dismiss();
    expect(cubit.state.constructor.name).toBe('PrCelebrationIdle');
    await cubit.showCelebration('Squat', record('a', 100), PrType.weight, 100);
    cubit.dismiss();
    // No time has passed since the dismissal, so b is opened by this call and not by the gap
    // timer.
    await cubit.showCelebration('Squat', record('b', 105), PrType.weight, 105);
    expect(shownId(cubit)).toBe('b');
    await cubit.close();
  });

  it('the same record is celebrated once, and closing drops what waits without asking for its coins', async () => {
    const { repository, awarded } = recordingRepository();
    const cubit = new PrCelebrationCubit(repository);
    await cubit.showCelebration('Squat', record('a', 100), PrType.weight, 100);
    await cubit.showCelebration('Squat', record('a', 100), PrType.weight, 100);
    await cubit.showCelebration('Squat', record('b', 105), PrType.weight, 105);
    cubit.dismiss();
    await cubit.close();
    // Runs past the pending gap timer, which finds the cubit closed and leaves the state as it
    // was.
    vi.advanceTimersByTime(5000);
    expect(awarded).toEqual(['a']);
    expect(cubit.state).toBeInstanceOf(PrCelebrationDismissed);
  });
});
