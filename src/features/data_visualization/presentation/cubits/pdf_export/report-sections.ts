/*
 * Turns chart records into the table and photo sections of a progress report, as plain data whose
 * wording all comes from a ReportTexts. Each section builder returns undefined when it has nothing
 * to show, so a caller can tell an absent section from an empty one. The exercise and workout
 * sections both filter logs through realSets and group them by workout session. They take the last
 * log of a group as the session's date, so logs are expected in time order. Only the photo section
 * is asynchronous, because it waits for an image lookup for each picture.
 */
import type { ReportPhoto, ReportPhotoSection, ReportTableSection } from '../../../data/datasources/progress-report-pdf.ts';
import type { ChartMeasurement, ChartPersonalRecord, ChartProgressPhoto, ChartSetLog, ChartWeighin } from '../../../domain/entities/chart-records.ts';
import type { ReportImage } from '../../../domain/repositories/report-lookups.ts';
import { ltr } from '../../../../../core/utils/bidi.ts';

/** The report's words in the language it is written in. */
export interface ReportTexts {
  rtl: boolean;
  title: string;
  period: (from: string, to: string) => string;
  createdOn: (date: string) => string;
  date: string;
  bodyWeightLogs: string;
  weightKg: string;
  exerciseProgress: string;
  exercise: string;
  sessions: string;
  firstBest: string;
  latestBest: string;
  change: string;
  setValue: (weight: string, reps: string) => string;
  circumferences: string;
  circumference: Record<CircumferenceColumn, string>;
  progressPhotos: string;
  photoType: (stored: string) => string;
  photoMissing: string;
  strengthRecords: string;
  type: string;
  weight: string;
  reps: string;
  prType: (stored: string) => string;
  kg: (value: string) => string;
  repsValue: (count: number) => string;
  workoutSummary: string;
  workoutsCount: (n: string) => string;
  setsCount: (n: string) => string;
  volumeLifted: (kg: string) => string;
  exercises: string;
  sets: string;
  volumeKg: string;
  shareText: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day as "yyyy-MM-dd". */
export const reportDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** Always with a decimal point: 100 gives "100.0", 82.5 gives "82.5". */
export const decimalText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));
/**
 * Rounding to tenths before formatting keeps a tiny negative from printing as "-0.0": -0.04
 * becomes zero and gives "0.0".
 */
const oneDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1);
/** In a right-to-left report the number is isolated, or a reader's text shows "-2.5" as "2.5-". */
const signed = (t: ReportTexts, v: number) => {
  // Only a positive value needs its sign added: 2.5 gives "+2.5", while the minus of -2.5 comes
  // with the number and zero stays "0.0".
  const text = `${v > 0 ? '+' : ''}${oneDecimal(v)}`;
  return t.rtl ? ltr(text) : text;
};
/** An exercise whose name is not on the phone goes by the word for it, in the report's language. */
const exerciseName = (t: ReportTexts, names: Record<string, string>, id: string) => names[id] || t.exercise;
const wholeKg = (v: number) => String(Math.round(v));

/**
 * Rows keep the order of the weigh-ins passed in; nothing is sorted here.
 */
export function bodyWeightSection(t: ReportTexts, weighins: readonly ChartWeighin[]): ReportTableSection | undefined {
  if (weighins.length === 0) return undefined;
  return { heading: t.bodyWeightLogs, header: [t.date, t.weightKg], rows: weighins.map((w) => ({ cells: [reportDate(w.createdAt), w.weightKg.toFixed(1)] })) };
}

/**
 * The order here is the column order of the table, for header and cells alike. The type below
 * derives from this list, so a column added here also needs a word in ReportTexts.circumference
 * before the code compiles.
 */
export const circumferenceColumns = ['waistCm', 'hipsCm', 'chestCm', 'neckCm', 'armLeftCm', 'armRightCm', 'thighLeftCm', 'thighRightCm'] as const;
export type CircumferenceColumn = (typeof circumferenceColumns)[number];

