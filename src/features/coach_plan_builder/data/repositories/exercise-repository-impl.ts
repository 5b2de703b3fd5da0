import { isRefusal, noRowChanged, sendOrKeep } from '../../../../core/errors/backend-refusal.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { CustomExerciseInput, ExerciseRepository, ExerciseSearchOptions, ExerciseUpdateInput } from '../../domain/repositories/exercise-repository.ts';
import type { ExerciseLocalDataSource } from '../datasources/exercise-local-data-source.ts';
import type { ExerciseRemoteDataSource } from '../datasources/exercise-remote-data-source.ts';
import { exerciseCacheFromEntity, exerciseFromCache } from '../models/exercise-cache-conversions.ts';
import { exerciseFields, type ExerciseModel } from '../models/exercise-model.ts';
import { mayEditLibraryItem } from './library-edit-rights.ts';
import type { ExerciseCacheModel, OptionalExerciseColumn } from '../../../../core/services/local-database/models/exercise-cache-model.ts';

const nameOf = (nameEn: string, nameAr: string) => (nameAr !== '' ? nameAr : nameEn);

/** The exercise library: the backend first, the object store when the backend cannot be reached. */
export class ExerciseRepositoryImpl implements ExerciseRepository {
  /** Device-copy refreshes running in the background. */
  private readonly refreshing = new Set<Promise<void>>();

  constructor(
    private readonly remote: ExerciseRemoteDataSource,
    private readonly local: ExerciseLocalDataSource,
  ) {}

  async searchExercises(query: string | undefined, options: ExerciseSearchOptions = {}): Promise<Exercise[]> {
    const { muscleGroup, category, offset = 0, limit = 50 } = options;
    let rows: Exercise[];
    try {
      rows = (await this.remote.searchExercises({ query, muscleGroup, category, offset, limit })).map((m) => new Exercise(exerciseFields(m)));
    } catch (e) {
      AppLogger.error(`Failed to search exercises remotely, falling back to local: ${e}`);
      return (await this.local.searchExercises({ query, muscleGroup, category })).map(exerciseFromCache);
    }
    this.inBackground(this.cacheExercises(rows), 'Exercise caching failed: ');
    try {
      // A change the backend has not seen yet (an edit, a deletion) shows over the backend's row.
      const waiting = new Map((await this.local.unsyncedExercises()).map((r) => [r.id, r]));
      const shown = rows.filter((r) => !waiting.get(r.id)?.deletedAt).map((r) => (waiting.has(r.id) ? exerciseFromCache(waiting.get(r.id)!) : r));
      const ids = new Set(rows.map((r) => r.id));
      const extra = (await this.local.searchExercises({ query, muscleGroup, category }))
        .filter((r) => r.syncedAt == null || r.coachId != null)
        .map(exerciseFromCache)
        .filter((e) => !ids.has(e.id));
      return [...shown, ...extra];
    } catch (e) {
      AppLogger.error(`Failed to merge local custom exercises: ${e}`);
      return rows;
    }
  }

  private inBackground(work: Promise<void>, failure: string): void {
    const run = work.catch((e: unknown) => AppLogger.error(`${failure}${e}`)).finally(() => this.refreshing.delete(run));
    this.refreshing.add(run);
  }

  /** Resolves once the background refreshes of device copies started so far have ended. */
  async refreshed(): Promise<void> {
    while (this.refreshing.size > 0) await Promise.all([...this.refreshing]);
  }

  private async cacheExercises(exercises: readonly Exercise[]): Promise<void> {
    if (exercises.length === 0) return;
    // A change still waiting for the backend (an edit, a deletion) is not overwritten by the backend's older row.
    await this.local.refreshExercises(exercises.map((e) => exerciseCacheFromEntity(e)));
  }

