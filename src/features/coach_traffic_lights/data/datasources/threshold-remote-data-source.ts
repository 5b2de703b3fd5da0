/*
 * Reads, upserts and deletes a coach's thresholds in the Supabase table classification_thresholds.
 * Rows coming back from a fetch or an upsert pass through the same strict conversion, while models
 * going out become snake_case rows. Requests use throwOnError, so a backend error rejects the
 * promise instead of returning as a value.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { classificationDimensionIndex, classificationDimensionOfName, classificationDimensions } from '../../domain/entities/classification-dimension.ts';
import { unitOf } from '../../domain/entities/classification-threshold.ts';
import type { ClassificationThresholdModel } from '../models/classification-threshold-model.ts';
import { fromStoredMicros, toStoredMicros } from '../models/stored-time.ts';
import { parseIso } from '../../../../core/utils/iso-dates.ts';

type Row = Record<string, unknown>;

export interface ThresholdRemoteDataSource {
  fetchThresholds(coachId: string): Promise<ClassificationThresholdModel[]>;
  /** The model of the row the backend wrote (its id and time win). */
  upsertThreshold(model: ClassificationThresholdModel): Promise<ClassificationThresholdModel>;
  deleteAll(coachId: string): Promise<void>;
}

/**
 * Tests the 8-4-4-4-12 hex layout in either letter case; version and variant digits are not
 * examined.
 */
const uuidShape = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * An empty string passes; null, a missing column or a number throws with the column's name.
 */
function requiredText(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`classification_thresholds.${column} is not a text: ${String(v)}`);
  return v;
}

/**
 * A figure that arrives as text, such as "80", throws and is not converted.
 */
function requiredNumber(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number') throw new TypeError(`classification_thresholds.${column} is not a number: ${String(v)}`);
  return v;
}

/** A backend row as a model; a malformed row fails the whole read. */
export function thresholdModelOfRow(row: Row): ClassificationThresholdModel {
  // Resolved once because it yields both the stored order number and the unit; a unit column in
  // the row is not read.
  const dimension = classificationDimensionOfName(requiredText(row, 'dimension'));
  return {
    id: requiredText(row, 'id'),
    coachId: requiredText(row, 'coach_id'),
    dimension: classificationDimensionIndex(dimension),
    greenThreshold: requiredNumber(row, 'green_threshold'),
    yellowThreshold: requiredNumber(row, 'yellow_threshold'),
    redThreshold: requiredNumber(row, 'red_threshold'),
    unit: unitOf(dimension),
    updatedAt: toStoredMicros(parseIso(requiredText(row, 'updated_at'))),
  };
}

/**
 * The unit is not sent, since thresholdModelOfRow derives it from the dimension on the way back.
 */
export function thresholdRowOf(m: ClassificationThresholdModel): Row {
  const row: Row = {};
  // A non-UUID id is left out so the backend assigns one.
  if (uuidShape.test(m.id)) row.id = m.id;
  row.coach_id = m.coachId;
  // An order number with no entry in the list, such as -1, is sent as the first dimension.
  row.dimension = classificationDimensions[m.dimension] ?? classificationDimensions[0];
  row.green_threshold = m.greenThreshold;
  row.yellow_threshold = m.yellowThreshold;
  row.red_threshold = m.redThreshold;
  // An instant: sent with its zone, so a UTC backend stores the true time.
  row.updated_at = fromStoredMicros(m.updatedAt).toISOString();
  return row;
}

/** The coach's thresholds on the backend, reached by direct requests only. */
export class ThresholdRemoteDataSourceImpl implements ThresholdRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async fetchThresholds(coachId: string): Promise<ClassificationThresholdModel[]> {
    // Without throwOnError a failed read would give null data and pass for a coach with no
    // thresholds. With retry(false) the failure surfaces after one attempt.
    const { data } = await this.client.from('classification_thresholds').select('*').eq('coach_id', coachId).retry(false).throwOnError();
    return ((data as Row[] | null) ?? []).map(thresholdModelOfRow);
  }

  async upsertThreshold(model: ClassificationThresholdModel): Promise<ClassificationThresholdModel> {
    // Conflicts are matched on coach and dimension, not on id, so a second write for the same pair
    // updates the existing row. Postgres needs a unique constraint or index on those two columns
    // for this, and single() rejects unless exactly one row returns.
    const { data } = await this.client
      .from('classification_thresholds')
      .upsert(thresholdRowOf(model), { onConflict: 'coach_id,dimension' })
      .select()
      .single()
      .throwOnError();
    return thresholdModelOfRow(data as Row);
  }

  async deleteAll(coachId: string): Promise<void> {
    // Matching no row is not an error, so clearing a coach without thresholds succeeds.
    await this.client.from('classification_thresholds').delete().eq('coach_id', coachId).throwOnError();
  }
}
