import type { TrOptions } from '../i18n/index.ts';
import { ltr } from '../utils/bidi.ts';

type Translate = (key: string, options?: TrOptions) => string;

/** "3 sets × 8-10 reps", each count with its own plural form; the reps may be a range. */
export function setsRepsText(sets: number, reps: string, tr: Translate): string {
  return tr('training.home.sets_reps', { namedArgs: { sets: tr('units.sets_count', { count: sets }), reps: tr('units.reps_value', { count: ltr(reps) }) } });
}
