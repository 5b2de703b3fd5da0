/*
 * Lets a test decide what the workout views see and read back what they asked for. States go in
 * through the constructor or `show`; calls come out in the public lists in the order they were
 * made. The overrides emit no state themselves, so a view that logs a set sees no new set until
 * the test shows one.
 */
import type { SetLog } from '../domain/entities/set-log.ts';
import type { WorkoutStatus } from '../domain/entities/workout-session.ts';
import { WorkoutCubit, type LogSetArgs } from '../presentation/cubit/workout-cubit.ts';
import { WorkoutLoaded, type WorkoutState } from '../presentation/cubit/workout-state.ts';

/** The shell's workout holder showing the states a test gives it; its calls are kept instead of run. */
export class ShownWorkout extends WorkoutCubit {
  readonly loads: unknown[] = [];
  readonly logged: LogSetArgs[] = [];
  readonly undone: [string, number][] = [];
  readonly notes: [string, string][] = [];
  readonly finishes: unknown[] = [];
  starts = 0;

  constructor(state: WorkoutState) {
    // Empty repositories are enough while only the overridden methods run; an inherited method
    // that calls one would throw.
    super({ clientId: 'c1', workoutRepository: {} as never, setLogRepository: {} as never, analytics: { logWorkoutCompleted: async () => {} } });
    this.emit(state);
  }

  show(state: WorkoutState): void {
    this.emit(state);
  }

  override async loadWorkout(args: { trainingDayId?: string } = {}): Promise<void> {
    this.loads.push(args);
  }

  override async startWorkout(): Promise<void> {
    this.starts++;
  }

  override async logSet(args: LogSetArgs): Promise<SetLog | undefined> {
    this.logged.push(args);
    return undefined;
  }

  override async undoSet(exerciseAssignmentId: string, setNumber: number): Promise<void> {
    this.undone.push([exerciseAssignmentId, setNumber]);
  }

  override saveExerciseNote(exerciseAssignmentId: string, note: string): void {
    this.notes.push([exerciseAssignmentId, note]);
  }

  override async finishWorkout(args: { status?: WorkoutStatus } = {}): Promise<void> {
    this.finishes.push(args);
    // Only a loaded state with a session has an id to pass on. In other states the call is just
    // recorded.
    if (this.state instanceof WorkoutLoaded && this.state.session) this.noteOwnEnd(this.state.session.id);
  }
}
