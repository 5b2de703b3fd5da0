import { setLogCacheCollection, type SetLogCacheModel as SyncedSetLogRecord } from '../../../../core/services/local-database/models/set-log-cache-model.ts';
import type { CollectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { SetLog, setLogFields, type SetLogFields } from '../../domain/entities/set-log.ts';

/** A logged set or, with set number -1, an exercise note, as the object store keeps it. */
export interface SetLogCacheModel extends SyncedSetLogRecord, Omit<SetLogFields, 'id' | 'exerciseAssignmentId' | 'orphaned' | 'synced'> {}

export const setLogCacheModels = setLogCacheCollection as CollectionRef<SetLogCacheModel>;

/** Set numbers above this are real sets; note rows sit at -1. */
export const NOTE_SET_NUMBER = -1;

export const SetLogCache = {
  fromEntity(s: SetLog): SetLogCacheModel {
    return { ...setLogFields(s) };
  },

  toEntity(m: SetLogCacheModel): SetLog {
    return new SetLog(
      setLogFields({
        ...m,
        rir: m.rir ?? undefined,
        rpe: m.rpe ?? undefined,
        durationMinutes: m.durationMinutes ?? undefined,
        distanceKm: m.distanceKm ?? undefined,
        speedPace: m.speedPace ?? undefined,
        inclineLevel: m.inclineLevel ?? undefined,
        resistanceLevel: m.resistanceLevel ?? undefined,
        holdTimeSeconds: m.holdTimeSeconds ?? undefined,
        notes: m.notes ?? undefined,
        syncError: m.syncError ?? undefined,
      }),
    );
  },
};
