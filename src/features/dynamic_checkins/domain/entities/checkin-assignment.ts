import type { CheckinQuestion } from './checkin-question.ts';

/** What a check-in sent as a blank form is stored under, whatever language the coach uses. */
export const blankCheckin = { title: 'Weekly Check-in', description: 'Weekly check-in form' } as const;

/** The description a template saved from the assign screen is stored under, whatever language the coach uses. */
export const customisedTemplateDescription = 'Customised template for client';

export const checkinAssignmentStatuses = ['active', 'paused', 'cancelled'] as const;
export type CheckinAssignmentStatus = (typeof checkinAssignmentStatuses)[number];

export const CheckinAssignmentStatus = {
  active: 'active',
  paused: 'paused',
  cancelled: 'cancelled',
} as const satisfies Record<CheckinAssignmentStatus, CheckinAssignmentStatus>;

export const CheckinAssignmentStatusExtension = {
  /** The stored word of a status. */
  value: (status: CheckinAssignmentStatus): string => status,
  /** Exact, case-sensitive; any other word reads as active. */
  fromValue(word: string | null | undefined): CheckinAssignmentStatus {
    return checkinAssignmentStatuses.find((s) => s === word) ?? 'active';
  },
};

/** At or above this many days between instances, an assignment occurs once. */
export const ONCE_INTERVAL_DAYS = 9999;

export interface CheckinAssignmentFields {
  id: string;
  coachId: string;
  clientId: string;
  sourceTemplateId?: string;
  title: string;
  description?: string;
  questions: readonly CheckinQuestion[];
  recurrenceIntervalDays: number;
  startDate: Date;
  nextDispatchAt: Date;
  status: CheckinAssignmentStatus;
  createdAt: Date;
  updatedAt: Date;
}

/** One client's recurring questionnaire; its questions are a copy, independent of any template. */
export class CheckinAssignment implements CheckinAssignmentFields {
  readonly id: string;
  readonly coachId: string;
  readonly clientId: string;
  readonly sourceTemplateId?: string;
  readonly title: string;
  readonly description?: string;
  readonly questions: readonly CheckinQuestion[];
  readonly recurrenceIntervalDays: number;
  readonly startDate: Date;
  readonly nextDispatchAt: Date;
  readonly status: CheckinAssignmentStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: CheckinAssignmentFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.clientId = f.clientId;
    if (f.sourceTemplateId !== undefined) this.sourceTemplateId = f.sourceTemplateId;
    this.title = f.title;
    if (f.description !== undefined) this.description = f.description;
    this.questions = f.questions;
    this.recurrenceIntervalDays = f.recurrenceIntervalDays;
    this.startDate = f.startDate;
    this.nextDispatchAt = f.nextDispatchAt;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  copyWith(c: { updatedAt: Date; nextDispatchAt?: Date; recurrenceIntervalDays?: number; status?: CheckinAssignmentStatus }): CheckinAssignment {
    return new CheckinAssignment({
      ...this,
      nextDispatchAt: c.nextDispatchAt ?? this.nextDispatchAt,
      recurrenceIntervalDays: c.recurrenceIntervalDays ?? this.recurrenceIntervalDays,
      status: c.status ?? this.status,
      updatedAt: c.updatedAt,
    });
  }
}
