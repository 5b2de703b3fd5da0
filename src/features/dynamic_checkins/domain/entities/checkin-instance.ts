/**
 * Defines the status words of a check-in occurrence and the read-only record that carries one. The
 * array feeds both the type and the lookup in `fromValue`, so a word added here reaches both. A
 * change of status goes through `copyWith`, which leaves the original as it was.
 */
export const checkinInstanceStatuses = ['pending', 'submitted', 'late', 'missed'] as const;
export type CheckinInstanceStatus = (typeof checkinInstanceStatuses)[number];

export const CheckinInstanceStatusExtension = {
  value: (status: CheckinInstanceStatus): string => status,
  /** Exact, case-sensitive; any other word reads as pending. */
  fromValue(word: string | null | undefined): CheckinInstanceStatus {
    // 'late' is found and returned; 'done', null and undefined match nothing and become 'pending',
    // so reading never throws.
    return checkinInstanceStatuses.find((s) => s === word) ?? 'pending';
  },
};

export interface CheckinInstanceFields {
  id: string;
  assignmentId: string;
  clientId: string;
  /** The due day; only its local calendar date is meaningful. */
  scheduledDate: Date;
  status: CheckinInstanceStatus;
  dispatchedAt: Date;
  createdAt: Date;
  updatedAt: Date;
}

/** One dispatched occurrence of an assignment; the backend creates it. */
export class CheckinInstance implements CheckinInstanceFields {
  readonly id: string;
  readonly assignmentId: string;
  readonly clientId: string;
  readonly scheduledDate: Date;
  readonly status: CheckinInstanceStatus;
  readonly dispatchedAt: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: CheckinInstanceFields) {
    this.id = f.id;
    this.assignmentId = f.assignmentId;
    this.clientId = f.clientId;
    this.scheduledDate = f.scheduledDate;
    this.status = f.status;
    this.dispatchedAt = f.dispatchedAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  copyWith({ status, updatedAt }: { status: CheckinInstanceStatus; updatedAt: Date }): CheckinInstance {
    // The new values follow the spread so that they override the old ones; the other fields carry
    // over, with the Date objects shared.
    return new CheckinInstance({ ...this, status, updatedAt });
  }
}
