/*
 * Wires data sources into the habit and supplement repositories, and keeps the set of services
 * that the habits tab reads. Building and providing are separate steps: the factory stores
 * nothing, so its repositories must be handed over together with an analytics object before the
 * tab's trackers are created.
 */
import { handedIn } from '../../../core/config/handed-in.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { HabitTrackerLocalDataSourceImpl } from '../data/datasources/habit-tracker-local-data-source.ts';
import { HabitTrackerRemoteDataSourceImpl } from '../data/datasources/habit-tracker-remote-data-source.ts';
import type { HabitSyncedDatabase } from '../../../core/habits/habit-synced-database.ts';
import { HabitTrackerRepositoryImpl, type HabitSyncQueue } from '../data/repositories/habit-tracker-repository-impl.ts';
import { SupplementTrackerRepositoryImpl } from '../data/repositories/supplement-tracker-repository-impl.ts';
import type { HabitTrackerRepository } from '../domain/repositories/habit-tracker-repository.ts';
import type { SupplementTrackerRepository } from '../domain/repositories/supplement-tracker-repository.ts';
import type { HabitAnalytics } from './cubits/habit-tracker-cubit.ts';

/** The client's habit and supplement repositories: one of each per process, over one pair of data sources. */
export function createHabitTrackerRepositories(deps: { localDatabase: LocalDatabaseService; synced: HabitSyncedDatabase; queue: HabitSyncQueue }): {
  habits: HabitTrackerRepositoryImpl;
  supplements: SupplementTrackerRepositoryImpl;
} {
  // Every call builds a new pair of sources, so call this once and share the result; both
  // repositories then work on the same local and remote source and the same queue.
  const local = new HabitTrackerLocalDataSourceImpl(deps.localDatabase);
  const remote = new HabitTrackerRemoteDataSourceImpl(deps.synced);
  return { habits: new HabitTrackerRepositoryImpl(local, remote, deps.queue), supplements: new SupplementTrackerRepositoryImpl(local, remote, deps.queue) };
}

/**
 * Typed by the domain interfaces, so other implementations can be provided in place of the ones
 * built above.
 */
export interface HabitTrackerServices {
  habits: HabitTrackerRepository;
  supplements: SupplementTrackerRepository;
  analytics: HabitAnalytics;
}

const services = handedIn<HabitTrackerServices>('habitTrackerServices');

/** Set by the composition root (or a test) before the habits screen opens. */
export function provideHabitTrackerServices(value: HabitTrackerServices): void {
  services.set(value);
}

/**
 * Call this when a service is needed, not at import time, since the value is set later by the
 * composition root.
 */
export function habitTrackerServices(): HabitTrackerServices {
  return services.get();
}
