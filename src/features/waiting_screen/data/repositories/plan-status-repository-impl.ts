/*
 * Answers whether a user's plan is ready from the `user_profiles` row, keeping a copy of the
 * answer in the local object store. A one-off read tries the cache, then the backend, and falls
 * back to the cache when the backend fails. A watch opens a realtime channel and re-reads the row
 * on changes, writing what it finds to the same cache, so a later one-off read can be answered
 * locally.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import { openPrivateChannel } from '../../../../core/services/private-channel.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { PlanStatus } from '../../domain/entities/plan-status.ts';
import type { PlanStatusRepository } from '../../domain/repositories/plan-status-repository.ts';
import { planStatusCacheCollection, PlanStatusCacheModel } from '../models/plan-status-cache-model.ts';

/**
 * Shared by all instances in this module, so two watches for one user get different topics:
 * `plan_status:u1:1`, then `plan_status:u1:2`.
 */
let channelCounter = 0;

type ProfileRow = { id?: string; plan_ready?: unknown };

export class PlanStatusRepositoryImpl implements PlanStatusRepository {
  constructor(
    private readonly store: () => ObjectStore,
    private readonly client: SupabaseClient,
  ) {}

  private async userId(): Promise<string | undefined> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user?.id ?? undefined;
  }

  private cached(userId: string): Promise<PlanStatusCacheModel | undefined> {
    return this.store().collection(planStatusCacheCollection).first((m) => m.userId === userId);
  }

  private async writeCache(status: PlanStatus): Promise<void> {
    const store = this.store();
    await store.writeTxn(() => store.collection(planStatusCacheCollection).put(PlanStatusCacheModel.fromEntity(status)));
  }

  async getPlanStatus({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<PlanStatus> {
    const userId = await this.userId();
    if (!userId) return PlanStatus.noUser;
    if (!forceRefresh) {
      const hit = await this.cached(userId);
      // A cached "ready" ends the call without the network; a cached "not ready" may be out of
      // date, so it goes on to the backend.
      if (hit?.isReady === true) return PlanStatusCacheModel.toEntity(hit);
    }
    try {
      const { data, error } = await this.client.from('user_profiles').select('plan_ready').eq('id', userId).maybeSingle();
      if (error) throw error;
      // Strict comparison: a missing row, null or any value other than `true` counts as not ready.
      const status = new PlanStatus(userId, (data as ProfileRow | null)?.plan_ready === true, new Date());
      await this.writeCache(status);
      return status;
    } catch {
      // Reached after a forced read too, so a cached ready flag still wins when the backend is
      // unreachable.
      const hit = await this.cached(userId);
      return hit ? PlanStatusCacheModel.toEntity(hit) : new PlanStatus(userId, false, new Date());
    }
  }

  watchPlanStatus(): Stream<PlanStatus> {
    return {
      subscribe: (onData, onError) => {
        let cancelled = false;
        let cleanup: (() => void) | undefined;
        const toStatus = (userId: string, rows: ProfileRow[]): PlanStatus => {
          // No row gives an undated answer that is not cached, leaving any earlier cache entry in
          // place.
          if (rows.length === 0) return new PlanStatus(userId, false);
          const status = new PlanStatus(userId, rows[0].plan_ready === true, new Date());
          // Not awaited, so the subscriber gets the value even if the store fails; the empty catch
          // prevents an unhandled rejection.
          this.writeCache(status).catch(() => {});
          return status;
        };
        void (async () => {
          const userId = await this.userId();
          // Cancelling during the session lookup finds no `cleanup` yet. Without this check a
          // channel would open that nobody removes; no await follows before `cleanup` is set.
          if (cancelled) return;
          if (!userId) {
            onData(PlanStatus.noUser);
            return;
          }
          // Each change re-reads the matching rows, so every value is the current list.
          const select = async () => {
            const { data, error } = await this.client.from('user_profiles').select('*').eq('id', userId);
            if (error) throw error;
            return (data ?? []) as ProfileRow[];
          };
          // Reads are chained one after another, so a slow earlier read cannot deliver its rows
          // after a newer one. Errors from `select` are caught inside the link, which keeps the
          // chain usable.
          let reading = Promise.resolve();
          const emitCurrent = () => {
            reading = reading.then(async () => {
              try {
                const rows = await select();
                if (!cancelled) onData(toStatus(userId, rows));
              } catch (e) {
                if (!cancelled) onError?.(e);
              }
            });
          };
          // The user's own private channel: the backend's policies admit no one else.
          const channel = openPrivateChannel(
            this.client,
            `plan_status:${userId}:${++channelCounter}`,
            (c) =>
              c.on('postgres_changes', { event: '*', schema: 'public', table: 'user_profiles', filter: `id=eq.${userId}` }, () => emitCurrent()),
            (status, err) => {
              // Change events carry no starting value; the read on joining supplies it and covers
              // changes made before the channel was up.
              if (status === 'SUBSCRIBED') emitCurrent();
              else if ((status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') && !cancelled) onError?.(err ?? new Error(status));
            },
          );
          cleanup = () => channel.remove();
        })().catch((e) => {
          if (!cancelled) onError?.(e);
        });
        return () => {
          cancelled = true;
          cleanup?.();
        };
      },
    };
  }
}
