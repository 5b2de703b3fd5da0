/*
 * Holds the shapes of records and bests in the object store and converts them between three forms:
 * synced table rows, cache models and domain entities. Reading goes from row to model to entity,
 * and the row readers replace missing or malformed values with defaults instead of throwing.
 * Writing goes from model to a list of SQL values, whose order must match the column lists at the
 * end.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import type { JsonMap } from '../../../../core/utils/wire-readers.ts';
import { ExerciseBest, PersonalRecord, prTypeOf } from '../../domain/entities/personal-record.ts';

/** One record as the object store keeps it; `id` is the store's own, `dbId` the row id. */
export interface PersonalRecordCacheModel {
  /**
   * Unset on a model built from a synced row; the datasource deletes from the object store only
   * models that have it.
   */
  id?: number;
  achievedAt: Date;
  clientId: string;
  createdAt: Date;
  dbId: string;
  exerciseId: string;
  isCurrentBest: boolean;
  prType: string;
  reps: number;
  /**
   * Empty when no set is known. The synced table then gets NULL, and the re-sync passes such a
   * record over.
   */
  setLogId: string;
  /**
   * The figure records of one kind are ranked by: 80 kg for 5 reps gives 80 for a weight record
   * and 400 for a volume record, while `weightKg` is 80 in both.
   */
  valueKg: number;
  weightKg: number;
  /** The row was written to the synced table; once it is missing there, another device deleted it. */
  inSyncedTable?: boolean;
}

/** One best as the object store keeps it; `id` is the best's row id. */
export interface ExerciseBestCacheModel {
  /**
   * The object store's own number, unset on a model read from a synced row.
   */
  objectId?: number;
  id: string;
  bestVolume: number;
  bestVolumeReps: number;
  bestVolumeSetLogId?: string;
  bestVolumeWeightKg: number;
  bestWeightKg: number;
  bestWeightReps: number;
  bestWeightSetLogId?: string;
  clientId: string;
  createdAt: Date;
  exerciseId: string;
  updatedAt: Date;
  /** The row was written to the synced table, which from then on holds the newer best. */
  inSyncedTable?: boolean;
}

export const personalRecordCacheModels = collectionRef<PersonalRecordCacheModel>('PersonalRecordCacheModel');
export const exerciseBestCacheModels = collectionRef<ExerciseBestCacheModel>('ExerciseBestCacheModel');

export function recordOfModel(m: PersonalRecordCacheModel): PersonalRecord {
  return new PersonalRecord({
    id: m.dbId,
    clientId: m.clientId,
    exerciseId: m.exerciseId,
    prType: prTypeOf(m.prType),
    valueKg: m.valueKg,
    weightKg: m.weightKg,
    reps: m.reps,
    setLogId: m.setLogId ?? '',
    isCurrentBest: m.isCurrentBest,
    achievedAt: m.achievedAt,
  });
}

/**
 * The dates and `objectId` are lost here, so saving an entity again has to look them up in the
 * stored best.
 */