/** One row per measurement that has a circumference, in centimetres; "-" where one was not taken. */
export function circumferenceSection(t: ReportTexts, measurements: readonly ChartMeasurement[]): ReportTableSection | undefined {
  // The test is on the type, not on truthiness, so a stored 0 counts as taken. A measurement
  // without a single numeric circumference gets no row.
  const taken = measurements.filter((m) => circumferenceColumns.some((c) => typeof m[c] === 'number'));
  if (taken.length === 0) return undefined;
  return {
    heading: t.circumferences,
    header: [t.date, ...circumferenceColumns.map((c) => t.circumference[c])],
    widths: [1.6, ...circumferenceColumns.map(() => 1)],
    rows: taken.map((m) => ({ cells: [reportDate(m.createdAt), ...circumferenceColumns.map((c) => (typeof m[c] === 'number' ? oneDecimal(m[c]) : '-'))] })),
  };
}

const photoSlots = 6;

/** At most six, spread from the first to the latest so both ends of the period show. */
export function photosToShow<T>(photos: readonly T[]): T[] {
  // A copy even when nothing is dropped, so the result is never the caller's own array.
  if (photos.length <= photoSlots) return [...photos];
  // Six evenly spaced indexes with both ends included. For 11 photos these are 0, 2, 4, 6, 8, 10;
  // for 7 photos the raw values 0, 1.2, 2.4, 3.6, 4.8, 6 round to 0, 1, 2, 4, 5, 6, so index 3 is
  // left out.
  const picked = new Set(Array.from({ length: photoSlots }, (_, i) => Math.round((i * (photos.length - 1)) / (photoSlots - 1))));
  return [...picked].map((i) => photos[i]!);
}

/**
 * The photos must come oldest first, since photosToShow picks by position. Pictures are fetched
 * one after another, which keeps the captions in order, and a lookup that rejects makes the whole
 * section reject.
 */
export async function photoSection(t: ReportTexts, photos: readonly ChartProgressPhoto[], image: (storageUrl: string) => Promise<ReportImage | undefined>): Promise<ReportPhotoSection | undefined> {
  if (photos.length === 0) return undefined;
  const shown: ReportPhoto[] = [];
  for (const p of photosToShow(photos)) {
    const picture = await image(p.storageUrl);
    // A lookup that gives undefined still leaves a captioned entry, just without an image key; the
    // section carries the photoMissing text for such entries.
    shown.push({ caption: `${reportDate(p.createdAt)} · ${t.photoType(p.photoType)}`, ...(picture ? { image: picture } : {}) });
  }
  return { kind: 'photos', heading: t.progressPhotos, photos: shown, missing: t.photoMissing };
}

