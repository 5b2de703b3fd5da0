/*
 * Follows one client's goal through a stream opened at construction and saves changes through the
 * same repository. A save does not place the new goal in the state itself; it shows once the
 * watched store emits it, so a rejected save leaves the earlier goal on screen. Closing cancels
 * the stream.
 */
import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { WaterGoal } from '../../domain/entities/water-entry.ts';
import type { WaterTrackerRepository } from '../../domain/repositories/water-repositories.ts';

export interface CoachWaterGoalState {
  waterGoal?: WaterGoal;
  isLoading: boolean;
  isSaving: boolean;
  errorMessage?: string;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The coach's sheet for one client's daily water goal. */
export class CoachWaterGoalCubit extends Cubit<CoachWaterGoalState> {
  private subscription: Cancel | undefined;

  constructor(
    private readonly clientId: string,
    private readonly coachId: string,
    private readonly repository: WaterTrackerRepository,
  ) {
    super({ isLoading: false, isSaving: false });
    this.load();
  }

  /** Every copy that names no error clears it. */
  private copy(p: Partial<Omit<CoachWaterGoalState, 'errorMessage'>>, errorMessage?: string): void {
    // Taken out before the spread, or the earlier error would ride along into the next state.
    const { errorMessage: _old, ...rest } = this.state;
    this.emitIfOpen({ ...rest, ...p, ...(errorMessage === undefined ? {} : { errorMessage }) });
  }

  private load(): void {
    this.copy({ isLoading: true });
    // An emission without a goal keeps the one already held, but still ends loading.
    this.subscription = this.repository.watchWaterGoal(this.clientId).subscribe(
      (goal) => this.copy({ waterGoal: goal ?? this.state.waterGoal, isLoading: false }),
      (e) => this.copy({ isLoading: false }, message(e)),
    );
  }

  async saveGoal(goalMl: number): Promise<void> {
    this.copy({ isSaving: true });
    try {
      const held = this.state.waterGoal;
      const now = new Date();
      // A held goal passes on its id and creation time, so a change keeps its identity; a first
      // goal gets a new id and `now` for both dates.
      await this.repository.saveWaterGoal(new WaterGoal(held?.id ?? uuidv4(), this.clientId, this.coachId, goalMl, held?.createdAt ?? now, now));
      this.copy({ isSaving: false });
    } catch (e) {
      this.copy({ isSaving: false }, message(e));
    }
  }

  protected override async onClose(): Promise<void> {
    this.subscription?.();
    this.subscription = undefined;
  }
}