export function bestOfModel(m: ExerciseBestCacheModel): ExerciseBest {
  return new ExerciseBest({
    id: m.id,
    clientId: m.clientId,
    exerciseId: m.exerciseId,
    bestWeightKg: m.bestWeightKg,
    bestWeightReps: m.bestWeightReps,
    bestWeightSetLogId: m.bestWeightSetLogId,
    bestVolume: m.bestVolume,
    bestVolumeWeightKg: m.bestVolumeWeightKg,
    bestVolumeReps: m.bestVolumeReps,
    bestVolumeSetLogId: m.bestVolumeSetLogId,
  });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Numeric text is converted too: '72.5' gives 72.5, while null and 'abc' give 0.
 */
const real = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const int = (v: unknown): number => Math.trunc(real(v));
/**
 * A missing or unreadable date becomes the present moment, so a later `toISOString` does not
 * throw; a record without `achieved_at` therefore sorts among the newest.
 */
function date(v: unknown): Date {
  if (typeof v !== 'string' || v === '') return new Date();
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? new Date() : d;
}
/**
 * Empty text and null both become undefined, so "no set" has one form after reading.
 */
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A `personal_records` row, read leniently. */
export function recordModelOfRow(row: JsonMap): PersonalRecordCacheModel {
  return {
    dbId: text(row.id),
    clientId: text(row.client_id),
    exerciseId: text(row.exercise_id),
    prType: text(row.pr_type),
    valueKg: real(row.value_kg),
    weightKg: real(row.weight_kg),
    reps: int(row.reps),
    setLogId: text(row.set_log_id),
    isCurrentBest: row.is_current_best === 1 || row.is_current_best === true,
    achievedAt: date(row.achieved_at),
    createdAt: date(row.created_at),
  };
}

/** An `exercise_bests` row, read leniently. */
export function bestModelOfRow(row: JsonMap): ExerciseBestCacheModel {
  // `created_at` stands in only for a null or absent `updated_at`.
  return {
    id: text(row.id),
    clientId: text(row.client_id),
    exerciseId: text(row.exercise_id),
    bestWeightKg: real(row.best_weight_kg),
    bestWeightReps: int(row.best_weight_reps),
    bestWeightSetLogId: optionalText(row.best_weight_set_log_id),
    bestVolume: real(row.best_volume),
    bestVolumeWeightKg: real(row.best_volume_weight_kg),
    bestVolumeReps: int(row.best_volume_reps),
    bestVolumeSetLogId: optionalText(row.best_volume_set_log_id),
    createdAt: date(row.created_at),
    updatedAt: date(row.updated_at ?? row.created_at),
  };
}

/** The records a best stands for where no record row is stored: its weight side, then its volume side. */
export function recordModelsOfBest(b: ExerciseBestCacheModel): PersonalRecordCacheModel[] {
  // Both records share the best's id, so a list of them must not be keyed by `dbId`. The best
  // keeps no date of the set itself, hence `updatedAt` as the date achieved.
  const base = { dbId: b.id, clientId: b.clientId, exerciseId: b.exerciseId, isCurrentBest: true, achievedAt: b.updatedAt, createdAt: b.createdAt };
  const out: PersonalRecordCacheModel[] = [];
  // A side at 0 holds no achievement and gives no record.
  if (b.bestWeightKg > 0)
    out.push({ ...base, prType: 'weight', valueKg: b.bestWeightKg, weightKg: b.bestWeightKg, reps: b.bestWeightReps, setLogId: b.bestWeightSetLogId ?? '' });
  if (b.bestVolume > 0)
    out.push({ ...base, prType: 'volume', valueKg: b.bestVolume, weightKg: b.bestVolumeWeightKg, reps: b.bestVolumeReps, setLogId: b.bestVolumeSetLogId ?? '' });
  return out;
}

/**
 * Any kind other than 'volume' is written as 'weight'. Dates go in as ISO text in UTC, which sorts
 * by time in the datasource's ORDER BY.
 */
export function recordRowValues(m: PersonalRecordCacheModel): unknown[] {
  return [
    m.dbId, m.clientId, m.exerciseId, m.prType === 'volume' ? 'volume' : 'weight', m.valueKg, m.weightKg, m.reps,
    m.setLogId === '' ? null : m.setLogId, m.isCurrentBest ? 1 : 0, m.achievedAt.toISOString(), m.createdAt.toISOString(),
  ];
}

/**
 * `||` rather than `??`, because a side with no record left carries an empty set id, which must
 * become NULL as well.
 */
export function bestRowValues(m: ExerciseBestCacheModel): unknown[] {
  return [
    m.id, m.clientId, m.exerciseId, m.bestWeightKg, m.bestWeightReps, m.bestWeightSetLogId || null, m.bestVolume,
    m.bestVolumeWeightKg, m.bestVolumeReps, m.bestVolumeSetLogId || null, m.createdAt.toISOString(), m.updatedAt.toISOString(),
  ];
}

/**
 * A column added here also needs its value at the same position in `recordRowValues` and one more
 * placeholder in the datasource.
 */
export const recordColumns =
  'id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, set_log_id, is_current_best, achieved_at, created_at';
export const bestColumns =
  'id, client_id, exercise_id, best_weight_kg, best_weight_reps, best_weight_set_log_id, best_volume, best_volume_weight_kg, best_volume_reps, best_volume_set_log_id, created_at, updated_at';
