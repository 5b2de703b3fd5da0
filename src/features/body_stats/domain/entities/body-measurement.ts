/*
 * Holds one set of body measurements as an immutable value with equality by content. The list of
 * circumference names drives the key type, the optional fields, the copying in the constructor and
 * the comparison in equals. A new circumference therefore needs an entry in that list and a
 * matching field on the class.
 */
import type { MeasurementType } from './measurement-type.ts';
import type { UnitSystem } from './unit-system.ts';

/** The eight optional circumferences, in centimetres. */
export const circumferenceFields = ['waistCm', 'hipsCm', 'chestCm', 'neckCm', 'thighLeftCm', 'thighRightCm', 'armLeftCm', 'armRightCm'] as const;
export type CircumferenceField = (typeof circumferenceFields)[number];

export type Circumferences = Partial<Record<CircumferenceField, number>>;

export interface BodyMeasurementFields extends Circumferences {
  id: string;
  clientId: string;
  coachId: string;
  weightKg: number;
  heightCm: number;
  bodyFatPct?: number;
  measurementType: MeasurementType;
  /** The units the values were typed in; the values themselves are metric. */
  unitSystemUsed: UnitSystem;
  submittedAt: Date;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * Two Date objects with the same time are different references, so === would call them unequal.
 */
const sameMoment = (a: Date, b: Date) => a.getTime() === b.getTime();

/** One set of body measurements: kilograms, centimetres and percent. */
export class BodyMeasurement implements BodyMeasurementFields {
  readonly id: string;
  readonly clientId: string;
  readonly coachId: string;
  readonly weightKg: number;
  readonly heightCm: number;
  readonly bodyFatPct?: number;
  readonly waistCm?: number;
  readonly hipsCm?: number;
  readonly chestCm?: number;
  readonly neckCm?: number;
  readonly thighLeftCm?: number;
  readonly thighRightCm?: number;
  readonly armLeftCm?: number;
  readonly armRightCm?: number;
  readonly measurementType: MeasurementType;
  readonly unitSystemUsed: UnitSystem;
  readonly submittedAt: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Values are taken as given, with no range checks or unit conversion, so callers must pass
   * metric numbers whatever unitSystemUsed says.
   */
  constructor(f: BodyMeasurementFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.coachId = f.coachId;
    this.weightKg = f.weightKg;
    this.heightCm = f.heightCm;
    if (f.bodyFatPct !== undefined) this.bodyFatPct = f.bodyFatPct;
    // Tests for undefined rather than truthiness, so a 0 would be kept. The cast to the mutable
    // Circumferences type is what lets a loop assign readonly fields by key.
    for (const k of circumferenceFields) if (f[k] !== undefined) (this as Circumferences)[k] = f[k];
    this.measurementType = f.measurementType;
    this.unitSystemUsed = f.unitSystemUsed;
    this.submittedAt = f.submittedAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Every field counts, the timestamps included, so the same measurements saved again with a new
   * updatedAt are not equal. A circumference absent on both sides matches; one absent on a single
   * side does not.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof BodyMeasurement &&
      o.id === this.id &&
      o.clientId === this.clientId &&
      o.coachId === this.coachId &&
      o.weightKg === this.weightKg &&
      o.heightCm === this.heightCm &&
      o.bodyFatPct === this.bodyFatPct &&
      circumferenceFields.every((k) => o[k] === this[k]) &&
      o.measurementType === this.measurementType &&
      o.unitSystemUsed === this.unitSystemUsed &&
      sameMoment(o.submittedAt, this.submittedAt) &&
      sameMoment(o.createdAt, this.createdAt) &&
      sameMoment(o.updatedAt, this.updatedAt)
    );
  }
}
