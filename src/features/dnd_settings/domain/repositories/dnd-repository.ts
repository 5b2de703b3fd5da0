/*
 * Sets out the reads and writes of do-not-disturb settings, each answering with an Either that
 * holds a Failure or the result. Writes hand back the saved record, except deletion and switching
 * off the quick toggle, which carry no value.
 */
import type { Either } from '../../../../core/errors/either.ts';
import type { Failure } from '../../../../core/errors/failure.ts';
import type { DndClassAutoSetting, DndSchedule } from '../entities/dnd-schedule.ts';

export interface DndRepository {
  getSchedules(): Promise<Either<Failure, DndSchedule[]>>;
  getClassAutoSetting(): Promise<Either<Failure, DndClassAutoSetting | undefined>>;
  createCustomBlock(daysOfWeek: readonly number[], endTime: string, label: string, startTime: string): Promise<Either<Failure, DndSchedule>>;
  updateSchedule(schedule: DndSchedule): Promise<Either<Failure, DndSchedule>>;
  deleteSchedule(id: string): Promise<Either<Failure, void>>;
  /**
   * The end time comes before the start time; both are strings, so swapping them still compiles.
   */
  upsertSleepSchedule(enabled: boolean, endTime: string, startTime: string): Promise<Either<Failure, DndSchedule>>;
  activateQuickToggle(end: Date | undefined): Promise<Either<Failure, DndSchedule>>;
  deactivateQuickToggle(): Promise<Either<Failure, void>>;
  toggleClassAuto(enabled: boolean): Promise<Either<Failure, DndClassAutoSetting>>;
}