  async syncUnsyncedExercises(): Promise<void> {
    try {
      await this.syncDeletions();
      // Custom exercises, and any change kept on the device while the backend was out of reach
      // (the library's own exercises have no coach).
      const custom = (await this.local.liveExercises()).filter((r) => r.coachId != null || r.syncedAt == null);
      if (custom.length === 0) return;
      AppLogger.info(`Found ${custom.length} local custom exercises. Checking sync status with server...`);
      for (const record of custom) {
        try {
          const row = await this.remote.getExerciseById(record.id);
          if (!row) {
            AppLogger.info(`Exercise "${record.name}" (ID: ${record.id}) not found on server. Uploading...`);
            await this.remote.createCustomExercise({ ...exercisePayload(record), coachId: record.coachId ?? undefined });
            await this.local.saveExercises([{ ...record, syncedAt: new Date(), columnsLeftOut: null }]);
            AppLogger.info(`Successfully synced custom exercise: ${record.name}`);
          } else if (record.syncedAt == null) {
            // The device's copy is an edit the backend has not seen yet.
            await this.remote.updateExercise(editPayload(record));
            await this.local.saveExercises([{ ...record, syncedAt: new Date(), columnsLeftOut: null }]);
          }
        } catch (e) {
          AppLogger.error(`Failed to sync exercise ${record.name}: ${e}`);
        }
      }
    } catch (e) {
      AppLogger.error(`Error during custom exercise synchronization: ${e}`);
    }
  }

  /** Deletions kept on the device: sent where the backend has the row; one that never went up needs nothing sent. */
  private async syncDeletions(): Promise<void> {
    const deleted = (await this.local.unsyncedExercises()).filter((r) => r.deletedAt);
    for (const record of deleted) {
      try {
        await this.sendDeletion(record.id);
        await this.local.saveExercises([{ ...record, syncedAt: new Date() }]);
      } catch (e) {
        AppLogger.error(`Failed to sync the deletion of exercise ${record.name}: ${e}`);
      }
    }
  }

  /** Deletes the backend's row; none there (a creation that never went up) is no failure. */
  private async sendDeletion(id: string): Promise<void> {
    try {
      await this.remote.softDeleteExercise(id);
    } catch (e) {
      if (isRefusal(e) && e.code === noRowChanged && !(await this.remote.getExerciseById(id))) return;
      throw e;
    }
  }

  async createCustomExercise(input: CustomExerciseInput): Promise<Exercise> {
    const id = crypto.randomUUID();
    const local = new Exercise({
      id,
      name: nameOf(input.nameEn, input.nameAr),
      nameEn: input.nameEn,
      nameAr: input.nameAr,
      muscleGroup: input.muscleGroup,
      equipmentType: input.equipmentType,
      difficultyLevel: input.difficultyLevel,
      category: input.category,
      videoUrl: input.videoUrl,
      coachId: input.coachId,
      description: input.description,
      imageUrl: input.imageUrl,
    });
    // A refused exercise would be refused again by every sync: the coach hears of it now.
    return sendOrKeep(
      () => this.keepStored(this.remote.createCustomExercise({ ...input, id })),
      async (e) => {
        AppLogger.error(`Failed to create custom exercise remotely, caching locally first: ${e}`);
        return this.keepUnsynced(local);
      },
      'Custom exercise refused by the backend: ',
    );
  }

  private async keepStored(sent: Promise<ExerciseModel>): Promise<Exercise> {
    const stored = await sent;
    await this.local.saveExercises([exerciseCacheFromEntity(stored)]);
    return new Exercise(exerciseFields(stored));
  }

  private async keepUnsynced(exercise: Exercise): Promise<Exercise> {
    await this.local.saveExercises([{ ...exerciseCacheFromEntity(exercise), syncedAt: null }]);
    return exercise;
  }

  async updateExercise(input: ExerciseUpdateInput): Promise<Exercise> {
    // A refused edit keeps nothing on the device; one that got no answer is kept there.
    return sendOrKeep(
      () => this.keepStored(this.sendUpdate(input)),
      async (e) => {
        AppLogger.error(`Failed to update exercise remotely, caching locally first: ${e}`);
        return this.keepEdit(input);
      },
      'Exercise update refused by the backend: ',
    );
  }

  /**
   * The device copy of an edit the backend has not seen: what the backend would keep (the owner, and the
   * columns the caller's form does not hold) stays as the device has it, and its upload leaves those out.
   */
  private async keepEdit(input: ExerciseUpdateInput): Promise<Exercise> {
    const kept = await this.local.getExerciseById(input.id);
    const before = kept ? exerciseFromCache(kept) : undefined;
    const edited = new Exercise({
      ...before,
      id: input.id,
      name: nameOf(input.nameEn, input.nameAr),
      nameEn: input.nameEn,
      nameAr: input.nameAr,
      muscleGroup: input.muscleGroup,
      equipmentType: input.equipmentType,
      difficultyLevel: input.difficultyLevel,
      videoUrl: input.videoUrl,
      category: input.category ?? before?.category,
      description: input.description ?? before?.description,
      imageUrl: input.imageUrl ?? before?.imageUrl,
    });
    // An earlier edit still waiting may have set a column this one leaves out: that one is sent.
    const earlier = kept && kept.syncedAt == null ? (kept.columnsLeftOut ?? []) : optionalColumns;
    const columnsLeftOut = earlier.filter((c) => input[c] === undefined);
    await this.local.saveExercises([{ ...exerciseCacheFromEntity(edited), syncedAt: null, columnsLeftOut }]);
    return edited;
  }

