/*
 * Holds the choices for a progress report: its time range and a switch for each section. Instances
 * are immutable, so a change goes through copyWith, which returns a new one.
 */
import { ReportTimeRange } from './report-time-range.ts';

export interface ReportConfigFields {
  timeRange: ReportTimeRange;
  includeBodyWeight: boolean;
  includeExerciseProgress: boolean;
  includeCircumferences: boolean;
  includePhotos: boolean;
  includePRs: boolean;
  includeWorkoutSummary: boolean;
}

/**
 * Derived from the fields, so a new switch added there is accepted by copyWith without a change
 * here.
 */
export type ReportSwitch = Exclude<keyof ReportConfigFields, 'timeRange'>;

/** What a progress report covers. */
export class ReportConfig implements ReportConfigFields {
  readonly timeRange: ReportTimeRange;
  readonly includeBodyWeight: boolean;
  readonly includeExerciseProgress: boolean;
  readonly includeCircumferences: boolean;
  readonly includePhotos: boolean;
  readonly includePRs: boolean;
  readonly includeWorkoutSummary: boolean;

  /**
   * Missing fields get defaults: the last 12 weeks, with every section on. The ?? operator
   * replaces only null and undefined, so an explicit false stays off.
   */
  constructor(f: Partial<ReportConfigFields> = {}) {
    this.timeRange = f.timeRange ?? ReportTimeRange.last12Weeks;
    this.includeBodyWeight = f.includeBodyWeight ?? true;
    this.includeExerciseProgress = f.includeExerciseProgress ?? true;
    this.includeCircumferences = f.includeCircumferences ?? true;
    this.includePhotos = f.includePhotos ?? true;
    this.includePRs = f.includePRs ?? true;
    this.includeWorkoutSummary = f.includeWorkoutSummary ?? true;
  }

  /** Changes switches; the time range stays. */
  copyWith(c: Partial<Record<ReportSwitch, boolean>>): ReportConfig {
    // timeRange comes last so that it wins over anything spread from c.
    return new ReportConfig({ ...this, ...c, timeRange: this.timeRange });
  }
}
