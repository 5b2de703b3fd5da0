/*
 * Checks how MilestoneCelebrationCubit picks the milestones still to celebrate and what it stores
 * about those already seen. Each test uses fresh in-memory preferences, so nothing carries over
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../../../platform/preferences/create-preferences.ts';
import { MilestoneCelebrationCubit, MilestoneCelebrationDismissed, MilestoneCelebrationPending, milestoneReward, seenMilestonesKey } from './milestone-celebration-cubit.ts';

describe('MilestoneCelebrationCubit', () => {
  // The first case passes the milestones out of order to pin the ascending sort. In the last one
  // everything has been seen, so the state is not pending and the expression below yields null.
  it.each([
    { reached: [30, 7], seen: [], pending: [7, 30] },
    { reached: [7, 30], seen: ['7'], pending: [30] },
    { reached: [7], seen: ['7'], pending: null },
  ])('reached $reached with $seen celebrated leaves $pending', async ({ reached, seen, pending }) => {
    const prefs = createMemoryPreferences();
    if (seen.length) await prefs.setStringList(seenMilestonesKey, seen);
    const cubit = new MilestoneCelebrationCubit(() => prefs);
    await cubit.checkMilestones(reached);
    expect(cubit.state instanceof MilestoneCelebrationPending ? cubit.state.milestones : null).toEqual(pending);
  });

  it('celebrates the smallest first, remembers each, and a reset streak makes them celebratable again', async () => {
    const prefs = createMemoryPreferences();
    const cubit = new MilestoneCelebrationCubit(() => prefs);
    await cubit.checkMilestones([30, 7]);
    await cubit.markMilestoneAsSeen(7);
    expect((cubit.state as MilestoneCelebrationPending).milestones).toEqual([30]);
    await cubit.markMilestoneAsSeen(30);
    expect(cubit.state).toBeInstanceOf(MilestoneCelebrationDismissed);
    expect(prefs.getStringList(seenMilestonesKey)).toEqual(['7', '30']);
    // Checking the same milestones again must not bring them back, because both are now stored as
    // seen.
    await cubit.checkMilestones([7, 30]);
    expect(cubit.state).toBeInstanceOf(MilestoneCelebrationDismissed);
    // An empty list stands for a reset streak: the stored key is removed, so 7 becomes pending
    // again in the next check.
    await cubit.checkMilestones([]);
    expect(prefs.getStringList(seenMilestonesKey)).toBeNull();
    await cubit.checkMilestones([7]);
    expect((cubit.state as MilestoneCelebrationPending).milestones).toEqual([7]);
  });

  it('names the rewards the backend pays', () => {
    expect([7, 30, 100, 365].map(milestoneReward)).toEqual([25, 100, 500, 0]);
  });
});
