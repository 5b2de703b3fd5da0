/*
 * Builds the threshold and classification repositories from a Supabase client and a local
 * database, pairing a local with a remote data source for each. The classification repository also
 * receives a threshold repository and the two weigh-in readers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { ClassificationLocalDataSourceImpl } from './datasources/classification-local-data-source.ts';
import { ClassificationRemoteDataSourceImpl } from './datasources/classification-remote-data-source.ts';
import { ThresholdLocalDataSourceImpl } from './datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl } from './datasources/threshold-remote-data-source.ts';
import { ClassificationRepositoryImpl } from './repositories/classification-repository-impl.ts';
import { ThresholdRepositoryImpl } from './repositories/threshold-repository-impl.ts';
import type { ThresholdRepository } from '../domain/repositories/threshold-repository.ts';
import type { WeighinEntryRepository, WeighinScheduleRepository } from '../domain/repositories/weighin-repositories.ts';

/* Factories of the composition root's traffic-light repositories. */

export function createThresholdRepository(
  supabase: SupabaseClient,
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  offline?: () => boolean,
): ThresholdRepositoryImpl {
  // `undefined` in the clock's place makes the constructor use its own default, the current time.
  // An omitted `offline` works the same way and counts as online.
  return new ThresholdRepositoryImpl(new ThresholdLocalDataSourceImpl(localDatabase), new ThresholdRemoteDataSourceImpl(supabase), undefined, offline);
}

/**
 * The default `thresholds` is built from the client alone and so uses the shared database
 * instance. A caller that passes its own `localDatabase` should pass thresholds built on it too.
 */
export function createClassificationRepository(
  supabase: SupabaseClient,
  weighins: { schedules: WeighinScheduleRepository; entries: WeighinEntryRepository },
  thresholds: ThresholdRepository = createThresholdRepository(supabase),
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
): ClassificationRepositoryImpl {
  return new ClassificationRepositoryImpl(
    new ClassificationLocalDataSourceImpl(localDatabase),
    new ClassificationRemoteDataSourceImpl(supabase),
    thresholds,
    weighins.schedules,
    weighins.entries,
  );
}
