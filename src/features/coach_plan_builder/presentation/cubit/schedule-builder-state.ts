/*
 * Models the schedule builder's states as subclasses of one abstract type, told apart with
 * instanceof; only the loaded state carries a plan, and its read-only fields change by building a
 * new instance.
 */
import type { TrainingPlan } from '../../domain/entities/training-plan.ts';

export abstract class ScheduleBuilderState {}

export class ScheduleBuilderInitial extends ScheduleBuilderState {}

export class ScheduleBuilderLoading extends ScheduleBuilderState {}

export class ScheduleBuilderLoaded extends ScheduleBuilderState {
  constructor(
    readonly plan: TrainingPlan,
    /** 1 = Monday … 7 = Sunday. */
    readonly selectedDayOfWeek: number,
    readonly selectedSection: string,
    readonly isSaving: boolean,
  ) {
    super();
  }

  /**
   * Omitted fields keep their current value. Because ?? skips only null and undefined, isSaving:
   * false or an empty section still takes effect.
   */
  copyWith(c: { plan?: TrainingPlan; selectedDayOfWeek?: number; selectedSection?: string; isSaving?: boolean }): ScheduleBuilderLoaded {
    return new ScheduleBuilderLoaded(c.plan ?? this.plan, c.selectedDayOfWeek ?? this.selectedDayOfWeek, c.selectedSection ?? this.selectedSection, c.isSaving ?? this.isSaving);
  }
}

export class ScheduleBuilderError extends ScheduleBuilderState {
  constructor(readonly message: string) {
    super();
  }
}
