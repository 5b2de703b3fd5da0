import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';

/** How an exercise is logged: "stretching" (held for a time), "cardio", or its lower-cased section. */
export function effectiveCategory(entry: ExerciseEntry): string {
  const name = entry.exercise?.name?.toLowerCase() ?? '';
  const category = entry.exercise?.category?.toLowerCase() ?? '';
  const section = entry.section.toLowerCase();
  if (['stretch', 'mobility', 'yoga'].some((w) => category.includes(w))) return 'stretching';
  if (['stretch', 'mobility', 'pose'].some((w) => name.includes(w))) return 'stretching';
  if (section === 'stretching') return 'stretching';
  // A timed exercise (a plank) is prescribed by its hold in the builder: it is held and timed as a stretch is, not lifted.
  if (isHold(entry)) return 'stretching';
  if (category.includes('cardio') || name.includes('cardio') || section === 'cardio') return 'cardio';
  return section;
}

/** A timed exercise the coach gave a hold time: a plank, held rather than lifted. */
export function isHold(entry: ExerciseEntry | undefined): boolean {
  return holdTarget(entry?.exercise?.loggingType, entry?.holdTimeSeconds) !== undefined;
}

/** The seconds a timed exercise is to be held, from its logging type and the coach's hold time; none when it is not held. */
export function holdTarget(loggingType: unknown, holdTimeSeconds: unknown): number | undefined {
  return loggingType === 'timed' && typeof holdTimeSeconds === 'number' && Number.isFinite(holdTimeSeconds) ? Math.trunc(holdTimeSeconds) : undefined;
}
