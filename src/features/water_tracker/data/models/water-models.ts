/*
 * Defines the shapes in which water data is kept in the object store, the collections that hold
 * them, and the conversions to and from the domain entities. The data source works with these
 * models, while repositories convert at the border, so entities never reach the store directly.
 * Each model name stands for both a type and an object of converters, which TypeScript allows
 * because types and values have separate namespaces.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { waterGoalCacheCollection, type WaterGoalCacheModel as SharedWaterGoalCacheModel } from '../../../../core/services/local-database/models/water-goal-cache-model.ts';
import { WaterEntry, WaterGoal } from '../../domain/entities/water-entry.ts';
import { DoNotDisturbWindow, WaterReminderSettings } from '../../domain/entities/water-reminder-settings.ts';

export interface WaterEntryCacheModel {
  /**
   * The store's own key, separate from the id that the app gives a drink. It is optional because a
   * model made from an entity does not have one.
   */
  objectId?: number;
  id: string;
  clientId: string;
  amountMl: number;
  entryDate: Date;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * The goal's shape and collection are shared with the core services, so a change to either has to
 * be made there.
 */
export type WaterGoalCacheModel = SharedWaterGoalCacheModel;

export interface WaterReminderSettingsModel {
  objectId?: number;
  activeWindowEnd: string;
  activeWindowStart: string;
  clientId: string;
  enabled: boolean;
  intervalMinutes: number;
}

export interface DndWindowModel {
  objectId?: number;
  active: boolean;
  clientId: string;
  daysOfWeek: string;
  endTime: string;
  startTime: string;
}

export const waterEntryCollection = collectionRef<WaterEntryCacheModel>('WaterEntryCacheModel');
export const waterGoalCollection = waterGoalCacheCollection;
/**
 * The name is a plain string, so renaming the interface does not rename the collection.
 */
export const waterReminderSettingsCollection = collectionRef<WaterReminderSettingsModel>('WaterReminderSettingsModel');
export const dndWindowCollection = collectionRef<DndWindowModel>('DndWindowModel');

export const WaterEntryCacheModel = {
  // The entity's day and time are passed on as they are; cutting entryDate to midnight is left to
  // the data source.
  fromEntity: (e: WaterEntry): WaterEntryCacheModel => ({
    id: e.id,
    clientId: e.clientId,
    amountMl: e.amountMl,
    entryDate: e.entryDate,
    createdAt: e.createdAt,
    updatedAt: e.updatedAt,
  }),
  toEntity: (m: WaterEntryCacheModel): WaterEntry => new WaterEntry(m.id, m.clientId, m.amountMl, m.entryDate, m.createdAt, m.updatedAt),
};

export const WaterGoalCacheModel = {
  fromEntity: (g: WaterGoal): WaterGoalCacheModel => ({
    id: g.id,
    clientId: g.clientId,
    coachId: g.coachId,
    goalMl: g.goalMl,
    createdAt: g.createdAt,
    updatedAt: g.updatedAt,
  }),
  toEntity: (m: WaterGoalCacheModel): WaterGoal => new WaterGoal(m.id, m.clientId, m.coachId, m.goalMl, m.createdAt, m.updatedAt),
};

export const WaterReminderSettingsModel = {
  // Keeping objectId lets a later save recognise the record it came from. When it is undefined the
  // key is left out altogether, so the store does not receive a key holding undefined.
  fromEntity: (s: WaterReminderSettings): WaterReminderSettingsModel => ({
    ...(s.objectId === undefined ? {} : { objectId: s.objectId }),
    activeWindowEnd: s.activeWindowEnd,
    activeWindowStart: s.activeWindowStart,
    clientId: s.clientId,
    enabled: s.enabled,
    intervalMinutes: s.intervalMinutes,
  }),
  // The constructor takes the window's start before its end, the reverse of the interface's order.
  // Both are strings, so the type checker would not notice a swap.
  toEntity: (m: WaterReminderSettingsModel): WaterReminderSettings =>
    new WaterReminderSettings(m.clientId, m.enabled, m.intervalMinutes, m.activeWindowStart, m.activeWindowEnd, m.objectId),
};

export const DndWindowModel = {
  // Windows are only read through this model, so there is no conversion back. The days, start and
  // end are neighbouring strings whose order matters.
  toEntity: (m: DndWindowModel): DoNotDisturbWindow => new DoNotDisturbWindow(m.objectId, m.clientId, m.active, m.daysOfWeek, m.startTime, m.endTime),
};
