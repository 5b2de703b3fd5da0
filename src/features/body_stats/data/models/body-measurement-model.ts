/*
 * Translates body measurements between the domain entity and the flat record the object store
 * holds. Going in, absent optional values become null and the enum-like members become their
 * stored texts; coming out, nulls are dropped again, so the entity sees a missing value and not a
 * 0. The repository runs synced rows and new measurements through the first direction and its
 * local reads through the second.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { BodyMeasurement, circumferenceFields, type Circumferences } from '../../domain/entities/body-measurement.ts';
import { MeasurementTypeExtension } from '../../domain/entities/measurement-type.ts';
import { UnitSystemExtension } from '../../domain/entities/unit-system.ts';

/** One set of a client's body measurements in the object store; lengths in cm, weight in kg. */
export interface BodyMeasurementModel extends StoredRecord {
  armLeftCm: number | null;
  armRightCm: number | null;
  bodyFatPct: number | null;
  chestCm: number | null;
  clientId: string;
  coachId: string;
  createdAt: Date;
  heightCm: number;
  hipsCm: number | null;
  id: string;
  /** "onboarding", "monthly" or "coach_entered". */
  measurementType: string;
  neckCm: number | null;
  submittedAt: Date;
  thighLeftCm: number | null;
  thighRightCm: number | null;
  /**
   * The unit system the client entered values in; the numbers stay metric whatever it says. A
   * waist of 32 in is held as 81.28 cm next to "imperial".
   */
  unitSystemUsed: string;
  updatedAt: Date;
  waistCm: number | null;
  weightKg: number;
}

export const bodyMeasurementCollection = collectionRef<BodyMeasurementModel>('BodyMeasurementModel');

/**
 * Tests for null and undefined rather than truthiness, so a stored 0 still counts as a value.
 */
const present = (v: number | null | undefined): v is number => v !== null && v !== undefined;

export const BodyMeasurementModel = {
  fromEntity(m: BodyMeasurement): BodyMeasurementModel {
    return {
      armLeftCm: m.armLeftCm ?? null,
      armRightCm: m.armRightCm ?? null,
      bodyFatPct: m.bodyFatPct ?? null,
      chestCm: m.chestCm ?? null,
      clientId: m.clientId,
      coachId: m.coachId,
      createdAt: m.createdAt,
      heightCm: m.heightCm,
      hipsCm: m.hipsCm ?? null,
      id: m.id,
      measurementType: MeasurementTypeExtension.value(m.measurementType),
      neckCm: m.neckCm ?? null,
      submittedAt: m.submittedAt,
      thighLeftCm: m.thighLeftCm ?? null,
      thighRightCm: m.thighRightCm ?? null,
      unitSystemUsed: UnitSystemExtension.value(m.unitSystemUsed),
      updatedAt: m.updatedAt,
      waistCm: m.waistCm ?? null,
      weightKg: m.weightKg,
    };
  },

  toEntity(m: BodyMeasurementModel): BodyMeasurement {
    const circumferences: Circumferences = {};
    // Copies the lengths by the shared field list, while `fromEntity` names them by hand; a new
    // circumference has to be added in both places.
    for (const k of circumferenceFields) if (present(m[k])) circumferences[k] = m[k];
    return new BodyMeasurement({
      id: m.id ?? '',
      clientId: m.clientId ?? '',
      coachId: m.coachId ?? '',
      weightKg: m.weightKg,
      heightCm: m.heightCm,
      ...(present(m.bodyFatPct) ? { bodyFatPct: m.bodyFatPct } : {}),
      ...circumferences,
      measurementType: MeasurementTypeExtension.fromValue(m.measurementType),
      unitSystemUsed: UnitSystemExtension.fromValue(m.unitSystemUsed),
      submittedAt: new Date(m.submittedAt),
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
