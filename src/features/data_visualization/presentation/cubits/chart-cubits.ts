/*
 * Loads chart and list data for one client and turns each read into a sequence of states for the
 * screen. The load methods share one path: emit a loading state unless something already shown may
 * stay, await the repository or the synced database, then emit a loaded, empty or error state. A
 * thrown error ends as an error state carrying its text, so callers need not catch it. What a
 * reload may keep is decided from `this.state`, so the loaded states also carry the range, mode or
 * picked photo. The methods that change a shown view act only on a loaded state and build a new
 * state from it.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { ChartViewMode, type ChartProgressPhoto } from '../../domain/entities/chart-records.ts';
import { ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import type { ChartSqlReader } from '../../data/datasources/chart-data-aggregator.ts';
import type { ExerciseChartRepositoryImpl, KeyMetricsRepositoryImpl, ProgressPhotoChartRepositoryImpl, WeightChartRepositoryImpl } from '../../data/repositories/chart-repositories.ts';
import {
  ExerciseChartEmpty,
  ExerciseChartError,
  ExerciseChartInitial,
  ExerciseChartLoaded,
  ExerciseChartLoading,
  ExerciseListError,
  ExerciseListInitial,
  ExerciseListLoaded,
  ExerciseListLoading,
  MyProgressError,
  MyProgressInitial,
  MyProgressLoaded,
  MyProgressLoading,
  PhotoComparisonEmpty,
  PhotoComparisonError,
  PhotoComparisonInitial,
  PhotoComparisonLoaded,
  PhotoComparisonLoading,
  WeightChartEmpty,
  WeightChartError,
  WeightChartInitial,
  WeightChartLoaded,
  WeightChartLoading,
  type ExerciseChartState,
  type ExerciseEntry,
  type ExerciseListState,
  type MyProgressState,
  type PhotoComparisonState,
  type WeightChartState,
} from './chart-states.ts';

/**
 * The range is stored in the loaded state, which lets a later load tell a refresh of the same
 * chart from a switch to another range.
 */
export class WeightChartCubit extends Cubit<WeightChartState> {
  constructor(
    private readonly clientId: string,
    private readonly repository: WeightChartRepositoryImpl,
  ) {
    super(new WeightChartInitial());
  }

  /** With `keepShown`, a chart of the same range stays on screen while it is read again (synced rows). */
  async loadWeightData(range: ReportTimeRange, { keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    const s = this.state;
    // All three conditions matter: with `keepShown` but another range, the old chart would stand
    // under the new choice while the read runs, so loading is shown instead.
    if (!(keepShown && s instanceof WeightChartLoaded && s.timeRange === range)) this.emitIfOpen(new WeightChartLoading());
    try {
      const points = await this.repository.getWeightProgress(this.clientId, range);
      // Returning here skips the summary query, so a loaded state from this method has at least
      // one point.
      if (points.length === 0) return this.emitIfOpen(new WeightChartEmpty());
      const summary = await this.repository.getWeightSummary(this.clientId, range);
      this.emitIfOpen(new WeightChartLoaded(points, summary, range));
    } catch (e) {
      // This also replaces a chart that was kept on screen: after a failed refresh the state is
      // the error, not the old points.
      this.emitIfOpen(new WeightChartError(errorText(e)));
    }
  }
}

/**
 * There is no empty state here: whatever `getKeyMetrics` resolves to is shown as loaded, and only
 * a thrown error leads elsewhere.
 */
export class MyProgressCubit extends Cubit<MyProgressState> {
  constructor(
    private readonly clientId: string,
    private readonly repository: KeyMetricsRepositoryImpl,
  ) {
    super(new MyProgressInitial());
  }

  /** With `keepShown`, the figures of the same range stay on screen while they are read again (synced rows). */
  async loadMetrics({ timeRange = ReportTimeRange.last12Weeks, keepShown = false }: { timeRange?: ReportTimeRange; keepShown?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (!(keepShown && s instanceof MyProgressLoaded && s.timeRange === timeRange)) this.emitIfOpen(new MyProgressLoading());
    try {
      this.emitIfOpen(new MyProgressLoaded(await this.repository.getKeyMetrics(this.clientId, timeRange), timeRange));
    } catch (e) {
      this.emitIfOpen(new MyProgressError(errorText(e)));
    }
  }
}

/**
 * The first half finds exercises assigned in the client's active plans, the second those the
 * client has logged sets for, whatever the status of the plan. `UNION` drops rows that are equal
 * in all three columns, so an exercise found by both halves appears once. There is no ORDER BY, so
 * the list order is whatever the database returns.
 */
const exerciseListSql = `SELECT DISTINCT e.id, e.name, e.muscle_group FROM exercises e
  JOIN exercise_assignments ea ON ea.exercise_id = e.id
  JOIN training_days td ON ea.training_day_id = td.id
  JOIN training_plans tp ON td.plan_id = tp.id
  WHERE tp.client_id = ? AND tp.status = 'active'
UNION
SELECT DISTINCT e.id, e.name, e.muscle_group FROM exercises e
  JOIN exercise_assignments ea ON ea.exercise_id = e.id
  JOIN set_logs sl ON sl.exercise_assignment_id = ea.id
  WHERE sl.client_id = ?`;

/**
 * Groups the exercises by muscle group in memory. The database is reached through a function,
 * called again at each load, because it may be undefined at one time and present at another.
 */
export class ExerciseListCubit extends Cubit<ExerciseListState> {
  constructor(
    private readonly clientId: string,
    private readonly syncedDb: () => ChartSqlReader | undefined,
  ) {
    super(new ExerciseListInitial());
  }

