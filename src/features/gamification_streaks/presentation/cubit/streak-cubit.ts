/*
 * Publishes the streak as a sequence of states: loading, then the result of one getStreak call,
 * then a new state for each row the watch delivers. The watch starts after the first result, even
 * when that result was an error, so a later row can replace the error.
 */
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { Streak } from '../../domain/entities/streak.ts';
import type { StreakRepository } from '../../domain/repositories/streak-repository.ts';

export abstract class StreakState {}
export class StreakInitial extends StreakState {}
export class StreakLoading extends StreakState {}
export class StreakLoaded extends StreakState {
  constructor(readonly streak: Streak) {
    super();
  }
}
export class StreakEmpty extends StreakState {}
export class StreakError extends StreakState {
  constructor(readonly message: string) {
    super();
  }
}

/** The signed-in client's streak: evaluated once, then followed as the sync brings its row. */
export class StreakCubit extends Cubit<StreakState> {
  private cancel: Cancel | undefined;

  constructor(private readonly repository: StreakRepository) {
    super(new StreakInitial());
  }

  async loadStreak(): Promise<void> {
    this.emitIfOpen(new StreakLoading());
    const result = await this.repository.getStreak();
    this.emitIfOpen(
      result.fold<StreakState>(
        (f) => new StreakError(f.message),
        (s) => (s ? new StreakLoaded(s) : new StreakEmpty()),
      ),
    );
    // If the cubit was closed during the await, onClose has already run and would not cancel a
    // subscription made now.
    if (this.isClosed) return;
    // A second load drops the earlier subscription first, so rows are not delivered twice.
    this.cancel?.();
    this.cancel = this.repository.watchStreak().subscribe(
      (s) => this.emitIfOpen(s ? new StreakLoaded(s) : new StreakEmpty()),
      () => {},
    );
  }

  protected override async onClose(): Promise<void> {
    this.cancel?.();
    this.cancel = undefined;
  }
}
