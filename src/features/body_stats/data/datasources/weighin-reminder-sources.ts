import type { WeighinReminderSources, WeighinScheduleView } from '../../../../core/services/background/callback-dispatcher.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { WeighinEntryRepositoryImpl } from '../repositories/weighin-entry-repository-impl.ts';
import { WeighinScheduleRepositoryImpl } from '../repositories/weighin-schedule-repository-impl.ts';
import { weighinEntryCollection } from '../models/weighin-entry-model.ts';
import { BodyStatsLocalDataSourceImpl } from './body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from './body-stats-remote-data-source.ts';
import { WeighinScheduleService } from './weighin-schedule-service.ts';

// The task only hands back the schedules that `getActiveSchedule` gave it.
const full = (s: WeighinScheduleView) => s as WeighinSchedule;

/**
 * The weigh-in reminder's readers over the object store of the run's own context. Missed entries
 * also go to the synced database while it is open in this context; otherwise they stay local, one
 * day per run, as the synced write fails.
 */
export function createWeighinReminderSources(localDatabase: LocalDatabaseService, powerSync: () => SyncedDatabaseHandle): WeighinReminderSources {
  const service = new WeighinScheduleService(localDatabase);
  const local = new BodyStatsLocalDataSourceImpl(localDatabase);
  const synced = new BodyStatsRemoteDataSourceImpl(undefined, powerSync);
  const entries = new WeighinEntryRepositoryImpl(local, synced, service);
  const schedules = new WeighinScheduleRepositoryImpl(local, synced);
  return {
    // The copy first follows the synced table where it is open here: the coach may have changed the schedule.
    getActiveSchedule: async (clientId) => {
      await schedules.copySchedules(clientId);
      return (await service.getActiveSchedule(clientId)) ?? null;
    },
    getScheduledDateForWeek: (schedule, now) => service.getScheduledDateForWeek(full(schedule), now),
    isWeighinDay: (schedule, now) => service.isWeighinDay(full(schedule), now),
    hasWeighinEntry: async (clientId, scheduledDate) =>
      (await localDatabase
        .requireStore()
        .collection(weighinEntryCollection)
        .first((e) => e.clientId === clientId && new Date(e.scheduledDate).getTime() === scheduledDate.getTime())) !== undefined,
    markMissedWeighins: (clientId, cutoff) => entries.markMissedWeighins(clientId, cutoff),
    lastMeasurementSubmittedAt: async (clientId) => {
      const rows = await local.getMeasurementsForClient(clientId);
      const anchor = rows.find((m) => m.measurementType === 'monthly') ?? rows.find((m) => m.measurementType === 'onboarding');
      return anchor ? new Date(anchor.submittedAt) : null;
    },
    isMonthlyMeasurementDay: (schedule, now, last) => service.isMonthlyMeasurementDay(full(schedule), now, last),
  };
}
