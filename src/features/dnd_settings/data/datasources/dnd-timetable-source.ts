/*
 * Answers timetable questions from the two class collections in the local store: which classes
 * fall on a weekday, whether one is cancelled on a given day, and whether any class is cached. The
 * two views declare just the fields read here.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import type { DndClassSlot, DndTimetableSource } from '../../domain/services/dnd-evaluator.ts';

interface ClassEntryView {
  id: string;
  clientId: string;
  dayOfWeek: number;
  startTime: string;
  endTime: string;
}

interface ClassOverrideView {
  classEntryId: string;
  overrideDate: Date | string | number;
}

const classEntries = collectionRef<ClassEntryView>('ClassEntryCacheModel');
const classOverrides = collectionRef<ClassOverrideView>('ClassOverrideCacheModel');

/** The timetable's cached classes as the do-not-disturb class rule reads them from the object store. */
export function dndTimetableSource(database: LocalDatabaseService): DndTimetableSource & { hasAnyClass(): Promise<boolean> } {
  return {
    async classesOn(clientId, dayOfWeek): Promise<DndClassSlot[]> {
      // Both must match, so another client's classes on the same weekday stay out.
      const rows = await database.requireStore().collection(classEntries).where((r) => r.clientId === clientId && r.dayOfWeek === dayOfWeek);
      return rows.map((r) => ({ id: r.id, startTime: r.startTime, endTime: r.endTime }));
    },
    async isCancelledOn(classEntryId, dayMidnight) {
      // Compares exact instants: dayMidnight must be the same millisecond as the stored override
      // date, which may be a Date, a string or a number.
      const hit = await database
        .requireStore()
        .collection(classOverrides)
        .first((r) => r.classEntryId === classEntryId && new Date(r.overrideDate).getTime() === dayMidnight.getTime());
      return !!hit;
    },
    async hasAnyClass() {
      try {
        const store = database.store;
        // Reads store instead of requireStore: with no store, or a failing count, the answer is
        // false and nothing is thrown.
        return !!store && (await store.collection(classEntries).count()) >= 1;
      } catch {
        return false;
      }
    },
  };
}