/** The sets of one exercise, per workout session, with each session's best set (weight × reps; the earlier on a tie). */
function sessionBests(sets: readonly ChartSetLog[]): { date: Date; best: ChartSetLog }[] {
  const sessions = new Map<string, ChartSetLog[]>();
  // Sets are appended in input order, which the date and the tie rule below both rely on.
  for (const s of sets) sessions.set(s.workoutSessionId, [...(sessions.get(s.workoutSessionId) ?? []), s]);
  // The strict comparison keeps the earlier set on equal volume: with 100 kg × 5 followed by 50 kg
  // × 10, both make 500 and the first stays. Sessions are sorted by date afterwards, because the
  // map only holds them in order of first appearance.
  return [...sessions.values()]
    .map((group) => ({ date: group.at(-1)!.loggedAt, best: group.reduce((b, s) => (s.weightKg * s.reps > b.weightKg * b.reps ? s : b)) }))
    .sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** Logged sets, not the exercise notes kept beside them. */
export const realSets = (logs: readonly ChartSetLog[]) => logs.filter((l) => l.setNumber >= 1);

/** One row per exercise trained in the period: its sessions, first and latest best set, and the change in weight. */
export function exerciseProgressSection(t: ReportTexts, logs: readonly ChartSetLog[], exerciseOf: Record<string, string>, names: Record<string, string>): ReportTableSection | undefined {
  const byExercise = new Map<string, ChartSetLog[]>();
  for (const l of realSets(logs)) {
    // Logs name an assignment, not an exercise, so several assignments of one exercise merge into
    // one row. A log whose assignment has no entry in the map is left out.
    const exercise = exerciseOf[l.exerciseAssignmentId];
    if (exercise) byExercise.set(exercise, [...(byExercise.get(exercise) ?? []), l]);
  }
  if (byExercise.size === 0) return undefined;
  const setText = (s: ChartSetLog) => t.setValue(decimalText(s.weightKg), String(s.reps));
  const rows = [...byExercise].map(([exercise, sets]) => {
    const bests = sessionBests(sets);
    // Each exercise in the map has at least one set, so there is at least one session. With a
    // single session both ends are the same set and the change reads "0.0".
    const [first, latest] = [bests[0]!.best, bests.at(-1)!.best];
    // The change compares the weights of the two best sets and ignores reps: from 80 kg × 10 to 85
    // kg × 8 it is "+5.0", although the volume fell from 800 to 680.
    return { name: exerciseName(t, names, exercise), cells: [String(bests.length), setText(first), setText(latest), t.kg(signed(t, latest.weightKg - first.weightKg))] };
  });
  // Sorting comes after the names are resolved, so the order follows what the reader sees and not
  // the exercise ids.
  rows.sort((a, b) => a.name.localeCompare(b.name));
  return {
    heading: t.exerciseProgress,
    header: [t.exercise, t.sessions, t.firstBest, t.latestBest, t.change],
    widths: [2.4, 1, 1.6, 1.6, 1.2],
    rows: rows.map((r) => ({ cells: [r.name, ...r.cells] })),
  };
}

/**
 * Records keep the order they are passed in. An unknown exercise id still gets a row, under the
 * general word for an exercise.
 */
export function recordsSection(t: ReportTexts, records: readonly ChartPersonalRecord[], names: Record<string, string>): ReportTableSection | undefined {
  if (records.length === 0) return undefined;
  return {
    heading: t.strengthRecords,
    header: [t.date, t.exercise, t.type, t.weight, t.reps],
    widths: [1.3, 2.4, 1, 1.2, 1],
    rows: records.map((r) => ({ cells: [reportDate(r.achievedAt), exerciseName(t, names, r.exerciseId), t.prType(r.prType), t.kg(decimalText(r.weightKg)), t.repsValue(r.reps)] })),
  };
}

/** The period's workouts, newest first, under their totals. */
export function workoutSummarySection(t: ReportTexts, logs: readonly ChartSetLog[]): ReportTableSection | undefined {
  const sessions = new Map<string, ChartSetLog[]>();
  for (const l of realSets(logs)) sessions.set(l.workoutSessionId, [...(sessions.get(l.workoutSessionId) ?? []), l]);
  if (sessions.size === 0) return undefined;
  const volume = (sets: readonly ChartSetLog[]) => sets.reduce((v, s) => v + s.weightKg * s.reps, 0);
  // Exercises are counted by distinct assignment id, so this section needs no map from assignments
  // to exercises.
  const workouts = [...sessions.values()].map((sets) => ({ date: sets.at(-1)!.loggedAt, exercises: new Set(sets.map((s) => s.exerciseAssignmentId)).size, sets: sets.length, volume: volume(sets) }));
  workouts.sort((a, b) => b.date.getTime() - a.date.getTime());
  // The totals come from the logs and not from the rounded rows, so they can differ from the
  // column's sum: two workouts of 100.4 kg show as 100 each but total 201.
  const all = realSets(logs);
  return {
    heading: t.workoutSummary,
    summary: [t.workoutsCount(String(workouts.length)), t.setsCount(String(all.length)), t.volumeLifted(wholeKg(volume(all)))],
    header: [t.date, t.exercises, t.sets, t.volumeKg],
    rows: workouts.map((w) => ({ cells: [reportDate(w.date), String(w.exercises), String(w.sets), wholeKg(w.volume)] })),
  };
}
