import type { SupabaseClient } from '@supabase/supabase-js';
import { handedIn } from '../../../core/config/handed-in.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { ClassificationLocalDataSourceImpl } from '../data/datasources/classification-local-data-source.ts';
import { ClassificationRemoteDataSourceImpl } from '../data/datasources/classification-remote-data-source.ts';
import { ThresholdLocalDataSourceImpl } from '../data/datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl } from '../data/datasources/threshold-remote-data-source.ts';
import { ClassificationRepositoryImpl } from '../data/repositories/classification-repository-impl.ts';
import { ThresholdRepositoryImpl } from '../data/repositories/threshold-repository-impl.ts';
import type { ClassificationRepository } from '../domain/repositories/classification-repository.ts';
import type { ThresholdRepository } from '../domain/repositories/threshold-repository.ts';
import type { WeighinEntryRepository, WeighinScheduleRepository } from '../domain/repositories/weighin-repositories.ts';

/*
 * Factories of the composition root's traffic-light repositories, and the place it hands them
 * to the roster and its classification sheet.
 */

export function createThresholdRepository(supabase: SupabaseClient, localDatabase: LocalDatabaseService = LocalDatabaseService.instance): ThresholdRepositoryImpl {
  return new ThresholdRepositoryImpl(new ThresholdLocalDataSourceImpl(localDatabase), new ThresholdRemoteDataSourceImpl(supabase));
}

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

/** Finds or creates the one conversation of two users; resolves with its id. */
export interface ConversationFinder {
  findOrCreate(userId: string, otherUserId: string): Promise<string>;
}

export interface TrafficLightsRepositories {
  classification: ClassificationRepository;
  threshold: ThresholdRepository;
  /** For the sheet's chat shortcuts. */
  conversations?: ConversationFinder;
}

const repositories = handedIn<TrafficLightsRepositories>('trafficLightsRepositories');

/** Set once by the composition root (or a test) before the roster opens. */
export function provideTrafficLightsRepositories(value: TrafficLightsRepositories): void {
  repositories.set(value);
}

export function trafficLightsRepositories(): TrafficLightsRepositories {
  return repositories.get();
}
