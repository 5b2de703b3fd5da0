/*
 * Wires the coach habit repository to its three sources: the object store on the device, the
 * synced tables and the backend's copy procedure. The Supabase client and the coach's id are
 * passed on as functions, not values.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import type { HabitSyncedDatabase } from '../../../core/habits/habit-synced-database.ts';
import { CoachHabitLocalDataSourceImpl } from './datasources/coach-habit-local-data-source.ts';
import { CoachHabitRemoteDataSourceImpl } from './datasources/coach-habit-remote-data-source.ts';
import { HabitCopyRemoteDataSource } from './datasources/habit-copy-remote-data-source.ts';
import { CoachHabitRepositoryImpl } from './repositories/coach-habit-repository-impl.ts';

/** The composition root's coach habit repository over the object store, the synced tables and the copy procedure. */
export function createCoachHabitRepository(deps: { localDatabase: LocalDatabaseService; synced: HabitSyncedDatabase; supabase: () => SupabaseClient; coachId: () => string }): CoachHabitRepositoryImpl {
  // Both functions are called only when a copy or the compliance overview is requested, so the
  // repository can be created before there is a signed-in coach.
  return new CoachHabitRepositoryImpl({
    local: new CoachHabitLocalDataSourceImpl(deps.localDatabase),
    remote: new CoachHabitRemoteDataSourceImpl(deps.synced),
    copier: new HabitCopyRemoteDataSource(deps.supabase),
    coachId: deps.coachId,
  });
}
