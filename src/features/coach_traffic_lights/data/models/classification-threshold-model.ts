/*
 * Defines the stored form of a classification threshold and converts it to and from the domain
 * entity. Writing turns the dimension into a number and the time into microseconds; reading
 * reverses this and replaces text or figures of the wrong type with defaults.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { classificationDimensionIndex, classificationDimensionOfIndex } from '../../domain/entities/classification-dimension.ts';
import { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import { fromStoredMicros, toStoredMicros } from './stored-time.ts';

/** One threshold record in the object store: the dimension as its order number, the time as UTC microseconds. */
export interface ClassificationThresholdModel extends StoredRecord {
  id: string;
  coachId: string;
  /**
   * Position in classificationDimensions, so reordering that list would change the meaning of
   * records already stored.
   */
  dimension: number;
  greenThreshold: number;
  yellowThreshold: number;
  redThreshold: number;
  unit: string;
  updatedAt: number;
}

/**
 * The string names the collection and does not follow a rename of the interface.
 */
export const classificationThresholdCollection = collectionRef<ClassificationThresholdModel>('ClassificationThresholdModel');

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * A missing or non-numeric threshold reads as 0, which cannot be told from a stored 0.
 */
const real = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** A fresh model (the store assigns its object id). */
export function classificationThresholdModelOf(e: ClassificationThreshold): ClassificationThresholdModel {
  return {
    id: e.id,
    coachId: e.coachId,
    dimension: classificationDimensionIndex(e.dimension),
    greenThreshold: e.greenThreshold,
    yellowThreshold: e.yellowThreshold,
    redThreshold: e.redThreshold,
    unit: e.unit,
    updatedAt: toStoredMicros(e.updatedAt),
  };
}

/**
 * The unit comes from the record here, unlike backend rows, where it is derived from the
 * dimension.
 */
export function classificationThresholdOfModel(m: ClassificationThresholdModel): ClassificationThreshold {
  return new ClassificationThreshold({
    id: text(m.id),
    coachId: text(m.coachId),
    dimension: classificationDimensionOfIndex(m.dimension),
    greenThreshold: real(m.greenThreshold),
    yellowThreshold: real(m.yellowThreshold),
    redThreshold: real(m.redThreshold),
    unit: text(m.unit),
    updatedAt: fromStoredMicros(m.updatedAt),
  });
}