  /** An exercise made on this device that the backend has no row of yet goes up whole, with the edit. */
  private async sendUpdate(input: ExerciseUpdateInput): Promise<ExerciseModel> {
    try {
      return await this.remote.updateExercise(input);
    } catch (e) {
      if (!isRefusal(e) || e.code !== noRowChanged) throw e;
      const kept = await this.local.getExerciseById(input.id);
      if (!kept || kept.syncedAt != null || (await this.remote.getExerciseById(input.id))) throw e;
      return this.remote.createCustomExercise({ ...input, coachId: kept.coachId ?? undefined });
    }
  }

  async softDeleteExercise(id: string): Promise<void> {
    const kept = await this.local.getExerciseById(id);
    if (kept && kept.syncedAt == null) return this.deleteUnsynced(kept);
    try {
      await this.remote.softDeleteExercise(id);
      await this.local.softDeleteExercise(id);
    } catch (e) {
      AppLogger.error(`Failed to soft delete exercise: ${e}`);
      throw e;
    }
  }

  /**
   * An exercise whose latest change the backend has not seen (made or edited here while it was out of
   * reach): deleted on the device at once, and on the backend now or, without an answer, by the next sync,
   * which then no longer sends its creation. A refusal is passed on with nothing changed.
   */
  private async deleteUnsynced(record: ExerciseCacheModel): Promise<void> {
    let answered = true;
    await sendOrKeep(
      () => this.sendDeletion(record.id),
      async (e) => {
        AppLogger.error(`Failed to soft delete exercise remotely, deleting locally first: ${e}`);
        answered = false;
      },
      'Exercise deletion refused by the backend: ',
    );
    await this.local.saveExercises([{ ...record, deletedAt: new Date(), syncedAt: answered ? new Date() : null }]);
  }

  async getExerciseById(id: string): Promise<Exercise | undefined> {
    try {
      const cached = await this.local.getExerciseById(id);
      if (cached) {
        this.inBackground(this.refreshExerciseById(id), 'Background exercise refresh failed: ');
        return exerciseFromCache(cached);
      }
      const row = await this.remote.getExerciseById(id);
      if (!row) return undefined;
      await this.local.saveExercises([exerciseCacheFromEntity(row)]);
      return new Exercise(exerciseFields(row));
    } catch (e) {
      AppLogger.error(`Failed to get exercise by id: ${e}`);
      throw e;
    }
  }

  canEditExercise(id: string): Promise<boolean> {
    return mayEditLibraryItem(
      'exercise',
      () => this.remote.exerciseMaker(id),
      async () => {
        const kept = await this.local.getExerciseById(id);
        return kept !== undefined && kept.syncedAt == null;
      },
    );
  }

  private async refreshExerciseById(id: string): Promise<void> {
    const row = await this.remote.getExerciseById(id);
    if (row) await this.local.refreshExercises([exerciseCacheFromEntity(row)]);
  }
}

const optionalColumns: readonly OptionalExerciseColumn[] = ['category', 'description', 'imageUrl'];

/** What the backend is sent of a device's edit: the columns the edit left out keep the backend's values. */
function editPayload(record: ExerciseCacheModel): ExerciseUpdateInput {
  const payload = exercisePayload(record);
  for (const c of record.columnsLeftOut ?? []) delete payload[c];
  return payload;
}

/** What the backend is sent of a device's exercise, on creation and on update alike. */
function exercisePayload(record: ExerciseCacheModel): ExerciseUpdateInput {
  return {
    id: record.id,
    nameEn: record.nameEn ?? record.name,
    nameAr: record.nameAr ?? record.name,
    muscleGroup: record.muscleGroup,
    difficultyLevel: record.difficultyLevel,
    equipmentType: record.equipmentType ?? undefined,
    category: record.category ?? undefined,
    videoUrl: record.videoUrl ?? undefined,
    description: record.description ?? undefined,
    imageUrl: record.imageUrl ?? undefined,
  };
}
