import { defaultTrainingPlanName } from '../../../../core/nutrition/meal-texts.ts';
import type { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseEntry, TrainingDay, TrainingPlan } from '../../domain/entities/training-plan.ts';

const newId = () => crypto.randomUUID();

/** Each entry's display order set to its place in the day's whole list. */
export function renumbered(entries: readonly ExerciseEntry[]): ExerciseEntry[] {
  return entries.map((e, i) => (e.displayOrder === i ? e : e.copyWith({ displayOrder: i })));
}

/** A new draft with seven empty days. */
export function newDraftPlan(clientId: string, coachId: string): TrainingPlan {
  const id = newId();
  return new TrainingPlan({
    id,
    clientId,
    coachId,
    name: defaultTrainingPlanName,
    status: 'draft',
    createdAt: new Date(),
    trainingDays: Array.from({ length: 7 }, (_, i) => new TrainingDay({ id: newId(), planId: id, dayOfWeek: i + 1, displayOrder: i, exercises: [] })),
  });
}

/**
 * The plan with exactly the days 1 to 7 in order, and whether that changed anything. A day made up
 * takes the id of the same weekday in `shown`, so a plan read again keeps the days on screen.
 */
export function ensureFullWeek(plan: TrainingPlan, shown?: TrainingPlan): { plan: TrainingPlan; changed: boolean } {
  const inRange = plan.trainingDays.filter((d) => d.dayOfWeek >= 1 && d.dayOfWeek <= 7);
  let changed = inRange.length !== plan.trainingDays.length;
  const byDay = new Map<number, TrainingDay>();
  for (const d of inRange) {
    if (byDay.has(d.dayOfWeek)) changed = true;
    byDay.set(d.dayOfWeek, d);
  }
  const days: TrainingDay[] = [];
  for (let d = 1; d <= 7; d++) {
    const day = byDay.get(d);
    if (!day) {
      const id = shown?.id === plan.id ? shown.trainingDays.find((x) => x.dayOfWeek === d)?.id : undefined;
      days.push(new TrainingDay({ id: id ?? newId(), planId: plan.id, dayOfWeek: d, displayOrder: d - 1, exercises: [] }));
      changed = true;
    } else if (day.displayOrder !== d - 1) {
      days.push(day.copyWith({ displayOrder: d - 1 }));
      changed = true;
    } else {
      days.push(day);
    }
  }
  return changed ? { plan: plan.copyWith({ trainingDays: days }), changed } : { plan, changed };
}

/** A new entry of a library exercise with the default prescription. */
export function newEntry(day: TrainingDay, exercise: Exercise, section: string, displayOrder: number): ExerciseEntry {
  return new ExerciseEntry({ id: newId(), trainingDayId: day.id, exerciseId: exercise.id, exercise, displayOrder, sets: 3, reps: '10', section });
}

export function withDay(plan: TrainingPlan, dayOfWeek: number, change: (day: TrainingDay) => TrainingDay): TrainingPlan {
  const index = plan.trainingDays.findIndex((d) => d.dayOfWeek === dayOfWeek);
  if (index < 0) return plan.copyWith();
  return plan.copyWith({ trainingDays: plan.trainingDays.map((d, i) => (i === index ? change(d) : d)) });
}

/**
 * Moves one entry within a section of the day. The indexes count the section's entries only;
 * newIndex is the drop slot counted before the moved entry is taken out.
 */
export function reorderInSection(entries: readonly ExerciseEntry[], section: string, oldIndex: number, newIndex: number): ExerciseEntry[] {
  const inSection = entries.filter((e) => e.section === section);
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const moved = inSection[oldIndex];
  const anchor = inSection[target];
  if (!moved || !anchor) return renumbered(entries);
  const anchorAt = entries.indexOf(anchor);
  const rest = entries.filter((e) => e !== moved);
  rest.splice(anchorAt, 0, moved);
  return renumbered(rest);
}

/** A copy of the entry for another day: a new id, that day's id and its place there. */
export function copyForDay(e: ExerciseEntry, day: TrainingDay, displayOrder: number): ExerciseEntry {
  return e.copyWith({ id: newId(), trainingDayId: day.id, displayOrder });
}

/** The day's list as the copies join it: after its own entries when merging, in place of them otherwise. */
export function receive(day: TrainingDay, copies: readonly ExerciseEntry[], merge: boolean): TrainingDay {
  const kept = renumbered(merge ? day.exercises : []);
  return day.copyWith({ exercises: [...kept, ...copies.map((e, i) => copyForDay(e, day, kept.length + i))] });
}
