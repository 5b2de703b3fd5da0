import type { TrOptions } from '../../../../core/i18n/index.ts';
import { ltr } from '../../../../core/utils/bidi.ts';
import { realText } from '../../../../core/utils/exact-json.ts';
import type { ExerciseEntry } from '../../domain/entities/training-plan.ts';
import { loggingTypeOf } from '../../domain/entities/training-sections.ts';

type Translate = (key: string, options?: TrOptions) => string;

/**
 * The one-line prescription of an entry, by its exercise's logging type and its section, in the
 * reader's language. Ranges, tempos and paces read left to right in an Arabic line too (8-10 would
 * show as 10-8 after Arabic words).
 */
export function parameterSummary(entry: ExerciseEntry, tr: Translate): string {
  const unit = (key: string, value: string | number) => tr(key, { namedArgs: { value } });
  const type = loggingTypeOf(entry.exercise?.loggingType);
  if (type === 'timed') {
    return `${tr('coach.plan_builder.training.params.hold_time')}: ${unit('units.seconds_value', entry.holdTimeSeconds ?? '-')} | ${tr('units.sets_count', { count: entry.sets })}`;
  }
  if (type === 'advanced_cardio') {
    let text = unit('units.minutes_value', entry.durationMinutes ?? '-');
    if (entry.distanceKm !== undefined) text += ` | ${unit('units.km_value', realText(entry.distanceKm))}`;
    if (entry.speedPace !== undefined) text += ` | ${ltr(entry.speedPace)}`;
    return text;
  }
  if (entry.section === 'main') return `${entry.sets} x ${ltr(entry.reps)} | ${tr('coach.plan_builder.training.rir')}: ${entry.rir ?? '-'} | ${ltr(entry.tempo ?? '-')}`;
  return `${entry.sets} x ${ltr(entry.reps)}`;
}
