/*
 * Turns exercise rows and their sets into the strings, groups and colours of a session review. The
 * functions are pure: translation comes in as a parameter, so the caller decides the language.
 * Planned and performed values each run through a chain of fallbacks that ends in "-", and
 * setCells combines both chains for strength tables. Categories are classified twice, once for
 * colour and once for table layout, with different matching rules.
 */
import type { TrOptions } from '../../../../core/i18n/index.ts';
import { ltr } from '../../../../core/utils/bidi.ts';
import type { ExerciseSessionDetail, SetDetail } from '../../domain/entities/session-detail.ts';

/** Minutes never folded into hours: 65:07, 04:09; "--:--" while not completed. */
export function sessionDuration(startedAt: Date, completedAt: Date | undefined): string {
  if (!completedAt) return '--:--';
  // An end before the start is clamped to zero and prints 00:00. For 9:00:00 to 10:05:07 there are
  // 3907 seconds, giving 65 minutes and 7 seconds. Padding sets a minimum width, so 100 minutes or
  // more keep all their digits.
  const seconds = Math.max(0, Math.floor((completedAt.getTime() - startedAt.getTime()) / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export type SessionStatusKind = 'completed' | 'abandoned' | 'in_progress';

/**
 * Typed as a Record over the status kinds, so a new kind without a style fails to compile. The key
 * is a translation key, not display text.
 */
export const statusStyles: Record<SessionStatusKind, { key: string; color: string }> = {
  completed: { key: 'coach.session_history.completed', color: '#2E7D32' },
  abandoned: { key: 'coach.session_history.abandoned', color: '#C62828' },
  in_progress: { key: 'coach.session_history.in_progress', color: '#EF6C00' },
};

export function statusKind(status: string): SessionStatusKind {
  const s = status.toLowerCase();
  // Matching ignores case, and an unknown or empty status counts as in progress.
  return s === 'completed' || s === 'abandoned' ? s : 'in_progress';
}

/**
 * Compares local calendar fields, so 23:59 and 00:01 differ although they are two minutes apart.
 */
export const sameCalendarDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The array order is the display order used by groupBySection.
 */
export const knownSections = ['warm_up', 'main', 'stretching', 'cardio'] as const;

/** The four known sections in their order with a header, then every other section in order of first appearance without one. */
export function groupBySection(rows: readonly ExerciseSessionDetail[]): { section: string; headed: boolean; rows: ExerciseSessionDetail[] }[] {
  const groups = new Map<string, ExerciseSessionDetail[]>();
  // A Map iterates in insertion order, which gives the unknown sections their order of first
  // appearance. Rows keep their input order within a group.
  for (const row of rows) groups.set(row.sectionType, [...(groups.get(row.sectionType) ?? []), row]);
  // The filter has already checked that the key exists, which makes the non-null assertion hold.
  // Sections without rows are left out.
  const known = knownSections.filter((s) => groups.has(s)).map((s) => ({ section: s, headed: true, rows: groups.get(s)! }));
  const others = [...groups].filter(([s]) => !(knownSections as readonly string[]).includes(s)).map(([s, r]) => ({ section: s, headed: false, rows: r }));
  return [...known, ...others];
}

export type CategoryKind = 'cardio' | 'stretch' | 'warm' | 'other';

export function categoryKind(category: string): CategoryKind {
  const c = category.toLowerCase();
  // Tests run in order, so a name containing both "cardio" and "stretch" is cardio.
  if (c.includes('cardio')) return 'cardio';
  if (c.includes('stretch')) return 'stretch';
  if (c.includes('warm')) return 'warm';
  return 'other';
}

export const categoryColors: Record<Exclude<CategoryKind, 'other'>, string> = { cardio: '#E91E63', stretch: '#9C27B0', warm: '#FF9800' };

/**
 * An exact string comparison without parsing: just these two spellings count as zero.
 */
const zeroWeight = (w: string) => w === '0' || w === '0.0';

/** The card's weight part: a weight that is not zero, "-" included. */
export function cardWeight(e: ExerciseSessionDetail): string | undefined {
  return e.targetWeight !== undefined && !zeroWeight(e.targetWeight) ? e.targetWeight : undefined;
}

type Translate = (key: string, options?: TrOptions) => string;
const unit = (tr: Translate, key: string, value: string | number) => tr(key, { namedArgs: { value } });

/** A planned duration ("20 min") in the reader's language. */
export const durationText = (duration: string, tr: Translate) => duration.replace(/^(\d+) min$/, (_m, n: string) => unit(tr, 'units.minutes_long_value', n));

/** The planned reps: the whole number, else the range kept left to right inside Arabic text. */
export function plannedReps(e: ExerciseSessionDetail): number | string | undefined {
  // A whole number of 0 still wins over a range, because ?? passes over null and undefined but not
  // 0.
  return e.targetReps ?? (e.targetRepsRange !== undefined ? ltr(e.targetRepsRange) : undefined);
}

export function targetText(e: ExerciseSessionDetail, tr: Translate): string {
  const reps = plannedReps(e);
  // Unlike cardWeight, this also rejects "-", so a row with weight "-" and 10 reps reads "10
  // reps".
  if (e.targetWeight !== undefined && !zeroWeight(e.targetWeight) && e.targetWeight !== '-') {
    return reps !== undefined ? tr('coach.session_history.weight_reps', { namedArgs: { weight: e.targetWeight, reps } }) : unit(tr, 'units.kg_value', e.targetWeight);
  }
  // A range is a string and skips the positive check. Zero reps fall through to duration, then
  // distance.
  if (typeof reps === 'string' || (reps !== undefined && reps > 0)) return tr('units.reps_value', { count: reps });
  // Text that does not match the "20 min" pattern exactly passes through durationText unchanged.
  if (e.targetDuration !== undefined) return durationText(e.targetDuration, tr);
  if (e.targetDistance !== undefined) return unit(tr, 'units.km_value', e.targetDistance);
  return '-';
}

/** A decimal number with its fraction: 5 prints as 5.0. */
export const decimalText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export function actualText(s: SetDetail, tr: Translate): string {
  // Weight is shown only together with reps. With weight "0" and 12 reps this line is skipped and
  // the next gives "12 reps".
  if (s.weightKg !== undefined && s.reps !== undefined && !zeroWeight(s.weightKg)) return tr('coach.session_history.weight_reps', { namedArgs: { weight: s.weightKg, reps: s.reps } });
  if (s.reps !== undefined && s.reps > 0) return tr('units.reps_value', { count: s.reps });
  // From here the first recorded value wins: minutes, then distance, then hold time.
  if (s.durationMinutes !== undefined) return unit(tr, 'units.minutes_value', s.durationMinutes);
  if (s.distanceKm !== undefined) return unit(tr, 'units.km_value', decimalText(s.distanceKm));
  if (s.holdTimeSeconds !== undefined) return unit(tr, 'units.seconds_value', s.holdTimeSeconds);
  return '-';
}

export type SetsTableKind = 'cardio' | 'stretch' | 'strength';

export function setsTableKind(category: string): SetsTableKind {
  const c = category.toLowerCase();
  // An exact match, unlike categoryKind: "cardio_hiit" is coloured as cardio but gets the strength
  // table.
  if (c === 'cardio') return 'cardio';
  if (c.includes('stretch')) return 'stretch';
  return 'strength';
}

/**
 * Zero is a real value here and prints as "0"; undefined, null and the empty string become "-".
 */
const dash = (v: unknown, shown: (v: string) => string = (t) => t) => (v === undefined || v === null || v === '' ? '-' : shown(String(v)));

/** The cells after "#" of one set, by the table's kind, in the reader's language. */
export function setCells(kind: SetsTableKind, e: ExerciseSessionDetail, s: SetDetail, tr: Translate): string[] {
  if (kind === 'cardio') {
    // Incline hides resistance whenever it is defined, even at 0, which prints through the percent
    // text.
    const last =
      s.inclineLevel !== undefined
        ? unit(tr, 'units.percent_value', s.inclineLevel)
        : s.resistanceLevel !== undefined
          ? unit(tr, 'coach.session_history.resistance_value', s.resistanceLevel)
          : '-';
    return [
      dash(s.durationMinutes, (v) => unit(tr, 'units.minutes_value', v)),
      s.distanceKm === undefined ? '-' : unit(tr, 'coach.session_history.distance_value', decimalText(s.distanceKm)),
      dash(s.speedPace),
      last,
    ];
  }
  // The second stretch cell is a fixed "-".
  if (kind === 'stretch') return [dash(s.holdTimeSeconds, (v) => unit(tr, 'units.seconds_value', v)), '-'];
  // Planned, performed, then rpe/rir; with neither recorded the last cell reads "-/-".
  return [targetText(e, tr), actualText(s, tr), `${dash(s.rpe)}/${dash(s.rir)}`];
}

export function painColor(intensity: number): string {
  // Upper bounds are inclusive, so 3 is green, 6 is orange and anything above 6 is red.
  if (intensity <= 3) return '#2E7D32';
  if (intensity <= 6) return '#EF6C00';
  return '#C62828';
}
