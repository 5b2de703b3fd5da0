/*
 * Decides which reached milestones still need a celebration. checkMilestones compares the reached
 * list with the list stored in preferences and emits the difference; markMilestoneAsSeen adds to
 * the stored list and shrinks the pending one. The stored key is shared by both and holds day
 * counts as text.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { Preferences } from '../../../../platform/preferences/preferences.ts';

export abstract class MilestoneCelebrationState {}
export class MilestoneCelebrationInitial extends MilestoneCelebrationState {}
export class MilestoneCelebrationPending extends MilestoneCelebrationState {
  constructor(readonly milestones: readonly number[]) {
    super();
  }
}
export class MilestoneCelebrationDismissed extends MilestoneCelebrationState {}

export const seenMilestonesKey = 'gamification_seen_milestones';

/** The reward the celebration names for a milestone; the backend credits the coins. */
export function milestoneReward(days: number): number {
  return days === 7 ? 25 : days === 30 ? 100 : days === 100 ? 500 : 0;
}

/** Celebrates each reached milestone once on this device. */
export class MilestoneCelebrationCubit extends Cubit<MilestoneCelebrationState> {
  constructor(private readonly preferences: () => Preferences) {
    super(new MilestoneCelebrationInitial());
  }

  private seen(): number[] {
    const list = this.preferences().getStringList(seenMilestonesKey) ?? [];
    // Entries that do not start with a number are dropped, so a damaged entry cannot reach the
    // comparison as NaN.
    return list.map((t) => Number.parseInt(t, 10)).filter((n) => Number.isFinite(n));
  }

  async checkMilestones(achieved: readonly number[]): Promise<void> {
    if (achieved.length === 0) {
      await this.preferences().remove(seenMilestonesKey);
      this.emitIfOpen(new MilestoneCelebrationDismissed());
      return;
    }
    const seen = new Set(this.seen());
    // The overlay shows the first element, so the order matters: [30, 7] with nothing seen becomes
    // [7, 30]. filter makes a new array, so sorting leaves the caller's list alone.
    const pending = achieved.filter((m) => !seen.has(m)).sort((a, b) => a - b);
    this.emitIfOpen(pending.length > 0 ? new MilestoneCelebrationPending(pending) : new MilestoneCelebrationDismissed());
  }

  async markMilestoneAsSeen(days: number): Promise<void> {
    // The set keeps a milestone from being stored twice when it is marked again.
    const seen = [...new Set([...this.seen(), days])];
    await this.preferences().setStringList(seenMilestonesKey, seen.map(String));
    const current = this.state;
    if (!(current instanceof MilestoneCelebrationPending)) return;
    const rest = current.milestones.filter((m) => m !== days);
    this.emitIfOpen(rest.length > 0 ? new MilestoneCelebrationPending(rest) : new MilestoneCelebrationDismissed());
  }
}
