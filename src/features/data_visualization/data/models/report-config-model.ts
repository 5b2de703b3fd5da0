/*
 * Defines the stored form of the report settings and converts it to and from the domain entity.
 * The time range is stored as its position in reportTimeRanges, so reordering that list would
 * change the meaning of rows already saved; last12Weeks, for example, is stored as 2.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { ReportConfig } from '../../domain/entities/report-config.ts';
import { reportTimeRangeOfIndex, reportTimeRanges } from '../../domain/entities/report-time-range.ts';

/** The one stored report settings row. */
export interface ReportConfigModel extends StoredRecord {
  storeId?: number;
  timeRangeIndex: number;
  includeBodyWeight: boolean;
  includeExerciseProgress: boolean;
  includeCircumferences: boolean;
  includePhotos: boolean;
  includePRs: boolean;
  includeWorkoutSummary: boolean;
}

export const reportConfigCollection = collectionRef<ReportConfigModel>('ReportConfigModel');

export const ReportConfigModel = {
  fromEntity(c: ReportConfig): ReportConfigModel {
    return {
      timeRangeIndex: reportTimeRanges.indexOf(c.timeRange),
      includeBodyWeight: c.includeBodyWeight,
      includeExerciseProgress: c.includeExerciseProgress,
      includeCircumferences: c.includeCircumferences,
      includePhotos: c.includePhotos,
      includePRs: c.includePRs,
      includeWorkoutSummary: c.includeWorkoutSummary,
    };
  },
  /** Fails on a range index outside the enumeration. */
  toEntity(m: ReportConfigModel): ReportConfig {
    // The spread also brings in storeId, but the ReportConfig constructor copies just the fields
    // it names, so the key does not reach the entity.
    return new ReportConfig({ ...m, timeRange: reportTimeRangeOfIndex(m.timeRangeIndex) });
  },
};
