/*
 * Gathers what the progress charts draw from two places: weigh-ins, measurements and photos come
 * from the body stats source, set logs and personal records from SQL over the synced database.
 * Either way the rows are cut to those strictly later than the range's start and sorted by date.
 * The database is asked for anew on each call because it may not be open yet; without it the
 * answer is an empty list, not an error. Only the personal records wait a while for it first.
 */
import type { ChartMeasurement, ChartPersonalRecord, ChartProgressPhoto, ChartSetLog, ChartWeighin } from '../../domain/entities/chart-records.ts';
import { rangeStart, ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import type { ChartBodyStatsSource } from '../../domain/repositories/chart-body-stats-source.ts';

type Row = Record<string, unknown>;

/** The synced database as far as the charts read it. */
export interface ChartSqlReader {
  /**
   * The values in `params` fill the `?` marks of the statement in order.
   */
  getAll<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface ChartDataAggregatorDeps {
  bodyStats: ChartBodyStatsSource;
  /** The synced database once it is open, else nothing. */
  syncedDb: () => ChartSqlReader | undefined;
  /**
   * Both default to the real ones in the constructor; passing them lets a caller fix the current
   * time and skip the real waiting.
   */
  clock?: () => Date;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * A missing or null column reads as an empty text and a non-text value is converted, so 7 becomes
 * '7'.
 */
const text = (r: Row, k: string) => (typeof r[k] === 'string' ? (r[k] as string) : r[k] == null ? '' : String(r[k]));
/**
 * Numbers stored as text are accepted: '82.5' gives 82.5. Null and text that is no number give the
 * fallback.
 */
const num = (r: Row, k: string, fallback = 0) => (r[k] == null || Number.isNaN(Number(r[k])) ? fallback : Number(r[k]));

/** Lenient: a missing or unreadable text gives nothing. */
function tryDate(v: unknown): Date | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const d = new Date(v.trim());
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * For dates a row must not get wrong: where `tryDate` gives nothing this throws, and the whole
 * call that reads the row fails with it.
 */
function strictDate(v: string): Date {
  const d = tryDate(v);
  if (!d) throw new Error(`Invalid date format: ${v}`);
  return d;
}

const ascending = <T>(date: (t: T) => Date) => (a: T, b: T) => date(a).getTime() - date(b).getTime();

/**
 * The read side of the progress charts and the report: a client's rows of other features, in a
 * range, oldest first. It never writes and keeps no cache.
 */
export class ChartDataAggregator {
  private readonly clock: () => Date;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: ChartDataAggregatorDeps) {
    this.clock = deps.clock ?? (() => new Date());
    this.sleep = deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  /**
   * The start itself is outside the range. `filter` makes a new array, so the in-place sort leaves
   * the source's own list untouched.
   */
  private window<T>(rows: readonly T[], range: ReportTimeRange, date: (t: T) => Date): T[] {
    const start = rangeStart(range, this.clock()).getTime();
    return rows.filter((r) => date(r).getTime() > start).sort(ascending(date));
  }

  async getWeighins(clientId: string, range: ReportTimeRange = ReportTimeRange.last12Weeks): Promise<ChartWeighin[]> {
    return this.window(await this.deps.bodyStats.weighins(clientId), range, (w) => w.createdAt);
  }

  async getBodyMeasurements(clientId: string, range: ReportTimeRange = ReportTimeRange.last12Weeks): Promise<ChartMeasurement[]> {
    return this.window(await this.deps.bodyStats.measurements(clientId), range, (m) => m.createdAt);
  }

  /** Every photo, whatever range the caller holds. */
  async getProgressPhotos(clientId: string): Promise<ChartProgressPhoto[]> {
    return this.window(await this.deps.bodyStats.photos(clientId), ReportTimeRange.allTime, (p) => p.createdAt);
  }

  async getAllSetLogs(clientId: string, range: ReportTimeRange = ReportTimeRange.last12Weeks): Promise<ChartSetLog[]> {
    const db = this.deps.syncedDb();
    if (!db) return [];
    return this.setLogs(await db.getAll<Row>('SELECT * FROM set_logs WHERE client_id = ?', [clientId]), range);
  }

  async getSetsForExercise(clientId: string, exerciseId: string, range: ReportTimeRange = ReportTimeRange.last12Weeks): Promise<ChartSetLog[]> {
    const db = this.deps.syncedDb();
    if (!db) return [];
    // A set log holds the assignment, not the exercise, so the join finds the logs of every
    // assignment of that exercise. A log whose assignment is not in the synced database drops out.
    const rows = await db.getAll<Row>(
      'SELECT sl.* FROM set_logs sl JOIN exercise_assignments ea ON sl.exercise_assignment_id = ea.id WHERE sl.client_id = ? AND ea.exercise_id = ?',
      [clientId, exerciseId],
    );
    return this.setLogs(rows, range);
  }

  private setLogs(rows: readonly Row[], range: ReportTimeRange): ChartSetLog[] {
    const start = rangeStart(range, this.clock()).getTime();
    const logs: ChartSetLog[] = [];
    for (const r of rows) {
      // A log without a time is skipped, while one with an unreadable time makes `strictDate`
      // throw on the next line.
      if (r.logged_at == null) continue;
      const loggedAt = strictDate(String(r.logged_at));
      if (loggedAt.getTime() <= start) continue;
      logs.push({
        id: text(r, 'id'),
        workoutSessionId: text(r, 'workout_session_id'),
        clientId: text(r, 'client_id'),
        exerciseAssignmentId: text(r, 'exercise_assignment_id'),
        setNumber: num(r, 'set_number', 1),
        weightKg: num(r, 'weight_kg'),
        reps: num(r, 'reps'),
        loggedAt,
      });
    }
    return logs.sort(ascending((l) => l.loggedAt));
  }

  /** Records of the client; without any, the weight bests stand in for them. */
  async getPersonalRecords(clientId: string, range: ReportTimeRange = ReportTimeRange.last12Weeks): Promise<ChartPersonalRecord[]> {
    let db = this.deps.syncedDb();
    // Looks again every 100 ms, at most 15 times, so a database that never opens costs about 1.5
    // seconds before the empty answer. One that is already open costs no wait.
    for (let waits = 0; !db && waits < 15; waits++) {
      await this.sleep(100);
      db = this.deps.syncedDb();
    }
    if (!db) return [];
    const start = rangeStart(range, this.clock()).getTime();
    const records: ChartPersonalRecord[] = [];
    const prs = await db.getAll<Row>('SELECT * FROM personal_records WHERE client_id = ?', [clientId]);
    // Decided on all the client's records, before the range is applied: a client whose records are
    // all older than the range gets an empty list, not the bests.
    if (prs.length > 0) {
      for (const r of prs) {
        const achievedAt = tryDate(r.achieved_at);
        // Unlike a set log, a record with a missing or unreadable date is left out and the others
        // still count.
        if (!achievedAt || achievedAt.getTime() <= start) continue;
        records.push({
          dbId: text(r, 'id'),
          clientId: text(r, 'client_id'),
          exerciseId: text(r, 'exercise_id'),
          prType: text(r, 'pr_type'),
          valueKg: num(r, 'value_kg'),
          weightKg: num(r, 'weight_kg'),
          reps: num(r, 'reps'),
          setLogId: text(r, 'set_log_id'),
          achievedAt,
        });
      }
    } else {
      for (const r of await db.getAll<Row>('SELECT * FROM exercise_bests WHERE client_id = ?', [clientId])) {
        // The creation time is used only when the update time is null or absent; an unreadable
        // update time drops the row.
        const achievedAt = tryDate(r.updated_at ?? r.created_at);
        const best = r.best_weight_kg == null ? 0 : Number(r.best_weight_kg);
        // Written as `!(best > 0)` so that NaN, from a text that is no number, is refused along
        // with zero and negative values; `best <= 0` would let NaN through.
        if (!achievedAt || achievedAt.getTime() <= start || !(best > 0)) continue;
        // Shaped like a weight record, with the best as both value and weight: 100 kg for 5 reps
        // gives `valueKg` 100, `weightKg` 100 and `reps` 5.
        records.push({
          dbId: text(r, 'id'),
          clientId: text(r, 'client_id'),
          exerciseId: text(r, 'exercise_id'),
          prType: 'weight',
          valueKg: best,
          weightKg: best,
          reps: num(r, 'best_weight_reps'),
          setLogId: text(r, 'best_weight_set_log_id'),
          achievedAt,
        });
      }
    }
    return records.sort(ascending((p) => p.achievedAt));
  }
}
