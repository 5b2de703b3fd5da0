import type { Preferences } from '../../../platform/preferences/preferences.ts';
import type { StreakRepository } from '../domain/repositories/streak-repository.ts';
import { MilestoneCelebrationCubit } from './cubit/milestone-celebration-cubit.ts';
import { StreakCubit, StreakEmpty, StreakLoaded } from './cubit/streak-cubit.ts';

export interface ClientStreakHolders {
  userId: string;
  streak: StreakCubit;
  milestones: MilestoneCelebrationCubit;
}

/**
 * The client shell's streak and milestone holders for the signed-in client, made at the first
 * ask and made again for another client. Every streak state checks the milestones. The
 * composition root makes one of these for the process.
 */
export function createClientStreakHolders(deps: { repository: () => StreakRepository; preferences: () => Preferences }): (userId: string) => ClientStreakHolders {
  let current: ClientStreakHolders | undefined;
  return (userId) => {
    if (current && current.userId === userId && !current.streak.isClosed) return current;
    if (current) {
      void current.streak.close();
      void current.milestones.close();
    }
    const streak = new StreakCubit(deps.repository());
    const milestones = new MilestoneCelebrationCubit(deps.preferences);
    streak.subscribe((s) => {
      if (s instanceof StreakLoaded) void milestones.checkMilestones(s.streak.milestonesAchieved).catch(() => {});
      else if (s instanceof StreakEmpty) void milestones.checkMilestones([]).catch(() => {});
    });
    void streak.loadStreak();
    current = { userId, streak, milestones };
    return current;
  };
}
