/*
 * Defines the stored shape of the do-not-disturb schedules and class setting, the collections that
 * hold them, and the conversions to and from the domain entities. The upload and deletion marks
 * exist just on the stored shape: entities never carry them, so a round trip through an entity
 * drops them and the writer has to set them again.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { DndClassAutoSetting, DndSchedule, dndScheduleTypeOf } from '../../domain/entities/dnd-schedule.ts';

export interface DndScheduleCacheModel {
  objectId?: number;
  createdAt: Date;
  daysOfWeek: number[];
  enabled: boolean;
  endTime?: string;
  id: string;
  label?: string;
  quickToggleExpiresAt?: Date;
  startTime?: string;
  /** "sleep", "custom" or "quick_toggle". */
  type: string;
  /**
   * Doubles as the version of the record: an upload clears the pending mark only if this instant
   * is still the one that was sent.
   */
  updatedAt: Date;
  userId: string;
  /** Changed here and not yet taken by the backend (absent on records stored before this mark). */
  pendingUpload?: boolean;
  /** Deleted here: kept, out of every list, until the backend has deleted it too. */
  deleted?: boolean;
}

export interface DndClassAutoCacheModel {
  objectId?: number;
  createdAt: Date;
  enabled: boolean;
  id: string;
  updatedAt: Date;
  userId: string;
  /** Changed here and not yet taken by the backend. */
  pendingUpload?: boolean;
}

export const dndScheduleCollection = collectionRef<DndScheduleCacheModel>('DndScheduleCacheModel');
export const dndClassAutoCollection = collectionRef<DndClassAutoCacheModel>('DndClassAutoCacheModel');

/**
 * Optional fields that are undefined are left out of the record. The result has no pendingUpload,
 * so saving it as it is would never send it; the repository adds the mark.
 */
export function scheduleModelFromEntity(s: DndSchedule): DndScheduleCacheModel {
  return {
    createdAt: s.createdAt,
    daysOfWeek: [...s.daysOfWeek],
    enabled: s.enabled,
    ...(s.endTime !== undefined ? { endTime: s.endTime } : {}),
    id: s.id,
    ...(s.label !== undefined ? { label: s.label } : {}),
    ...(s.quickToggleExpiresAt ? { quickToggleExpiresAt: s.quickToggleExpiresAt } : {}),
    ...(s.startTime !== undefined ? { startTime: s.startTime } : {}),
    type: s.type,
    updatedAt: s.updatedAt,
    userId: s.userId,
  };
}

/**
 * Fills gaps in a stored record: a missing id or user becomes empty text, missing days an empty
 * list, and a missing type reads as custom. Dates are rebuilt with new Date, so the entity gets
 * Date objects of its own.
 */
export function scheduleModelToEntity(m: DndScheduleCacheModel): DndSchedule {
  return new DndSchedule({
    id: m.id ?? '',
    userId: m.userId ?? '',
    type: dndScheduleTypeOf(m.type ?? ''),
    ...(m.label != null ? { label: m.label } : {}),
    daysOfWeek: m.daysOfWeek ?? [],
    ...(m.startTime != null ? { startTime: m.startTime } : {}),
    ...(m.endTime != null ? { endTime: m.endTime } : {}),
    enabled: m.enabled,
    ...(m.quickToggleExpiresAt ? { quickToggleExpiresAt: new Date(m.quickToggleExpiresAt) } : {}),
    createdAt: new Date(m.createdAt),
    updatedAt: new Date(m.updatedAt),
  });
}

export const classAutoModelFromEntity = (s: DndClassAutoSetting): DndClassAutoCacheModel => ({
  createdAt: s.createdAt,
  enabled: s.enabled,
  id: s.id,
  updatedAt: s.updatedAt,
  userId: s.userId,
});

export const classAutoModelToEntity = (m: DndClassAutoCacheModel): DndClassAutoSetting =>
  new DndClassAutoSetting(m.id, m.userId, m.enabled, new Date(m.createdAt), new Date(m.updatedAt));
