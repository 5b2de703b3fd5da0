/*
 * Builds the timetable's repositories and reminder service and keeps one shared set of them for
 * the presentation code. The builder wires the repositories over one local and one remote data
 * source plus the caller's sync queue, and returns the graph without storing it. Storing is a
 * separate step, so the set has to be provided before the screens read it.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { handedIn } from '../../../core/config/handed-in.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import type { SyncQueueLocalDatasource } from '../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { type SyncedDatabaseHandle } from '../../offline_sync/domain/repositories/synced-database-handle.ts';
import { TimetableLocalDataSourceImpl } from '../data/datasources/timetable-local-data-source.ts';
import { TimetableRemoteDataSourceImpl } from '../data/datasources/timetable-remote-data-source.ts';
import {
  ClassEntryRepositoryImpl,
  ClassOverrideRepositoryImpl,
  ScheduleBlockRepositoryImpl,
  TimetableSettingsRepositoryImpl,
  WeeklyScheduleTemplateRepositoryImpl,
} from '../data/repositories/timetable-repositories-impl.ts';
import { ScheduleReminderService, type BlockReminderScheduler } from '../domain/services/schedule-reminder-service.ts';
import type { FocusTimerSettingsPort, TimetableHabitsPort } from '../domain/services/timetable-neighbours.ts';

/** The timetable's object graph, built once by the composition root when the synced database is open. */
export interface TimetableServices {
  templates: WeeklyScheduleTemplateRepositoryImpl;
  classes: ClassEntryRepositoryImpl;
  overrides: ClassOverrideRepositoryImpl;
  blocks: ScheduleBlockRepositoryImpl;
  settings: TimetableSettingsRepositoryImpl;
  reminders: ScheduleReminderService;
  /**
   * A function rather than a value, because readiness is checked at the time of the call; it
   * answers undefined while the remote source is not ready.
   */
  syncedDb: () => AbstractPowerSyncDatabase | undefined;
  /** The habits feature's reader, when it is part of the build. */
  habits?: TimetableHabitsPort;
  /** The focus timer's settings, when it is part of the build. */
  focusTimer?: FocusTimerSettingsPort;
}

const services = handedIn<TimetableServices>('timetableServices');

export function provideTimetableServices(value: TimetableServices): void {
  services.set(value);
}

export function timetableServices(): TimetableServices {
  return services.get();
}

/**
 * Lets a caller ask whether the set was provided without reading it.
 */
export function hasTimetableServices(): boolean {
  return services.isSet;
}

export function createTimetableServices(p: {
  syncQueue: SyncQueueLocalDatasource;
  reminders: BlockReminderScheduler;
  habits?: TimetableHabitsPort;
  focusTimer?: FocusTimerSettingsPort;
  localDatabase?: LocalDatabaseService;
  powerSync?: () => SyncedDatabaseHandle;
}): TimetableServices {
  // The default reads `AppConfig.powerSync` when it is called, not while the graph is being built.
  const powerSync = p.powerSync ?? (() => AppConfig.powerSync);
  // Shared by the five repositories, so they work on the same local store. The settings repository
  // gets this source alone, with no remote source or sync queue.
  const local = new TimetableLocalDataSourceImpl(p.localDatabase ?? LocalDatabaseService.instance);
  const remote = new TimetableRemoteDataSourceImpl(powerSync);
  return {
    templates: new WeeklyScheduleTemplateRepositoryImpl(local, remote, p.syncQueue),
    classes: new ClassEntryRepositoryImpl(local, remote, p.syncQueue),
    overrides: new ClassOverrideRepositoryImpl(local, remote, p.syncQueue),
    blocks: new ScheduleBlockRepositoryImpl(local, remote, p.syncQueue),
    settings: new TimetableSettingsRepositoryImpl(local),
    reminders: new ScheduleReminderService(p.reminders),
    // Readiness is tested first, so the handle's `db` is not touched before the remote source
    // reports ready. The spreads that follow leave the optional keys out entirely when no port was
    // given.
    syncedDb: () => (remote.isReady ? powerSync().db : undefined),
    ...(p.habits ? { habits: p.habits } : {}),
    ...(p.focusTimer ? { focusTimer: p.focusTimer } : {}),
  };
}
