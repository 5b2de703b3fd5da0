/*
 * Reads streak data from two places: the Supabase backend, which evaluates and returns the streak,
 * and the PowerSync database on the device, which holds a mirrored copy. getStreak tries the
 * backend first and falls back to the mirror, while the watch, the activity days and the milestone
 * history use the mirror alone. Every read first settles whose data it wants through target. The
 * one-time reads hand database errors back as a CacheFailure instead of throwing.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { format } from 'date-fns';
import { left, right, type Either } from '../../../../core/errors/either.ts';
import { CacheFailure, ServerFailure, type Failure } from '../../../../core/errors/failure.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { watchHandleOnceOpen } from '../../../../core/services/synced-copy-watch.ts';
import type { Streak } from '../../domain/entities/streak.ts';
import type { StreakRepository } from '../../domain/repositories/streak-repository.ts';
import { parseDay, StreakModel } from '../models/streak-model.ts';

/**
 * Four sources of activity are merged, and a day with both a workout and a habit comes out once.
 * Each branch takes the client id and then the start day, so the eight placeholders must be filled
 * as that pair four times over. The days are compared as text, which works because yyyy-MM-dd
 * sorts in date order.
 */
const activityQuery = `
SELECT DISTINCT activity_date FROM (
  SELECT workout_date AS activity_date FROM workout_sessions WHERE client_id = ? AND status = 'completed' AND workout_date >= ?
  UNION SELECT completion_date AS activity_date FROM habit_logs WHERE client_id = ? AND is_completed = 1 AND completion_date >= ?
  UNION SELECT session_date AS activity_date FROM pomodoro_sessions WHERE client_id = ? AND session_date >= ?
  UNION SELECT ms.logged_date AS activity_date FROM meal_selections ms
    JOIN meals m ON ms.meal_id = m.id JOIN nutrition_plans np ON m.plan_id = np.id
    WHERE np.client_id = ? AND ms.is_eaten = 1 AND ms.logged_date >= ?
) ORDER BY activity_date DESC`;

/** The streak row the backend keeps, and the activity and milestone reads of the streak detail. */
export class StreakRepositoryImpl implements StreakRepository {
  constructor(
    private readonly db: () => AbstractPowerSyncDatabase,
    private readonly backend: SupabaseClient,
    private readonly retryMs = 500,
  ) {}

  /**
   * An explicit client id wins, as when a coach looks at a client; without one, or with an empty
   * one, the session's user is taken. Undefined means nobody is signed in.
   */
  private async target(clientId: string | undefined): Promise<string | undefined> {
    if (clientId) return clientId;
    const { data } = await this.backend.auth.getSession();
    return data.session?.user.id;
  }

  async getStreak({ clientId }: { clientId?: string } = {}): Promise<Either<Failure, Streak | null>> {
    const id = await this.target(clientId);
    if (!id) return left(new ServerFailure('User not authenticated'));
    try {
      // The evaluation must finish before the select, or the row read next could still hold the
      // count from before it. Retry is off for both calls, so a failure goes straight on to the
      // mirrored row.
      const evaluated = await this.backend.rpc('evaluate_client_streak', { p_client_id: id }).retry(false);
      if (evaluated.error) throw evaluated.error;
      const { data, error } = await this.backend.from('streaks').select('*').eq('client_id', id).maybeSingle().retry(false);
      if (error) throw error;
      // No row is not an error here: control leaves the try and the mirror is asked as well.
      if (data) return right(StreakModel.fromJson(data as Record<string, unknown>).toEntity());
    } catch (e) {
      // The error is only logged, since the mirror below may still answer. A row that fromJson
      // refuses also ends up here.
      AppLogger.error(`RPC evaluate_client_streak error: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
    try {
      const row = await this.db().getOptional<Record<string, unknown>>('SELECT * FROM streaks WHERE client_id = ? LIMIT 1', [id]);
      // A null on the right side means the client has no streak row, which callers treat
      // differently from a failure.
      return right(row ? StreakModel.fromJson(row).toEntity() : null);
    } catch (e) {
      return left(new CacheFailure(errorText(e), e));
    }
  }

  watchStreak(): Stream<Streak | null> {
    return {
      subscribe: (onData, onError) => {
        let cancel: Cancel | undefined;
        // The user id arrives asynchronously, so a subscriber can cancel before there is a watch
        // to stop. This flag keeps the late id from starting one that nobody would end.
        let cancelled = false;
        const watch = (id: string) =>
          watchHandleOnceOpen(
            () => this.db(),
            (db, signal) =>
              db.watchWithCallback(
              'SELECT * FROM streaks WHERE client_id = ? LIMIT 1',
              [id],
              {
                onResult: (result) => {
                  const row = result.rows?._array[0] as Record<string, unknown> | undefined;
                  // A malformed row is reported through onError, so the exception does not escape
                  // into the database's callback.
                  try {
                    onData(row ? StreakModel.fromJson(row).toEntity() : null);
                  } catch (e) {
                    onError?.(e);
                  }
                },
                onError: (e) => onError?.(e),
              },
              { signal },
            ),
            onError,
            this.retryMs,
          );
        void this.target(undefined).then((id) => {
          if (cancelled) return;
          if (!id) onData(null);
          else cancel = watch(id);
        }, (e: unknown) => onError?.(e));
        return () => {
          cancelled = true;
          cancel?.();
        };
      },
    };
  }

  async getRecentActivityDates(days: number, clientId?: string): Promise<Either<Failure, Date[]>> {
    const id = await this.target(clientId);
    if (!id) return left(new ServerFailure('User not authenticated'));
    try {
      // With 30 days, a call at noon on 31 March gives 2024-03-01 or its like in another year, and
      // the query's >= includes that first day. The format uses local time, matching the local
      // midnights that parseDay returns.
      const start = format(new Date(Date.now() - days * 86_400_000), 'yyyy-MM-dd');
      const rows = await this.db().getAll<{ activity_date: string | null }>(activityQuery, [id, start, id, start, id, start, id, start]);
      return right(rows.filter((r) => r.activity_date !== null).map((r) => parseDay(r.activity_date!)));
    } catch (e) {
      return left(new CacheFailure(errorText(e), e));
    }
  }

  /**
   * Rows are returned raw, in ledger form; the detail cubit turns them into rewards.
   */
  async getMilestoneHistory(clientId?: string): Promise<Either<Failure, Record<string, unknown>[]>> {
    const id = await this.target(clientId);
    if (!id) return left(new ServerFailure('User not authenticated'));
    try {
      return right(
        await this.db().getAll<Record<string, unknown>>("SELECT * FROM coin_transactions WHERE user_id = ? AND source_event LIKE 'streak_milestone_%' ORDER BY created_at DESC", [id]),
      );
    } catch (e) {
      return left(new CacheFailure(errorText(e), e));
    }
  }
}
