/** Where a client stands with the latest check-in deadline. */
export enum CheckinStatus {
  submitted = 'submitted',
  overdue = 'overdue',
  noTemplate = 'noTemplate',
}

export const checkinStatuses: readonly CheckinStatus[] = [CheckinStatus.submitted, CheckinStatus.overdue, CheckinStatus.noTemplate];

export function checkinStatusIndex(s: CheckinStatus): number {
  return checkinStatuses.indexOf(s);
}

/** A stored byte that is no member reads as submitted. */
export function checkinStatusOfIndex(index: unknown): CheckinStatus {
  return (typeof index === 'number' && checkinStatuses[index]) || CheckinStatus.submitted;
}

/** The backend's text; only noTemplate differs from the member name. */
export function checkinStatusWireName(s: CheckinStatus): string {
  return s === CheckinStatus.noTemplate ? 'no_template' : s;
}
