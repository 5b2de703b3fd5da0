/*
 * Checks the conversions between entities, stored texts and records without a database. The first
 * group reads texts into enum members, including unknown ones that fall back to a default; the
 * second sends entities through `fromEntity` and `toEntity` and compares them with the originals.
 * Both rest on the entities' own `equals`, which the last test shows to notice a change in notes.
 */
import { describe, expect, it } from 'vitest';
import { BodyMeasurement } from '../../domain/entities/body-measurement.ts';
import { MeasurementTypeExtension } from '../../domain/entities/measurement-type.ts';
import { PhotoTypeExtension } from '../../domain/entities/photo-type.ts';
import { PhotoUploadStatusExtension } from '../../domain/entities/photo-upload-status.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import { UnitSystemExtension } from '../../domain/entities/unit-system.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { WeighinStatusExtension } from '../../domain/entities/weighin-status.ts';
import { WeightGoalDirectionExtension } from '../../domain/entities/weight-goal-direction.ts';
import { BodyMeasurementModel } from './body-measurement-model.ts';
import { ProgressPhotoModel } from './progress-photo-model.ts';

describe('stored texts', () => {
  // Matching is exact. The stored text is "coach_entered", so the member name "coachEntered" is
  // unknown to the weigh-in status and reads as "submitted"; "Imperial" with a capital falls back
  // to metric in the same way.
  it.each([
    [WeighinStatusExtension.fromValue, 'coach_entered', 'coachEntered'],
    [WeighinStatusExtension.fromValue, 'coachEntered', 'submitted'],
    [WeightGoalDirectionExtension.fromValue, '', 'lose'],
    [WeightGoalDirectionExtension.fromValue, 'LOSE', 'lose'],
    [MeasurementTypeExtension.fromValue, 'coach_entered', 'coachEntered'],
    [MeasurementTypeExtension.fromValue, 'weekly', 'onboarding'],
    [UnitSystemExtension.fromValue, 'Imperial', 'metric'],
    [PhotoTypeExtension.fromValue, 'left', 'general'],
    [PhotoUploadStatusExtension.fromValue, 'uploading', 'uploaded'],
  ] as const)('%o reads %s as %s', (read, text, member) => {
    // The readers return different unions, so the cast gives them one signature that takes a plain
    // string.
    expect((read as (t: string) => string)(text)).toBe(member);
  });

  it('a missing goal is no goal', () => {
    expect(WeightGoalDirectionExtension.fromNullableValue(null)).toBeUndefined();
  });
});

describe('records', () => {
  // Months count from 0, so this is 5 March 2024, local time. The 120 ms make a copy cut to whole
  // seconds a different instant.
  const at = new Date(2024, 2, 5, 18, 42, 7, 120);
  it('a measurement without body fat or circumferences reads back with them absent, not 0', () => {
    const m = new BodyMeasurement({ id: 'm', clientId: 'c', coachId: 'k', weightKg: 80, heightCm: 180, measurementType: 'coachEntered', unitSystemUsed: 'imperial', submittedAt: at, createdAt: at, updatedAt: at });
    const model = BodyMeasurementModel.fromEntity(m);
    expect([model.bodyFatPct, model.waistCm, model.armRightCm, model.measurementType, model.unitSystemUsed]).toEqual([null, null, null, 'coach_entered', 'imperial']);
    const back = BodyMeasurementModel.toEntity(model);
    expect(back.equals(m)).toBe(true);
    // Passes both when the key is missing and when it is there holding undefined; null or 0 would
    // fail.
    expect('waistCm' in back && back.waistCm !== undefined).toBe(false);
  });

  // Until the upload succeeds, `storageUrl` names a file on the device, so the round trip has to
  // leave it untouched.
  it('a pending photo keeps its local name and has no upload time', () => {
    const p = new ProgressPhoto({ id: 'p', clientId: 'c', coachId: 'k', storageUrl: 'front.jpg', photoType: 'front', associatedEntityType: 'body_measurement', associatedEntityId: 'm', uploadStatus: 'pending', createdAt: at });
    const model = ProgressPhotoModel.fromEntity(p);
    expect(model).toMatchObject({ storageUrl: 'front.jpg', uploadStatus: 'pending', uploadedAt: null });
    expect(ProgressPhotoModel.toEntity(model).equals(p)).toBe(true);
  });

  it('entries differing only in notes differ; copyWith keeps a field given as none', () => {
    const e = new WeighinEntry({ id: 'e', clientId: 'c', coachId: 'k', weightKg: 80, photoUploadStatus: 'uploaded', scheduledDate: at, status: 'submitted', enteredBy: 'client', createdAt: at, updatedAt: at });
    expect(e.equals(e.copyWith({ notes: 'x' }))).toBe(false);
    // An explicit undefined does not clear the field: the weight stays 80 while the change becomes
    // -1.5.
    expect(e.copyWith({ changeFromPrevious: -1.5, weightKg: undefined })).toMatchObject({ weightKg: 80, changeFromPrevious: -1.5 });
  });
});