  /** With `keepShown`, a list on screen stays there while it is read again (synced rows). */
  async loadExercises({ keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    if (!(keepShown && this.state instanceof ExerciseListLoaded)) this.emitIfOpen(new ExerciseListLoading());
    try {
      const db = this.syncedDb();
      const groups = new Map<string, ExerciseEntry[]>();
      // Without a database the map stays empty and is still emitted as loaded, so an empty list is
      // not reported as an error.
      if (db) {
        // The client id is passed twice, once for the placeholder in each half of the union.
        for (const row of await db.getAll<Record<string, unknown>>(exerciseListSql, [this.clientId, this.clientId])) {
          // One bad row fails the whole load: the throw lands in the catch below and becomes an
          // `ExerciseListError`, rather than a list with a gap.
          if (typeof row.id !== 'string' || typeof row.name !== 'string') throw new TypeError('Exercise row without id or name');
          // A null muscle group goes under 'Other', together with rows that store that very word.
          const group = typeof row.muscle_group === 'string' ? row.muscle_group : 'Other';
          const list = groups.get(group) ?? [];
          list.push({ id: row.id, name: row.name });
          // Setting an existing key again keeps its place in the Map, so the groups stay in
          // first-seen order.
          groups.set(group, list);
        }
      }
      this.emitIfOpen(new ExerciseListLoaded(groups));
    } catch (e) {
      this.emitIfOpen(new ExerciseListError(errorText(e)));
    }
  }
}

export class ExerciseChartCubit extends Cubit<ExerciseChartState> {
  constructor(
    private readonly clientId: string,
    private readonly exerciseId: string,
    private readonly repository: ExerciseChartRepositoryImpl,
  ) {
    super(new ExerciseChartInitial());
  }

  /**
   * `mode` has no part in the query; it is only carried into the loaded state. That is why
   * `updateMode` can do without a read.
   */
  async loadChartData({ timeRange = ReportTimeRange.last12Weeks, mode = ChartViewMode.bestSet }: { timeRange?: ReportTimeRange; mode?: ChartViewMode } = {}): Promise<void> {
    this.emitIfOpen(new ExerciseChartLoading());
    try {
      const points = await this.repository.getExerciseProgress(this.clientId, this.exerciseId, timeRange);
      this.emitIfOpen(points.length === 0 ? new ExerciseChartEmpty() : new ExerciseChartLoaded(points, timeRange, mode));
    } catch (e) {
      this.emitIfOpen(new ExerciseChartError(errorText(e)));
    }
  }

  /**
   * Switches the view by re-emitting the points already loaded, without a loading state. In any
   * other state there are no points to show, so the call does nothing.
   */
  updateMode(mode: ChartViewMode): void {
    const s = this.state;
    if (s instanceof ExerciseChartLoaded) this.emitIfOpen(new ExerciseChartLoaded(s.points, s.timeRange, mode));
  }

  /**
   * Reads again for the new range and carries over the current mode; without it, `loadChartData`
   * would fall back to `bestSet`. The mode comes from the loaded state, so the call acts only
   * there.
   */
  async changeTimeRange(range: ReportTimeRange): Promise<void> {
    const s = this.state;
    if (s instanceof ExerciseChartLoaded) await this.loadChartData({ timeRange: range, mode: s.mode });
  }
}

export class PhotoComparisonCubit extends Cubit<PhotoComparisonState> {
  constructor(
    private readonly clientId: string,
    private readonly repository: ProgressPhotoChartRepositoryImpl,
  ) {
    super(new PhotoComparisonInitial());
  }

  async loadPhotos(): Promise<void> {
    // Synced rows reload the photos while the client compares them: the comparison stays on screen
    // and keeps the photo they picked, as long as it still exists.
    const shown = this.state instanceof PhotoComparisonLoaded ? this.state : undefined;
    if (!shown) this.emitIfOpen(new PhotoComparisonLoading());
    try {
      const photos = await this.repository.getChronologicalPhotos(this.clientId, ReportTimeRange.allTime);
      if (photos.length === 0) return this.emitIfOpen(new PhotoComparisonEmpty());
      // The last photo counts as the newest, which relies on the repository returning them oldest
      // first. The empty case has already returned.
      const newest = photos[photos.length - 1]!;
      // An after photo counts as picked only if it was not the last of the shown list. With a, b,
      // c shown and c as the after photo, a new photo d becomes the after photo; with b chosen, b
      // stays. If b has been deleted, `find` gives undefined and the newest is used. The match is
      // by id because the reload may return new objects.
      const picked = shown && shown.afterPhoto.id !== shown.photos[shown.photos.length - 1]?.id ? photos.find((p) => p.id === shown.afterPhoto.id) : undefined;
      // The before photo is the oldest after each load. With a single photo, before and after are
      // the same one.
      this.emitIfOpen(new PhotoComparisonLoaded(photos, photos[0]!, picked ?? newest));
    } catch (e) {
      this.emitIfOpen(new PhotoComparisonError(errorText(e)));
    }
  }

  /**
   * The list and the before photo carry over unchanged. A later `loadPhotos` reads the choice back
   * from this state.
   */
  setAfterPhoto(photo: ChartProgressPhoto): void {
    const s = this.state;
    if (s instanceof PhotoComparisonLoaded) this.emitIfOpen(new PhotoComparisonLoaded(s.photos, s.beforePhoto, photo));
  }
}
