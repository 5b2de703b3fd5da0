import { realText } from '../../../../core/utils/exact-json.ts';
import type { ExerciseEntry } from '../../domain/entities/training-plan.ts';
import { loggingTypeOf } from '../../domain/entities/training-sections.ts';

/** The one-line prescription of an entry, by its exercise's logging type and its section. */
export function parameterSummary(entry: ExerciseEntry, tr: (key: string) => string): string {
  const type = loggingTypeOf(entry.exercise?.loggingType);
  if (type === 'timed') {
    return `${tr('coach.plan_builder.training.params.hold_time')}: ${entry.holdTimeSeconds ?? '-'}s | ${entry.sets} ${tr('coach.plan_builder.training.sets')}`;
  }
  if (type === 'advanced_cardio') {
    let text = `${entry.durationMinutes ?? '-'}m`;
    if (entry.distanceKm !== undefined) text += ` | ${realText(entry.distanceKm)}km`;
    if (entry.speedPace !== undefined) text += ` | ${entry.speedPace}`;
    return text;
  }
  if (entry.section === 'main') return `${entry.sets} x ${entry.reps} | RIR: ${entry.rir ?? '-'} | ${entry.tempo ?? '-'}`;
  return `${entry.sets} x ${entry.reps}`;
}
