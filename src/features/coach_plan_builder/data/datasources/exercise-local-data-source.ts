import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { exerciseCacheCollection, exercisesToRefresh, type ExerciseCacheModel } from '../../../../core/services/local-database/models/exercise-cache-model.ts';

export interface ExerciseLocalDataSource {
  saveExercises(records: readonly ExerciseCacheModel[]): Promise<void>;
  /** Writes the backend's copies, except over a device copy whose change has not gone up yet. */
  refreshExercises(records: readonly ExerciseCacheModel[]): Promise<void>;
  searchExercises(filters?: { query?: string; muscleGroup?: string; category?: string }): Promise<ExerciseCacheModel[]>;
  getExerciseById(id: string): Promise<ExerciseCacheModel | undefined>;
  softDeleteExercise(id: string): Promise<void>;
  /** Every record that is not soft-deleted, in the store's order. */
  liveExercises(): Promise<ExerciseCacheModel[]>;
  /** The records holding a change the backend has not confirmed, deletions included. */
  unsyncedExercises(): Promise<ExerciseCacheModel[]>;
}

const noFilter = (v: string | undefined) => v === undefined || v === '' || v === 'all';

/** Whether one of the exercise's names holds the lower-cased query: the one it was stored under, or either language's, which the reader may be shown. */
const named = (r: ExerciseCacheModel, query: string) => [r.name, r.nameEn, r.nameAr].some((n) => typeof n === 'string' && n.toLowerCase().includes(query));

/** Library exercises cached in the object store, one record per exercise. */
export class ExerciseLocalDataSourceImpl implements ExerciseLocalDataSource {
  constructor(private readonly database: LocalDatabaseService | undefined) {}

  private store() {
    const store = this.database?.store;
    if (!store) throw new Error('The local database is not open');
    return store;
  }

  private exercises() {
    return this.store().collection(exerciseCacheCollection);
  }

  async saveExercises(records: readonly ExerciseCacheModel[]): Promise<void> {
    await this.exercises().putAll(records);
  }

  async refreshExercises(records: readonly ExerciseCacheModel[]): Promise<void> {
    // Checked and written together, so that an edit kept meanwhile is not written over.
    await this.store().writeTxn(async () => {
      const fresh = await exercisesToRefresh(this.exercises(), records);
      if (fresh.length > 0) await this.exercises().putAll(fresh);
    });
  }

  searchExercises(filters: { query?: string; muscleGroup?: string; category?: string } = {}): Promise<ExerciseCacheModel[]> {
    const query = filters.query?.toLowerCase();
    return this.exercises().where(
      (r) =>
        !r.deletedAt &&
        (!query || named(r, query)) &&
        (noFilter(filters.muscleGroup) || r.muscleGroup === filters.muscleGroup) &&
        (noFilter(filters.category) || r.category === filters.category),
    );
  }

  getExerciseById(id: string): Promise<ExerciseCacheModel | undefined> {
    return this.exercises().first((r) => r.id === id);
  }

  async softDeleteExercise(id: string): Promise<void> {
    const store = this.store();
    await store.writeTxn(async () => {
      const record = await this.exercises().first((r) => r.id === id);
      if (!record) return;
      record.deletedAt = new Date();
      await this.exercises().put(record);
    });
  }

  liveExercises(): Promise<ExerciseCacheModel[]> {
    return this.exercises().where((r) => !r.deletedAt);
  }

  unsyncedExercises(): Promise<ExerciseCacheModel[]> {
    return this.exercises().where((r) => r.syncedAt == null);
  }
}
