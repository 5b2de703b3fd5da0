import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/cubit.ts';
import { SetLog } from '../../domain/entities/set-log.ts';
import type { SetLogRepository } from '../../domain/repositories/set-log-repository.ts';

/** The states that show the table: the stored sets of this session and last week's. */
abstract class SetTable {
  constructor(
    readonly currentSets: readonly SetLog[],
    readonly previousWeekSets: readonly SetLog[],
    readonly weightUnit: string,
    readonly clientId: string,
  ) {}
}

export class SetLoggerInitial {}
export class SetLoggerLoading {}
export class SetLoggerLoaded extends SetTable {}
export class SetLoggerSaving extends SetTable {}
export class SetLoggerSaved extends SetTable {
  constructor(
    currentSets: readonly SetLog[],
    previousWeekSets: readonly SetLog[],
    weightUnit: string,
    clientId: string,
    readonly lastSavedSet: SetLog,
    readonly previousSet: SetLog,
  ) {
    super(currentSets, previousWeekSets, weightUnit, clientId);
  }
}
export class SetLoggerError {
  constructor(readonly message: string) {}
}
export type SetLoggerState = SetLoggerInitial | SetLoggerLoading | SetLoggerLoaded | SetLoggerSaving | SetLoggerSaved | SetLoggerError;

export interface SetLoggerDeps {
  clientId: string;
  exerciseAssignmentId: string;
  repository: SetLogRepository;
  currentWorkoutDate: Date;
  sessionId: string;
  now?: () => Date;
}

const bySetNumber = (sets: readonly SetLog[]) => [...sets].sort((a, b) => a.setNumber - b.setNumber);
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The sets of one exercise in one session on the exercise page: loads them and writes one save at a time. */
export class SetLoggerCubit extends Cubit<SetLoggerState> {
  private readonly now: () => Date;

  constructor(private readonly deps: SetLoggerDeps) {
    super(new SetLoggerInitial());
    this.now = deps.now ?? (() => new Date());
  }

  async loadSets(): Promise<void> {
    const { repository, sessionId, exerciseAssignmentId, clientId, currentWorkoutDate } = this.deps;
    this.emitIfOpen(new SetLoggerLoading());
    try {
      const sets = await repository.getSetsForExercise(sessionId, exerciseAssignmentId);
      const previous = await repository.getPreviousWeekSets(clientId, sessionId, currentWorkoutDate, exerciseAssignmentId);
      this.emitIfOpen(new SetLoggerLoaded(bySetNumber(sets), previous, 'kg', clientId));
    } catch (e) {
      this.emitIfOpen(new SetLoggerError(describe(e)));
    }
  }

  /** Whether the save was taken: while another save is being written, it is refused. */
  canSave(): boolean {
    return this.state instanceof SetLoggerLoaded;
  }

  /** True once the phone has stored the set; false when it was not stored. A held exercise's set carries its seconds. */
  async logSet(setNumber: number, weightKg: number, reps: number, notes: string | undefined, holdTimeSeconds?: number): Promise<boolean> {
    const loaded = this.state;
    if (!(loaded instanceof SetLoggerLoaded)) return false;
    const { clientId, exerciseAssignmentId, sessionId, repository } = this.deps;
    const now = this.now();
    const shown = loaded.currentSets.find((s) => s.setNumber === setNumber);
    const found =
      shown ??
      new SetLog({ id: uuidv4(), workoutSessionId: sessionId, clientId, exerciseAssignmentId, setNumber, weightKg, reps, notes, holdTimeSeconds, loggedAt: now, synced: false, modifiedAt: now, syncRetryCount: 0, orphaned: false });
    const written = found.copyWith({ loggedAt: now, weightKg, reps, notes, holdTimeSeconds });
    this.emitIfOpen(new SetLoggerSaving(loaded.currentSets, loaded.previousWeekSets, 'kg', loaded.clientId));
    try {
      if (!(await repository.logSet(written, { replacing: shown !== undefined }))) {
        // Another phone of the client took the set back: it leaves the table instead of coming back.
        this.emitIfOpen(new SetLoggerLoaded(loaded.currentSets.filter((s) => s.id !== written.id), loaded.previousWeekSets, 'kg', loaded.clientId));
        return false;
      }
      const sets = bySetNumber([...loaded.currentSets.filter((s) => s.setNumber !== setNumber), written]);
      this.emitIfOpen(new SetLoggerSaved(sets, loaded.previousWeekSets, 'kg', loaded.clientId, written, found));
      // The listeners see the saved state before it is replaced.
      await new Promise((r) => setTimeout(r, 0));
      this.emitIfOpen(new SetLoggerLoaded(sets, loaded.previousWeekSets, 'kg', loaded.clientId));
      return true;
    } catch (e) {
      this.emitIfOpen(new SetLoggerError(describe(e)));
      this.emitIfOpen(loaded);
      return false;
    }
  }
}
