/*
 * Offers two narrow reads as plain functions: the class times of a client, across templates, and
 * the status of one block, null when the block is unknown. The store is requested at each call,
 * not when the object is created.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { classEntryCacheCollection, scheduleBlockCacheCollection } from '../models/timetable-models.ts';

/** What the block-reminder task reads of the timetable, straight from the object store. */
export function createTimetableBackgroundSources(localDatabase: LocalDatabaseService) {
  return {
    classEntries: async (clientId: string) =>
      (await localDatabase.requireStore().collection(classEntryCacheCollection).where((c) => c.clientId === clientId)).map((c) => ({
        dayOfWeek: c.dayOfWeek,
        startTime: c.startTime,
        endTime: c.endTime,
      })),
    scheduleBlockStatus: async (blockId: string) => (await localDatabase.requireStore().collection(scheduleBlockCacheCollection).first((b) => b.id === blockId))?.status ?? null,
  };
}
